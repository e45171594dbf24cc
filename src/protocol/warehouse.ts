/*
 * Declares the bag area's requests: the counters, three item lists, one item's details, and the
 * calls that wear or sell. Each declaration joins a path with the fields sent, the reply names its
 * signature covers and the way the reply is read. Calls that only read are marked repeatable;
 * those that change the bag are not.
 */
import { endpoint, LIST_REPLY } from './endpoint.js';
import { itemText, listedItem } from './items.js';
import { anyOf, int, json, list, obj, shown } from './reply.js';
import * as field from './request.js';

/** The three bags list their items alike. */
const bagList = { Info: json(list(obj({ ...listedItem, num: shown, bid: shown }))) };

/**
 * Both values are plain reply fields rather than parts of a JSON Info, so replySign names them one
 * by one. A signature text is joined in order without separators, so the order of names matters.
 */
export const bagInfo = endpoint({
  path: '/bag/bag-info',
  repeatable: true,
  replySign: ['Code', 'Err', 'Gold', 'BagNumStr'],
  reply: { Gold: shown, BagNumStr: shown },
});

/**
 * This and the next two lists differ in their path alone; a change to bagList reaches all three.
 */
export const bagList100 = endpoint({
  path: '/bag/bag-list100',
  repeatable: true,
  replySign: LIST_REPLY,
  reply: bagList,
});
export const bagList2001 = endpoint({
  path: '/bag/bag-list2001',
  repeatable: true,
  replySign: LIST_REPLY,
  reply: bagList,
});
export const bagList1002 = endpoint({
  path: '/bag/bag-list1002',
  repeatable: true,
  replySign: LIST_REPLY,
  reply: bagList,
});

/**
 * These four sales send no fields of their own, so the client does not say which items go.
 */
export const sellEq1 = endpoint({ path: '/bag/sell-eq1', repeatable: false });
export const sellEq2 = endpoint({ path: '/bag/sell-eq2', repeatable: false });
export const bagAutoSell = endpoint({ path: '/bag/bag-auto-sell', repeatable: false });
export const sellHorse = endpoint({ path: '/bag/sell-horse', repeatable: false });

/**
 * ZhanDiff comes beside Info and is signed with it, hence the list of names written out here.
 */
export const bagItemInfo = endpoint({
  path: '/bag/bag-item-info',
  repeatable: true,
  fields: { Bid: field.id },
  replySign: ['Code', 'Err', 'Info', 'ZhanDiff'],
  reply: {
    Info: json(obj({ ...itemText, job: int, skilled: shown, all_gold: shown, num: shown })),
    /** Whether the item is better (1), as good (0) or worse (-1) than what is worn; anything else is no advice. */
    ZhanDiff: anyOf<number>(),
  },
});
/**
 * No reply fields are declared, so a caller learns only the outcome and must ask again for fresh
 * bag data.
 */
export const eqIt = endpoint({
  path: '/bag/eq-it',
  repeatable: false,
  fields: { Bid: field.id },
  replySign: LIST_REPLY,
});
export const sellIt = endpoint({
  path: '/bag/sell-it',
  repeatable: false,
  fields: { Bid: field.id },
  replySign: LIST_REPLY,
});

export const bagCl = endpoint({
  path: '/bag/bag-cl',
  repeatable: true,
  replySign: LIST_REPLY,
  reply: { Info: json(obj({ food: shown, wood: shown, iron: shown, stone: shown, cloth: shown })) },
});

/** The area's endpoints by name; the server answers each under the same name. */
export const warehouseEndpoints = {
  bagInfo,
  bagList100,
  bagList2001,
  bagList1002,
  sellEq1,
  sellEq2,
  bagAutoSell,
  sellHorse,
  bagItemInfo,
  eqIt,
  sellIt,
  bagCl,
};
