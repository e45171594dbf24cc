import { endpoint, LIST_REPLY } from './endpoint.js';

export const historyInfo = endpoint({
  path: '/history/history-info',
  repeatable: true,
  replySign: ['Code', 'Err', 'Info', 'Job'],
});

export const fightInfo = endpoint({
  path: '/fight/info',
  repeatable: true,
  replySign: ['Code', 'Err', 'InfoUser', 'InfoMap', 'GuaMin'],
});
export const fightStart = endpoint({ path: '/fight/start', repeatable: false });
export const fightStop = endpoint({ path: '/fight/stop', repeatable: false, replySign: LIST_REPLY });

export const mapList = endpoint({ path: '/history/map-list', repeatable: true, replySign: LIST_REPLY });
export const mapSel = endpoint({ path: '/history/map-sel', repeatable: false, fields: ['MapId'] });
export const mapSet1 = endpoint({
  path: '/history/map-set1',
  repeatable: true,
  replySign: ['Code', 'Err', 'MapId'],
});
export const mapSet2 = endpoint({ path: '/history/map-set2', repeatable: false, fields: ['MapId'] });

export const historyJobList = endpoint({
  path: '/history/history-job-list',
  repeatable: true,
  replySign: ['Code', 'Err', 'Job', 'Info'],
});
export const historyJobSet = endpoint({
  path: '/history/history-job-set',
  repeatable: false,
  fields: ['Job'],
});

/** The three records of the campaign: the same request, each with its own id field. */
export const historyHero = endpoint({
  path: '/history/history-hero',
  repeatable: true,
  fields: ['HeroId'],
  replySign: LIST_REPLY,
});
export const historyCamp = endpoint({
  path: '/history/history-camp',
  repeatable: true,
  fields: ['CampId'],
  replySign: LIST_REPLY,
});
export const historyBattle = endpoint({
  path: '/history/history-battle',
  repeatable: true,
  fields: ['BattleId'],
  replySign: LIST_REPLY,
});

export const historyEndpoints = [
  historyInfo,
  fightInfo,
  fightStart,
  fightStop,
  mapList,
  mapSel,
  mapSet1,
  mapSet2,
  historyJobList,
  historyJobSet,
  historyHero,
  historyCamp,
  historyBattle,
];
