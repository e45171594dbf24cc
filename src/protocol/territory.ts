import { endpoint, LIST_REPLY } from './endpoint.js';

export const barracksInit = endpoint({ path: '/territory/barracks-init' });
export const territoryList = endpoint({ path: '/territory/list', replySign: LIST_REPLY });
export const territoryNew = endpoint({ path: '/territory/new', fields: ['Name'] });
export const territoryShow = endpoint({ path: '/territory/show', fields: ['Tid'], replySign: LIST_REPLY });

/** Only the territory record is signed; the troop counts and the wood and stone ride along unsigned. */
export const dyShow = endpoint({ path: '/territory/dy-show', fields: ['Tid'], replySign: LIST_REPLY });
export const dyManOut = endpoint({ path: '/territory/dy-man-out', fields: ['Tid', 'Dy'] });
export const dyManIn = endpoint({ path: '/territory/dy-man-in', fields: ['Tid', 'Dy', 'Arms'] });
export const dyDefense = endpoint({ path: '/territory/dy-defense', fields: ['Tid', 'Dy'] });

export const barracksList = endpoint({
  path: '/territory/barracks-list',
  replySign: ['Code', 'Err', 'Info', 'Info2'],
});
export const barracksNewMan = endpoint({ path: '/territory/barracks-new-man', fields: ['Arms'] });

export const govPostInfo = endpoint({ path: '/territory/gov-post-info', replySign: LIST_REPLY });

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
