import { SelectionKeys } from '../app/selection-keys';
import type { Endpoint } from '../app/signed-post';

const listReply = ['Code', 'Err', 'Info'] as const;
const withRole = ['Uid', 'Guid', 'RoleId'] as const;

export const roleInfo2: Endpoint = {
  path: '/role/role-info2',
  session: true,
  sign: ['Uid', 'Guid', 'AdsCi', 'At'],
  replySign: ['Code', 'Err', 'RoleInfo1', 'RoleInfo2', 'DateNow', 'AdsCi'],
};

export const roleEqList: Endpoint = {
  path: '/role/role-eq-list',
  session: true,
  sign: withRole,
  replySign: listReply,
};

export const roleHorseList: Endpoint = {
  path: '/role/role-horse-list',
  session: true,
  sign: withRole,
  replySign: listReply,
};

/** One item in full; the same request serves worn equipment and war horses. */
export const eqItemInfo: Endpoint = {
  path: '/role/eq-item-info',
  session: true,
  sign: ['Uid', 'Guid', 'Bid'],
  replySign: listReply,
};

export const roleSkill: Endpoint = {
  path: '/skill/role-skill',
  session: true,
  sign: ['Uid', 'Guid', 'RoleId', 'Job'],
  replySign: ['Code', 'Err', 'Info', 'Info2'],
};

export const roleSkillUp: Endpoint = {
  path: '/skill/role-skill-up',
  session: true,
  sign: ['Uid', 'Guid', 'RoleId', 'SkillId'],
  replySign: ['Code', 'Err'],
};

/** The preference keys of the hero screens: the hand-over of the chosen clone and item, and the first-run flag. */
export const HeroKeys = { ...SelectionKeys, firstRun: 'is_first_run' } as const;
