import * as stableApi from '../../../src/protocol/stable.js';
import { skilledShort } from '../errors.js';
import { intField, type Route, refuse, route } from '../protocol.js';
import type { StrengthSource } from '../strength-source.js';
import { type Clone, clonesOf, spendSkilled } from '../tables/clones.js';
import { engrave, stoneMarks } from '../tables/stone-marks.js';

/** What one engraving costs the clone of its job, and what it adds. */
export const ENGRAVE_COST = 24;
export const ENGRAVE_ZHAN = 1;
const JOBS = [1, 2, 3] as const;

export const ERR_NO_JOB = '没有这个职业';
export const ERR_NO_CLONE_OF_JOB = '没有这个职业的分身';

/**
 * The clone that a job's engravings are for and paid by: the player's first clone of that job, so that a
 * bonus counts once however many clones share the job.
 */
export function heirOf(clones: readonly Clone[], job: number): Clone | undefined {
  return clones.find((clone) => clone.job === job);
}

export const stoneStrength: StrengthSource = async (db, uid, clones) => {
  const added = new Map<number, number>();
  for (const [job, zhan] of await stoneMarks(db, uid)) {
    const heir = heirOf(clones, job);
    if (heir !== undefined) added.set(heir.id, zhan);
  }
  return added;
};

export const stoneInfo = route(stableApi.stoneInfo, {
  async handle(_body, { db, uid }) {
    const marks = await stoneMarks(db, uid);
    const [zhan1, zhan2, zhan3] = JOBS.map((job) => marks.get(job) ?? 0);
    return { Info: { zhan1, zhan2, zhan3 } };
  },
});

export const stoneUp = route(stableApi.stoneUp, {
  async handle(body, { db, uid }) {
    const job = JOBS.find((j) => j === intField(body, 'UpType')) ?? refuse(ERR_NO_JOB);
    const heir = heirOf(await clonesOf(db, uid), job) ?? refuse(ERR_NO_CLONE_OF_JOB);
    if (!(await spendSkilled(db, heir.id, ENGRAVE_COST))) refuse(skilledShort(ENGRAVE_COST));
    await engrave(db, uid, job, ENGRAVE_ZHAN);
    return {};
  },
});

export const stoneEndpoints: readonly Route[] = [stoneInfo, stoneUp];
