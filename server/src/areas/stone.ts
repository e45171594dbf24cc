/*
 * Shows the strength engraved for each job and sells further engraving. The price is paid in
 * proficiency by one clone, the heir chosen for the job, while the mark itself is stored per
 * player and job.
 */
import * as stableApi from '../../../src/protocol/stable.js';
import { skilledShort } from '../errors.js';
import { refuse, route } from '../protocol.js';
import { ENGRAVE_COST, ENGRAVE_ZHAN, heirOf, JOBS } from '../rules/stone.js';
import { clonesOf, spendSkilled } from '../tables/clones.js';
import { engrave, stoneMarks } from '../tables/stone-marks.js';

export const ERR_NO_JOB = '没有这个职业';
export const ERR_NO_CLONE_OF_JOB = '没有这个职业的分身';

export const stoneInfo = route(stableApi.stoneInfo, {
  async handle(_body, { db, uid }) {
    const marks = await stoneMarks(db, uid);
    // Position decides the field: zhan1 belongs to the first entry of JOBS, so reordering JOBS
    // would relabel the results. A job without a mark counts as 0.
    const [zhan1, zhan2, zhan3] = JOBS.map((job) => marks.get(job) ?? 0);
    return { Info: { zhan1, zhan2, zhan3 } };
  },
});

export const stoneUp = route(stableApi.stoneUp, {
  async handle(body, { db, uid }) {
    const job = JOBS.find((j) => j === body.UpType) ?? refuse(ERR_NO_JOB);
    const heir = heirOf(await clonesOf(db, uid), job) ?? refuse(ERR_NO_CLONE_OF_JOB);
    if (!(await spendSkilled(db, heir.id, ENGRAVE_COST))) refuse(skilledShort(ENGRAVE_COST));
    await engrave(db, uid, job, ENGRAVE_ZHAN);
    return {};
  },
});
