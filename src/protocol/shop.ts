/*
 * Declares the shop's requests: balances, an exchange, the six numbered black-market shops and the
 * skills on sale. Each declaration passes through endpoint(), which adds the session and derives
 * the body order and request signature from the declared fields; the reads here also sign Info,
 * while the purchases keep the default Code and Err. The black-market endpoints sit in two maps
 * keyed by shop number and are flattened into shopEndpoints, because the combined table takes
 * every value in it for a single endpoint.
 */
import { endpoint, LIST_REPLY } from './endpoint.js';
import { int, json, list, obj, shown, shownOr, text } from './reply.js';
import * as field from './request.js';

export const shopInfo = endpoint({
  path: '/shop/shop-info',
  repeatable: true,
  replySign: LIST_REPLY,
  reply: { Info: json(obj({ gold: shown, gold2: shown })) },
});

export const shopClChInfo = endpoint({
  path: '/shop/shop-cl-ch-info',
  repeatable: true,
  replySign: LIST_REPLY,
  reply: {
    Info: json(obj({ gold: shown, food: shown, wood: shown, iron: shown, stone: shown, cloth: shown })),
  },
});
/**
 * Cl must arrive as a 32-bit integer number: 3 is taken, the text "3" is not.
 */
export const shopClChGold = endpoint({
  path: '/shop/shop-cl-ch-gold',
  repeatable: false,
  fields: { Cl: field.int },
});

/** The key under which each black-market shop's level comes, by shop number. */
export const BLACK_LEVEL_KEY = {
  1: 'vip_time_add',
  2: 'vip_bag_add',
  3: 'vip_dc',
  4: 'vip_sg',
  5: 'vip_jbp',
  6: 'vip_sbgb',
} as const;

/** Each shop's reply carries its own level only; the others stay away. */
const blackLevels = {
  Info: json(
    obj({
      vip_time_add: shownOr('null'),
      vip_bag_add: shownOr('null'),
      vip_dc: shownOr('null'),
      vip_sg: shownOr('null'),
      vip_jbp: shownOr('null'),
      vip_sbgb: shownOr('null'),
    }),
  ),
};

/** The level and the purchase of each black-market shop, by shop number. */
export const blackInfo = {
  1: endpoint({
    path: '/shop/shop-black1-info',
    repeatable: true,
    replySign: LIST_REPLY,
    reply: blackLevels,
  }),
  2: endpoint({
    path: '/shop/shop-black2-info',
    repeatable: true,
    replySign: LIST_REPLY,
    reply: blackLevels,
  }),
  3: endpoint({
    path: '/shop/shop-black3-info',
    repeatable: true,
    replySign: LIST_REPLY,
    reply: blackLevels,
  }),
  4: endpoint({
    path: '/shop/shop-black4-info',
    repeatable: true,
    replySign: LIST_REPLY,
    reply: blackLevels,
  }),
  5: endpoint({
    path: '/shop/shop-black5-info',
    repeatable: true,
    replySign: LIST_REPLY,
    reply: blackLevels,
  }),
  6: endpoint({
    path: '/shop/shop-black6-info',
    repeatable: true,
    replySign: LIST_REPLY,
    reply: blackLevels,
  }),
} as const;

/**
 * No fields are declared, so the path alone tells which shop is meant. A repeated purchase is a
 * new action, hence not repeatable.
 */
export const blackBuy = {
  1: endpoint({ path: '/shop/shop-black1-buy', repeatable: false }),
  2: endpoint({ path: '/shop/shop-black2-buy', repeatable: false }),
  3: endpoint({ path: '/shop/shop-black3-buy', repeatable: false }),
  4: endpoint({ path: '/shop/shop-black4-buy', repeatable: false }),
  5: endpoint({ path: '/shop/shop-black5-buy', repeatable: false }),
  6: endpoint({ path: '/shop/shop-black6-buy', repeatable: false }),
} as const;

/**
 * The numbers 1 to 6, taken from the keys of blackInfo; a key added there widens this type, and
 * blackBuy and BLACK_LEVEL_KEY need the same key to be indexed by it.
 */
export type BlackShopNumber = keyof typeof blackInfo;

/**
 * The id is kept as text; field.id takes such digits back, so "12" is read as 12.
 */
export const shopSkillList = endpoint({
  path: '/shop/shop-skill-list',
  repeatable: true,
  replySign: LIST_REPLY,
  reply: { Info: json(list(obj({ name: shown, id: shown }))) },
});
/**
 * A job sent as "2" throws a DecodeError, but only when job is read; a name read before it stays
 * usable.
 */
export const shopSkillInfo = endpoint({
  path: '/shop/shop-skill-info',
  repeatable: true,
  fields: { Sid: field.id },
  replySign: LIST_REPLY,
  reply: { Info: json(obj({ name: text, job: int, desc1: shown })) },
});
/**
 * Key order matters: it sets both the body and the signature, here Uid, Guid, SkillId, BuyNum.
 * SkillId may be 12 or "12", BuyNum only a number.
 */
export const shopSkillBuy = endpoint({
  path: '/shop/shop-skill-buy',
  repeatable: false,
  fields: { SkillId: field.id, BuyNum: field.int },
});

/** The area's endpoints by name; the server answers each under the same name. */
export const shopEndpoints = {
  shopInfo,
  shopClChInfo,
  shopClChGold,
  blackInfo1: blackInfo[1],
  blackInfo2: blackInfo[2],
  blackInfo3: blackInfo[3],
  blackInfo4: blackInfo[4],
  blackInfo5: blackInfo[5],
  blackInfo6: blackInfo[6],
  blackBuy1: blackBuy[1],
  blackBuy2: blackBuy[2],
  blackBuy3: blackBuy[3],
  blackBuy4: blackBuy[4],
  blackBuy5: blackBuy[5],
  blackBuy6: blackBuy[6],
  shopSkillList,
  shopSkillInfo,
  shopSkillBuy,
};
