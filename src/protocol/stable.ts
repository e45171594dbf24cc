import { endpoint, LIST_REPLY } from './endpoint.js';

export const horseInfo = endpoint({ path: '/horse/horse-info', repeatable: true, replySign: LIST_REPLY });
/** Raises one care value; AttrType 1 to 4 in the order hygiene, satiety, exercise, friendliness. */
export const addAttr = endpoint({ path: '/horse/add-attr', repeatable: false, fields: ['AttrType'] });
export const lifeIt = endpoint({ path: '/horse/life-it', repeatable: false });
export const backIt = endpoint({ path: '/horse/back-it', repeatable: false });

export const stoneInfo = endpoint({ path: '/stone/stone-info', repeatable: true, replySign: LIST_REPLY });
/** Engraves one point for the job UpType (1 to 3). */
export const stoneUp = endpoint({ path: '/stone/stone-up', repeatable: false, fields: ['UpType'] });

export const stableEndpoints = [horseInfo, addAttr, lifeIt, backIt, stoneInfo, stoneUp];
