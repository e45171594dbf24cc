/*
 * Declares the warehouse's requests as plain data: a path, the session flag, and the field names
 * listed for the request and for its reply. The field lists are shared constants, so editing one
 * changes every endpoint that refers to it.
 */
import type { Endpoint } from '../app/signed-post';

const session = ['Uid', 'Guid'] as const;
const listReply = ['Code', 'Err', 'Info'] as const;
/**
 * For the bulk sales, whose replies list no "Info".
 */
const plainReply = ['Code', 'Err'] as const;

export const bagInfo: Endpoint = {
  path: '/bag/bag-info',
  session: true,
  sign: session,
  replySign: ['Code', 'Err', 'Gold', 'BagNumStr'],
};

export const bagList100: Endpoint = {
  path: '/bag/bag-list100',
  session: true,
  sign: session,
  replySign: listReply,
};
export const bagList2001: Endpoint = {
  path: '/bag/bag-list2001',
  session: true,
  sign: session,
  replySign: listReply,
};
export const bagList1002: Endpoint = {
  path: '/bag/bag-list1002',
  session: true,
  sign: session,
  replySign: listReply,
};

export const sellEq1: Endpoint = {
  path: '/bag/sell-eq1',
  session: true,
  sign: session,
  replySign: plainReply,
};
export const sellEq2: Endpoint = {
  path: '/bag/sell-eq2',
  session: true,
  sign: session,
  replySign: plainReply,
};
export const bagAutoSell: Endpoint = {
  path: '/bag/bag-auto-sell',
  session: true,
  sign: session,
  replySign: plainReply,
};
export const sellHorse: Endpoint = {
  path: '/bag/sell-horse',
  session: true,
  sign: session,
  replySign: plainReply,
};

/**
 * For requests about one stored item: the session fields plus the item's id.
 */
const withBid = ['Uid', 'Guid', 'Bid'] as const;

/**
 * "ZhanDiff" stands beside "Info" in the reply, not inside it, so it needs its own entry in the
 * list.
 */
export const bagItemInfo: Endpoint = {
  path: '/bag/bag-item-info',
  session: true,
  sign: withBid,
  replySign: ['Code', 'Err', 'Info', 'ZhanDiff'],
};
export const eqIt: Endpoint = { path: '/bag/eq-it', session: true, sign: withBid, replySign: listReply };
export const sellIt: Endpoint = { path: '/bag/sell-it', session: true, sign: withBid, replySign: listReply };

export const bagCl: Endpoint = { path: '/bag/bag-cl', session: true, sign: session, replySign: listReply };
