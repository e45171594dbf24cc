import { BLACK_SHOP_PRICE } from '../../../src/protocol/constants.js';
import * as shopApi from '../../../src/protocol/shop.js';
import { freePlaces } from '../capacity.js';
import { findSkill, SKILL_BOOK_PRICE, SKILLS, skillBookId, skillBookUse } from '../catalog.js';
import type { Db } from '../db.js';
import { ERR_BAG_FULL, gold2Short, goldShort } from '../errors.js';
import { type RouteFor, refuse, route } from '../protocol.js';
import { account, addGold, spendGold, spendGold2 } from '../tables/accounts.js';
import { type BlackMarketKey, blackMarketLevels, raiseBlackMarketLevel } from '../tables/black-market.js';
import { addToStack, insertItem, storedStack } from '../tables/items.js';
import { type Resource, resourcesOf, spendResources } from '../tables/resources.js';

export const ERR_NO_MATERIAL = '没有这种材料';
export const ERR_TOP_LEVEL = '已达到最高等级';
export const ERR_NO_SKILL = '没有这个技能';
export const ERR_BUY_NUM = '只能购买1个、10个或50个';

/** The market's one rate: this much of a material for this much money. */
export const MARKET_TAKES = 20000;
export const MARKET_GIVES = 10000;

/** Material codes as the market sends them, with the names its refusals use. */
const MATERIALS: Record<number, { key: Resource; name: string }> = {
  1: { key: 'food', name: '食物' },
  2: { key: 'wood', name: '木材' },
  3: { key: 'iron', name: '铁' },
  4: { key: 'stone', name: '石头' },
  5: { key: 'cloth', name: '布帛' },
};

export interface BlackShop {
  key: BlackMarketKey;
  /** In 紫金, per level. */
  price: number;
  top: number;
}

/** What each black-market shop sells: one level of an upgrade, at a price, up to a top level. */
export const BLACK_SHOPS: Record<shopApi.BlackShopNumber, BlackShop> = {
  // Six hours and up to eighteen more: an idle battle never runs past a day.
  1: { key: shopApi.BLACK_LEVEL_KEY[1], price: BLACK_SHOP_PRICE[1], top: 18 },
  2: { key: shopApi.BLACK_LEVEL_KEY[2], price: BLACK_SHOP_PRICE[2], top: 200 },
  // Four qualities can be guaranteed, the best at level 4.
  3: { key: shopApi.BLACK_LEVEL_KEY[3], price: BLACK_SHOP_PRICE[3], top: 4 },
  4: { key: shopApi.BLACK_LEVEL_KEY[4], price: BLACK_SHOP_PRICE[4], top: 10 },
  5: { key: shopApi.BLACK_LEVEL_KEY[5], price: BLACK_SHOP_PRICE[5], top: 10 },
  6: { key: shopApi.BLACK_LEVEL_KEY[6], price: BLACK_SHOP_PRICE[6], top: 10 },
};

const BUY_NUMS: ReadonlySet<number> = new Set([1, 10, 50]);

export const shopInfo = route(shopApi.shopInfo, {
  async handle(_body, { db, uid }) {
    const { gold, gold2 } = await account(db, uid);
    return { Info: { gold, gold2 } };
  },
});

export const shopClChInfo = route(shopApi.shopClChInfo, {
  async handle(_body, { db, uid }) {
    const { gold } = await account(db, uid);
    return { Info: { gold, ...(await resourcesOf(db, uid)) } };
  },
});

export const shopClChGold = route(shopApi.shopClChGold, {
  async handle(body, { db, uid }) {
    const material = MATERIALS[body.Cl] ?? refuse(ERR_NO_MATERIAL);
    if (!(await spendResources(db, uid, { [material.key]: MARKET_TAKES }))) {
      refuse(`${material.name}不足，需要${MARKET_TAKES}${material.name}`);
    }
    await addGold(db, uid, MARKET_GIVES);
    return {};
  },
});

function blackInfo(n: shopApi.BlackShopNumber): RouteFor<(typeof shopApi.blackInfo)[typeof n]> {
  const { key } = BLACK_SHOPS[n];
  return route(shopApi.blackInfo[n], {
    async handle(_body, { db, uid }) {
      return { Info: { [key]: (await blackMarketLevels(db, uid))[key] } };
    },
  });
}

/** One level more, paid in the same transaction: a refusal of either step undoes both. */
function blackBuy(n: shopApi.BlackShopNumber): RouteFor<(typeof shopApi.blackBuy)[typeof n]> {
  const { key, price, top } = BLACK_SHOPS[n];
  return route(shopApi.blackBuy[n], {
    async handle(_body, { db, uid }) {
      if (!(await raiseBlackMarketLevel(db, uid, key, top))) refuse(ERR_TOP_LEVEL);
      if (!(await spendGold2(db, uid, price))) refuse(gold2Short(price));
      return {};
    },
  });
}

export const blackInfo1 = blackInfo(1);
export const blackInfo2 = blackInfo(2);
export const blackInfo3 = blackInfo(3);
export const blackInfo4 = blackInfo(4);
export const blackInfo5 = blackInfo(5);
export const blackInfo6 = blackInfo(6);

export const blackBuy1 = blackBuy(1);
export const blackBuy2 = blackBuy(2);
export const blackBuy3 = blackBuy(3);
export const blackBuy4 = blackBuy(4);
export const blackBuy5 = blackBuy(5);
export const blackBuy6 = blackBuy(6);

export const shopSkillList = route(shopApi.shopSkillList, {
  handle() {
    return { Info: SKILLS.map((skill) => ({ name: skill.name, id: skill.id })) };
  },
});

export const shopSkillInfo = route(shopApi.shopSkillInfo, {
  handle(body) {
    const skill = findSkill(body.Sid) ?? refuse(ERR_NO_SKILL);
    // What is bought is the book, so the shop says what it is good for.
    return { Info: { name: skill.name, job: skill.job, desc1: skill.desc1 + skillBookUse(skill) } };
  },
});

async function storeBooks(db: Db, uid: number, goodsId: number, num: number): Promise<void> {
  const stack = await storedStack(db, uid, goodsId);
  if (stack) await addToStack(db, stack.bid, num);
  else await insertItem(db, uid, goodsId, num, null);
}

/** Books of the skill into the warehouse, each at the shop's price; all of them or none. */
export const shopSkillBuy = route(shopApi.shopSkillBuy, {
  async handle(body, { db, uid }) {
    const skill = findSkill(body.SkillId) ?? refuse(ERR_NO_SKILL);
    const num = body.BuyNum;
    if (!BUY_NUMS.has(num)) refuse(ERR_BUY_NUM);
    if ((await freePlaces(db, uid)) < num) refuse(ERR_BAG_FULL);
    const price = SKILL_BOOK_PRICE * num;
    if (!(await spendGold(db, uid, price))) refuse(goldShort(price));
    await storeBooks(db, uid, skillBookId(skill.id), num);
    return {};
  },
});
