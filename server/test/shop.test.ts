/*
 * Tests the market, the six black-market shops and the skill shop by buying through the endpoints
 * and reading the balances back. `holdings` takes a snapshot of what the player owns, so a refusal
 * can be shown to have changed nothing and a purchase to have taken its exact price. Starting
 * balances are written straight to the database, often one unit short of a price to test the edge.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BLACK_SHOPS, ERR_BUY_NUM, ERR_NO_SKILL, ERR_TOP_LEVEL } from '../src/areas/shop.js';
import { SKILL_BOOK_PRICE, SKILLS } from '../src/catalog.js';
import { ERR_BAG_FULL } from '../src/errors.js';
import { Code } from '../src/protocol.js';
import { START } from '../src/world.js';
import { dbOf, isSigned, newPlayer, type Player, playerPost, type TestServer, testServer } from './client.js';

const SESSION = ['Uid', 'Guid'] as const;
const INFO_REPLY = ['Code', 'Err', 'Info'] as const;
const PLAIN_REPLY = ['Code', 'Err'] as const;

let server: TestServer;
let player: Player;

beforeEach(async () => {
  server = testServer();
  player = await newPlayer(server.app);
});

afterEach(async () => {
  await server.app.close();
});

/**
 * The default sign list suits endpoints without fields of their own; the others must pass a list
 * that also names their extra fields.
 */
function call(path: string, fields: Record<string, unknown> = {}, signList: readonly string[] = SESSION) {
  return playerPost(server.app, player, path, fields, signList);
}

/**
 * Also proves that the reply succeeded and was signed, so the snapshots built on it cannot hide a
 * refusal.
 */
async function info<T = Record<string, number>>(path: string): Promise<T> {
  const reply = await call(path);
  expect(reply.body.Code).toBe(Code.ok);
  expect(isSigned(reply.body, INFO_REPLY)).toBe(true);
  return JSON.parse(String(reply.body.Info)) as T;
}

/** Money, materials, both currencies and the levels, as the shop screens see them. */
async function holdings() {
  const market = await info<{ gold: number }>('/shop/shop-cl-ch-info');
  const { gold2 } = await info<{ gold2: number }>('/shop/shop-info');
  const levels: Record<string, number> = {};
  // Each shop answers an object with the single key of its own level, so merging the six gives one
  // record to be looked up by shop.key.
  for (const n of [1, 2, 3, 4, 5, 6]) Object.assign(levels, await info(`/shop/shop-black${n}-info`));
  return { ...market, gold2, levels };
}

/**
 * Writes only the columns given, so setting one currency leaves the other alone.
 */
async function setHoldings(columns: { gold?: number; gold2?: number }): Promise<void> {
  await (await dbOf(server)).updateTable('accounts').set(columns).where('uid', '=', player.uid).execute();
}

/**
 * BagNumStr has the form used/capacity, so a text like 3/50 would give 50.
 */
function capacity(): Promise<number> {
  return call('/bag/bag-info').then((reply) => Number(String(reply.body.BagNumStr).split('/')[1]));
}

