import { endpoint, LIST_REPLY } from './endpoint.js';

export const shopInfo = endpoint({ path: '/shop/shop-info', replySign: LIST_REPLY });

export const shopClChInfo = endpoint({ path: '/shop/shop-cl-ch-info', replySign: LIST_REPLY });
export const shopClChGold = endpoint({ path: '/shop/shop-cl-ch-gold', fields: ['Cl'] });

/** The level and the purchase of each black-market shop, by shop number. */
export const blackInfo = {
  1: endpoint({ path: '/shop/shop-black1-info', replySign: LIST_REPLY }),
  2: endpoint({ path: '/shop/shop-black2-info', replySign: LIST_REPLY }),
  3: endpoint({ path: '/shop/shop-black3-info', replySign: LIST_REPLY }),
  4: endpoint({ path: '/shop/shop-black4-info', replySign: LIST_REPLY }),
  5: endpoint({ path: '/shop/shop-black5-info', replySign: LIST_REPLY }),
  6: endpoint({ path: '/shop/shop-black6-info', replySign: LIST_REPLY }),
} as const;

export const blackBuy = {
  1: endpoint({ path: '/shop/shop-black1-buy' }),
  2: endpoint({ path: '/shop/shop-black2-buy' }),
  3: endpoint({ path: '/shop/shop-black3-buy' }),
  4: endpoint({ path: '/shop/shop-black4-buy' }),
  5: endpoint({ path: '/shop/shop-black5-buy' }),
  6: endpoint({ path: '/shop/shop-black6-buy' }),
} as const;

export type BlackShopNumber = keyof typeof blackInfo;

export const shopSkillList = endpoint({ path: '/shop/shop-skill-list', replySign: LIST_REPLY });
export const shopSkillInfo = endpoint({
  path: '/shop/shop-skill-info',
  fields: ['Sid'],
  replySign: LIST_REPLY,
});
export const shopSkillBuy = endpoint({ path: '/shop/shop-skill-buy', fields: ['SkillId', 'BuyNum'] });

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
