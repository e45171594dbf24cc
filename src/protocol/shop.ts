import { endpoint, LIST_REPLY } from './endpoint.js';

export const shopInfo = endpoint({ path: '/shop/shop-info', repeatable: true, replySign: LIST_REPLY });

export const shopClChInfo = endpoint({
  path: '/shop/shop-cl-ch-info',
  repeatable: true,
  replySign: LIST_REPLY,
});
export const shopClChGold = endpoint({ path: '/shop/shop-cl-ch-gold', repeatable: false, fields: ['Cl'] });

/** The level and the purchase of each black-market shop, by shop number. */
export const blackInfo = {
  1: endpoint({ path: '/shop/shop-black1-info', repeatable: true, replySign: LIST_REPLY }),
  2: endpoint({ path: '/shop/shop-black2-info', repeatable: true, replySign: LIST_REPLY }),
  3: endpoint({ path: '/shop/shop-black3-info', repeatable: true, replySign: LIST_REPLY }),
  4: endpoint({ path: '/shop/shop-black4-info', repeatable: true, replySign: LIST_REPLY }),
  5: endpoint({ path: '/shop/shop-black5-info', repeatable: true, replySign: LIST_REPLY }),
  6: endpoint({ path: '/shop/shop-black6-info', repeatable: true, replySign: LIST_REPLY }),
} as const;

export const blackBuy = {
  1: endpoint({ path: '/shop/shop-black1-buy', repeatable: false }),
  2: endpoint({ path: '/shop/shop-black2-buy', repeatable: false }),
  3: endpoint({ path: '/shop/shop-black3-buy', repeatable: false }),
  4: endpoint({ path: '/shop/shop-black4-buy', repeatable: false }),
  5: endpoint({ path: '/shop/shop-black5-buy', repeatable: false }),
  6: endpoint({ path: '/shop/shop-black6-buy', repeatable: false }),
} as const;

export type BlackShopNumber = keyof typeof blackInfo;

export const shopSkillList = endpoint({
  path: '/shop/shop-skill-list',
  repeatable: true,
  replySign: LIST_REPLY,
});
export const shopSkillInfo = endpoint({
  path: '/shop/shop-skill-info',
  repeatable: true,
  fields: ['Sid'],
  replySign: LIST_REPLY,
});
export const shopSkillBuy = endpoint({
  path: '/shop/shop-skill-buy',
  repeatable: false,
  fields: ['SkillId', 'BuyNum'],
});

export const shopEndpoints = [
  shopInfo,
  shopClChInfo,
  shopClChGold,
  ...Object.values(blackInfo),
  ...Object.values(blackBuy),
  shopSkillList,
  shopSkillInfo,
  shopSkillBuy,
];
