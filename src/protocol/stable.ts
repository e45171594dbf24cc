import { endpoint, LIST_REPLY } from './endpoint.js';

export const horseInfo = endpoint({ path: '/horse/horse-info', replySign: LIST_REPLY });
/** Raises one care value; AttrType 1 to 4 in the order hygiene, satiety, exercise, friendliness. */
export const addAttr = endpoint({ path: '/horse/add-attr', fields: ['AttrType'] });
export const lifeIt = endpoint({ path: '/horse/life-it' });
export const backIt = endpoint({ path: '/horse/back-it' });

export const stoneInfo = endpoint({ path: '/stone/stone-info', replySign: LIST_REPLY });
/** Engraves one point for the job UpType (1 to 3). */
export const stoneUp = endpoint({ path: '/stone/stone-up', fields: ['UpType'] });

export const stableEndpoints = [horseInfo, addAttr, lifeIt, backIt, stoneInfo, stoneUp];