describe('the shop hub and the market', () => {
  it('shows both currencies, money and the five materials of a new player', async () => {
    expect(await info('/shop/shop-info')).toEqual({ gold: START.gold, gold2: START.gold2 });
    expect(await info('/shop/shop-cl-ch-info')).toEqual({ gold: START.gold, ...START.resources });
  });

  it('exchanges exactly 20000 of one material for 10000 money per request', async () => {
    // 45000 covers two exchanges of 20000 and leaves 5000, which shows that a request takes a
    // fixed amount and not all there is.
    await (await dbOf(server))
      .updateTable('resources')
      .set({ wood: 45000 })
      .where('uid', '=', player.uid)
      .execute();
    for (let i = 0; i < 2; i++) {
      const reply = await call('/shop/shop-cl-ch-gold', { Cl: 2 }, [...SESSION, 'Cl']);
      expect(reply.body).toMatchObject({ Code: 0, Err: '' });
      expect(isSigned(reply.body, PLAIN_REPLY)).toBe(true);
    }
    // wood stands after the spread so that it replaces the starting amount; the other materials
    // must be unchanged.
    expect(await info('/shop/shop-cl-ch-info')).toEqual({
      ...START.resources,
      gold: START.gold + 20000,
      wood: 5000,
    });
  });

  // The text '1' is a bad request although the number 1 is a valid material, while the unknown 6
  // is well formed and merely refused. The two therefore differ in Code.
  it.each([
    { what: 'too little of the material', cl: 1, err: '食物不足，需要20000食物', code: Code.refused },
    { what: 'an unknown material', cl: 6, err: '没有这种材料', code: Code.refused },
    {
      what: 'a material code that is not an integer',
      cl: '1',
      err: '请求参数错误：Cl',
      code: Code.badRequest,
    },
  ])('refuses $what and changes nothing', async ({ cl, err, code }) => {
    // One short of an exchange, whatever a new player starts with.
    await (await dbOf(server))
      .updateTable('resources')
      .set({ food: 19999 })
      .where('uid', '=', player.uid)
      .execute();
    const before = await holdings();
    const reply = await call('/shop/shop-cl-ch-gold', { Cl: cl }, [...SESSION, 'Cl']);
    expect(reply.body).toMatchObject({ Code: code, Err: err });
    expect(isSigned(reply.body, PLAIN_REPLY)).toBe(true);
    expect(await holdings()).toEqual(before);
  });
});

// The key of each entry is also the number in the endpoint's path, so a shop added to the table is
// tested under its own address.
describe.each(Object.entries(BLACK_SHOPS))('black-market shop %s', (n, shop) => {
  it(`sells a level of ${shop.key} for ${shop.price} 紫金 and refuses when short`, async () => {
    // One short of two prices: at a price of 50, the 99 pays once and leaves 49, so the second
    // purchase fails by a single unit.
    await setHoldings({ gold2: shop.price * 2 - 1 });
    expect(await info(`/shop/shop-black${n}-info`)).toEqual({ [shop.key]: 0 });
    const bought = await call(`/shop/shop-black${n}-buy`);
    expect(bought.body).toMatchObject({ Code: 0, Err: '' });
    expect(isSigned(bought.body, PLAIN_REPLY)).toBe(true);
    const after = await holdings();
    expect([after.gold2, after.levels[shop.key]]).toEqual([shop.price - 1, 1]);

    const refused = await call(`/shop/shop-black${n}-buy`);
    expect(refused.body).toMatchObject({ Code: Code.refused, Err: `紫金不足，需要${shop.price}紫金` });
    // The refused purchase must leave both the currency and the level as the first one left them.
    expect(await holdings()).toEqual(after);
  });

  it('stops at its top level without taking the price', async () => {
    // Starting one level below the top makes a single purchase reach it, however many levels the
    // shop has.
    await (await dbOf(server))
      .insertInto('black_market')
      .values({ uid: player.uid, [shop.key]: shop.top - 1 })
      .execute();
    // Plenty of currency is left after the purchase, so the second refusal can only be due to the
    // level.
    await setHoldings({ gold2: 100000 });
    expect((await call(`/shop/shop-black${n}-buy`)).body.Code).toBe(0);
    const atTop = await holdings();
    expect(atTop.levels[shop.key]).toBe(shop.top);
    expect((await call(`/shop/shop-black${n}-buy`)).body).toMatchObject({ Code: 3, Err: ERR_TOP_LEVEL });
    expect(await holdings()).toEqual(atTop);
  });
});

