/** The inheritance stone: what an engraving costs and adds, and which clone each job's bonus goes to. */
import type { StrengthSource } from '../strength-source.js';
import type { Clone } from '../tables/clones.js';
import { stoneMarks } from '../tables/stone-marks.js';

/** What one engraving costs the clone of its job, and what it adds. */
export const ENGRAVE_COST = 24;
export const ENGRAVE_ZHAN = 1;
export const JOBS = [1, 2, 3] as const;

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
