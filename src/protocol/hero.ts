import { endpoint, LIST_REPLY } from './endpoint.js';
import { itemText, listedItem } from './items.js';
import { count, int, json, list, obj, shown, text } from './reply.js';
import * as field from './request.js';

const wornItem = { ...listedItem, eid: shown } as const;

/**
 * The overview also reports the phone's video count. The server credits only what a report adds above
 * its own tally and answers that tally, which the phone stores: the same report sent again adds
 * nothing, so the overview is a read as far as repeating goes.
 */
export const roleInfo2 = endpoint({
  path: '/role/role-info2',
  repeatable: true,
  fields: { AdsCi: field.int, At: field.text },
  replySign: ['Code', 'Err', 'RoleInfo1', 'RoleInfo2', 'DateNow', 'AdsCi'],
  reply: {
    RoleInfo1: json(obj({ role_name: text, zhan: shown, play_min: int })),
    RoleInfo2: json(list(obj({ id: int, job: int, zhan: shown, skilled: shown }))),
    DateNow: shown,
    AdsCi: shown,
  },
});

export const roleEqList = endpoint({
  path: '/role/role-eq-list',
  repeatable: true,
  fields: { RoleId: field.id },
  replySign: LIST_REPLY,
  reply: { Info: json(list(obj({ ...wornItem, goods_type: int }))) },
});
export const roleHorseList = endpoint({
  path: '/role/role-horse-list',
  repeatable: true,
  fields: { RoleId: field.id },
  replySign: LIST_REPLY,
  reply: { Info: json(list(obj(wornItem))) },
});

/** One worn item in full; the same request serves equipment and war horses. */
export const eqItemInfo = endpoint({
  path: '/role/eq-item-info',
  repeatable: true,
  fields: { Bid: field.id },
  replySign: LIST_REPLY,
  reply: { Info: json(obj(itemText)) },
});

export const roleSkill = endpoint({
  path: '/skill/role-skill',
  repeatable: true,
  fields: { RoleId: field.id, Job: field.int },
  replySign: ['Code', 'Err', 'Info', 'Info2'],
  reply: {
    Info: json(list(obj({ id: int, name: shown }))),
    /** The skills the clone has learned, with the level reached and the strength it gives. */
    Info2: json(list(obj({ skill_id: int, lv: count, zhan: count }))),
  },
});

export const roleSkillUp = endpoint({
  path: '/skill/role-skill-up',
  repeatable: false,
  fields: { RoleId: field.id, SkillId: field.id },
});

/** The area's endpoints by name; the server answers each under the same name. */
export const heroEndpoints = { roleInfo2, roleEqList, roleHorseList, eqItemInfo, roleSkill, roleSkillUp };
