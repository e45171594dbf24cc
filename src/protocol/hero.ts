import { endpoint, LIST_REPLY } from './endpoint.js';

export const roleInfo2 = endpoint({
  path: '/role/role-info2',
  fields: ['AdsCi', 'At'],
  replySign: ['Code', 'Err', 'RoleInfo1', 'RoleInfo2', 'DateNow', 'AdsCi'],
});

export const roleEqList = endpoint({ path: '/role/role-eq-list', fields: ['RoleId'], replySign: LIST_REPLY });
export const roleHorseList = endpoint({
  path: '/role/role-horse-list',
  fields: ['RoleId'],
  replySign: LIST_REPLY,
});

/** One worn item in full; the same request serves equipment and war horses. */
export const eqItemInfo = endpoint({ path: '/role/eq-item-info', fields: ['Bid'], replySign: LIST_REPLY });

export const roleSkill = endpoint({
  path: '/skill/role-skill',
  fields: ['RoleId', 'Job'],
  replySign: ['Code', 'Err', 'Info', 'Info2'],
});

export const roleSkillUp = endpoint({ path: '/skill/role-skill-up', fields: ['RoleId', 'SkillId'] });

export const heroEndpoints = [roleInfo2, roleEqList, roleHorseList, eqItemInfo, roleSkill, roleSkillUp];
