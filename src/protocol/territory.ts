import { endpoint, LIST_REPLY } from './endpoint.js';

/** Opens the training camp if the player has none yet; once open, a second call finds it so. */
export const barracksInit = endpoint({ path: '/territory/barracks-init', repeatable: true });
export const territoryList = endpoint({ path: '/territory/list', repeatable: true, replySign: LIST_REPLY });
export const territoryNew = endpoint({ path: '/territory/new', repeatable: false, fields: ['Name'] });
export const territoryShow = endpoint({
  path: '/territory/show',
  repeatable: true,
  fields: ['Tid'],
  replySign: LIST_REPLY,
});

/** Only the territory record is signed; the troop counts and the wood and stone ride along unsigned. */
export const dyShow = endpoint({
  path: '/territory/dy-show',
  repeatable: true,
  fields: ['Tid'],
  replySign: LIST_REPLY,
});
export const dyManOut = endpoint({ path: '/territory/dy-man-out', repeatable: false, fields: ['Tid', 'Dy'] });
export const dyManIn = endpoint({
  path: '/territory/dy-man-in',
  repeatable: false,
  fields: ['Tid', 'Dy', 'Arms'],
});
export const dyDefense = endpoint({
  path: '/territory/dy-defense',
  repeatable: false,
  fields: ['Tid', 'Dy'],
});

export const barracksList = endpoint({
  path: '/territory/barracks-list',
  repeatable: true,
  replySign: ['Code', 'Err', 'Info', 'Info2'],
});
export const barracksNewMan = endpoint({
  path: '/territory/barracks-new-man',
  repeatable: false,
  fields: ['Arms'],
});

export const govPostInfo = endpoint({
  path: '/territory/gov-post-info',
  repeatable: true,
  replySign: LIST_REPLY,
});

export const territoryEndpoints = [
  barracksInit,
  territoryList,
  territoryNew,
  territoryShow,
  dyShow,
  dyManOut,
  dyManIn,
  dyDefense,
  barracksList,
  barracksNewMan,
  govPostInfo,
];
