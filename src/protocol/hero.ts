import { endpoint, LIST_REPLY } from './endpoint.js';

/**
 * The overview also reports the phone's video count. The server credits only what a report adds above
 * its own tally and answers that tally, which the phone stores: the same report sent again adds
 * nothing, so the overview is a read as far as repeating goes.
 */
export const roleInfo2 = endpoint({
  path: '/role/role-info2',
  repeatable: true,
  fields: ['AdsCi', 'At'],
  replySign: ['Code', 'Err', 'RoleInfo1', 'RoleInfo2', 'DateNow', 'AdsCi'],
});

export const roleEqList = endpoint({
  path: '/role/role-eq-list',
  repeatable: true,
  fields: ['RoleId'],
  replySign: LIST_REPLY,
});
export const roleHorseList = endpoint({
  path: '/role/role-horse-list',
  repeatable: true,
  fields: ['RoleId'],
  replySign: LIST_REPLY,
});

/** One worn item in full; the same request serves equipment and war horses. */
export const eqItemInfo = endpoint({
  path: '/role/eq-item-info',
  repeatable: true,
  fields: ['Bid'],
  replySign: LIST_REPLY,
});

export const roleSkill = endpoint({
  path: '/skill/role-skill',
  repeatable: true,
  fields: ['RoleId', 'Job'],
  replySign: ['Code', 'Err', 'Info', 'Info2'],
});

export const roleSkillUp = endpoint({
  path: '/skill/role-skill-up',
  repeatable: false,
  fields: ['RoleId', 'SkillId'],
});

export const heroEndpoints = [roleInfo2, roleEqList, roleHorseList, eqItemInfo, roleSkill, roleSkillUp];
