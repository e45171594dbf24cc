import { endpoint, LIST_REPLY } from './endpoint.js';
import { asItCame, decimal, int, json, list, maybeInt, obj, shown, shownOr, text } from './reply.js';
import * as field from './request.js';

export const historyInfo = endpoint({
  path: '/history/history-info',
  repeatable: true,
  replySign: ['Code', 'Err', 'Info', 'Job'],
  reply: {
    Info: json(
      obj({
        id: shown,
        hero_name: shown,
        need_zhan: shown,
        hero_id: int,
        camp_name: shown,
        camp_id: int,
        battle_name: shown,
        battle_id: int,
      }),
    ),
    Job: int,
  },
});

export const fightInfo = endpoint({
  path: '/fight/info',
  repeatable: true,
  replySign: ['Code', 'Err', 'InfoUser', 'InfoMap', 'GuaMin'],
  reply: {
    /** The stage of the running battle (0 when none) and the hours the black market adds to one. */
    InfoUser: json(obj({ gua_map: int, vip_time_add: decimal })),
    InfoMap: json(obj({ bao_str: shown })),
    GuaMin: int,
  },
});
export const fightStart = endpoint({ path: '/fight/start', repeatable: false });
/** Info: the server's summary of the ended battle. */
export const fightStop = endpoint({
  path: '/fight/stop',
  repeatable: false,
  replySign: LIST_REPLY,
  reply: { Info: shownOr('') },
});

export const mapList = endpoint({
  path: '/history/map-list',
  repeatable: true,
  replySign: LIST_REPLY,
  reply: { Info: json(list(obj({ id: asItCame, hero_name: shown, need_zhan: shown }))) },
});
export const mapSel = endpoint({ path: '/history/map-sel', repeatable: false, fields: { MapId: field.int } });
export const mapSet1 = endpoint({
  path: '/history/map-set1',
  repeatable: true,
  replySign: ['Code', 'Err', 'MapId'],
  reply: { MapId: shown },
});
export const mapSet2 = endpoint({
  path: '/history/map-set2',
  repeatable: false,
  fields: { MapId: field.int },
});

export const historyJobList = endpoint({
  path: '/history/history-job-list',
  repeatable: true,
  replySign: ['Code', 'Err', 'Job', 'Info'],
  reply: { Job: int, Info: json(list(obj({ job: maybeInt, zhan: shown, skilled: shown }))) },
});
export const historyJobSet = endpoint({
  path: '/history/history-job-set',
  repeatable: false,
  fields: { Job: field.int },
});

/** The three records answer alike: a name and its description. */
export const historyRecord = { Info: json(obj({ name: text, desc1: text })) };

/** The three records of the campaign: the same request, each with its own id field. */
export const historyHero = endpoint({
  path: '/history/history-hero',
  repeatable: true,
  fields: { HeroId: field.int },
  replySign: LIST_REPLY,
  reply: historyRecord,
});
export const historyCamp = endpoint({
  path: '/history/history-camp',
  repeatable: true,
  fields: { CampId: field.int },
  replySign: LIST_REPLY,
  reply: historyRecord,
});
export const historyBattle = endpoint({
  path: '/history/history-battle',
  repeatable: true,
  fields: { BattleId: field.int },
  replySign: LIST_REPLY,
  reply: historyRecord,
});

/** The area's endpoints by name; the server answers each under the same name. */
export const historyEndpoints = {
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
};
