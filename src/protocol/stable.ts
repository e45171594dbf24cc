import { endpoint, LIST_REPLY } from './endpoint.js';
import { int, json, obj, shown, shownOr } from './reply.js';
import * as field from './request.js';

/** The horse record: dead (die 1) or run away (friend 0), its four care values and its strength. */
export const horseInfo = endpoint({
  path: '/horse/horse-info',
  repeatable: true,
  replySign: LIST_REPLY,
  reply: {
    Info: json(
      obj({ die: int, friend: int, health: int, hunger: int, sports: int, amity: int, zhan: shown }),
    ),
  },
});
/** Raises one care value; AttrType 1 to 4 in the order hygiene, satiety, exercise, friendliness. */
export const addAttr = endpoint({
  path: '/horse/add-attr',
  repeatable: false,
  fields: { AttrType: field.int },
});
export const lifeIt = endpoint({ path: '/horse/life-it', repeatable: false });
export const backIt = endpoint({ path: '/horse/back-it', repeatable: false });

/** The bonus stored for each job; one not stored yet is none. */
export const stoneInfo = endpoint({
  path: '/stone/stone-info',
  repeatable: true,
  replySign: LIST_REPLY,
  reply: { Info: json(obj({ zhan1: shownOr('0'), zhan2: shownOr('0'), zhan3: shownOr('0') })) },
});
/** Engraves one point for the job UpType (1 to 3). */
export const stoneUp = endpoint({
  path: '/stone/stone-up',
  repeatable: false,
  fields: { UpType: field.int },
});

/** The area's endpoints by name; the server answers each under the same name. */
export const stableEndpoints = { horseInfo, addAttr, lifeIt, backIt, stoneInfo, stoneUp };
