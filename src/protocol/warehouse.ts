import { endpoint, LIST_REPLY } from './endpoint.js';

export const bagInfo = endpoint({ path: '/bag/bag-info', replySign: ['Code', 'Err', 'Gold', 'BagNumStr'] });

export const bagList100 = endpoint({ path: '/bag/bag-list100', replySign: LIST_REPLY });
export const bagList2001 = endpoint({ path: '/bag/bag-list2001', replySign: LIST_REPLY });
export const bagList1002 = endpoint({ path: '/bag/bag-list1002', replySign: LIST_REPLY });

export const sellEq1 = endpoint({ path: '/bag/sell-eq1' });
export const sellEq2 = endpoint({ path: '/bag/sell-eq2' });
export const bagAutoSell = endpoint({ path: '/bag/bag-auto-sell' });
export const sellHorse = endpoint({ path: '/bag/sell-horse' });

export const bagItemInfo = endpoint({
  path: '/bag/bag-item-info',
  fields: ['Bid'],
  replySign: ['Code', 'Err', 'Info', 'ZhanDiff'],
});
export const eqIt = endpoint({ path: '/bag/eq-it', fields: ['Bid'], replySign: LIST_REPLY });
export const sellIt = endpoint({ path: '/bag/sell-it', fields: ['Bid'], replySign: LIST_REPLY });

export const bagCl = endpoint({ path: '/bag/bag-cl', replySign: LIST_REPLY });

export const warehouseEndpoints = [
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
];