describe('black-market effects and concurrent purchases', () => {
  it('adds a place of warehouse capacity per bag level', async () => {
    const before = await capacity();
    // Paid from what a new player starts with, which has to cover two levels of this shop.
    await call('/shop/shop-black2-buy');
    await call('/shop/shop-black2-buy');
    expect(await capacity()).toBe(before + 2);
  });

  it('lets only one of two purchases sent at once spend the same 紫金', async () => {
    // 50 pays for one purchase at either shop but not for both.
    await setHoldings({ gold2: 50 });
    const replies = await Promise.all([call('/shop/shop-black1-buy'), call('/shop/shop-black2-buy')]);
    // Either request may win, so the codes are sorted before they are compared.
    expect(replies.map((reply) => reply.body.Code).sort()).toEqual([0, Code.refused]);
    const after = await holdings();
    // The sum of the two levels is checked since the winner is not known: one level gained,
    // nothing left, and no negative balance.
    expect([after.gold2, after.levels.vip_time_add! + after.levels.vip_bag_add!]).toEqual([0, 1]);
  });
});

describe('the skill shop', () => {
  // Both arguments are typed unknown because the tests send the skill id as text and as a number.
  const buy = (skillId: unknown, num: unknown) =>
    call('/shop/shop-skill-buy', { SkillId: skillId, BuyNum: num }, [...SESSION, 'SkillId', 'BuyNum']);

  async function books(name: string): Promise<number> {
    const others = await info<{ name: string; num: number }[]>('/bag/bag-list1002');
    // A player without such books has no row in the list, which counts as 0.
    return others.find((row) => row.name === `${name}技能书`)?.num ?? 0;
  }

  it('lists every skill and describes one', async () => {
    const list = await info<{ name: string; id: number }[]>('/shop/shop-skill-list');
    expect(list).toEqual(SKILLS.map((skill) => ({ name: skill.name, id: skill.id })));
    const reply = await call('/shop/shop-skill-info', { Sid: '203' }, [...SESSION, 'Sid']);
    expect(isSigned(reply.body, INFO_REPLY)).toBe(true);
    expect(JSON.parse(String(reply.body.Info))).toEqual({
      name: '单骑救主',
      job: 2,
      desc1: '长坂坡七进七出，怀抱幼主杀出重围。升级单骑救主时先用去仓库中的一本技能书，不再花费五铢钱。',
    });
  });

  it('puts the bought books into the warehouse at 5000 money each, stacked', async () => {
    // Eleven books at 5000 make 55000, so 7 must remain after buying one and then ten.
    await setHoldings({ gold: 11 * SKILL_BOOK_PRICE + 7 });
    expect((await buy('101', 1)).body).toMatchObject({ Code: 0, Err: '' });
    expect((await buy(101, 10)).body).toMatchObject({ Code: 0, Err: '' });
    // `find` reads just the first matching row, so 11 is reached only if both purchases went into
    // one stack.
    expect(await books('火计')).toBe(11);
    expect((await holdings()).gold).toBe(7);
  });

  // 50 books cost 250000 and the first case holds 249999. The other cases have a million, so money
  // cannot be the reason they are refused.
  it.each([
    {
      what: 'too little money',
      skill: '101',
      num: 50,
      gold: 50 * SKILL_BOOK_PRICE - 1,
      err: '五铢钱不足，需要250000五铢钱',
    },
    { what: 'an amount the shop does not sell', skill: '101', num: 2, gold: 1e6, err: ERR_BUY_NUM },
    { what: 'an unknown skill', skill: '999', num: 1, gold: 1e6, err: ERR_NO_SKILL },
    { what: 'a full warehouse', skill: '101', num: 50, gold: 1e6, bag: 0, err: ERR_BAG_FULL },
  ])('refuses $what and changes nothing', async ({ skill, num, gold, bag, err }) => {
    await setHoldings({ gold });
    // Compared with undefined because the full-warehouse case passes 0, which a plain truth test
    // would skip.
    if (bag !== undefined)
      await (await dbOf(server))
        .updateTable('accounts')
        .set({ bag_size: bag })
        .where('uid', '=', player.uid)
        .execute();
    // The warehouse list is taken along because `holdings` does not include the books.
    const before = [await holdings(), await info('/bag/bag-list1002')];
    expect((await buy(skill, num)).body).toMatchObject({ Code: Code.refused, Err: err });
    expect([await holdings(), await info('/bag/bag-list1002')]).toEqual(before);
  });
});
