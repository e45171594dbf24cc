import type { Db } from '../db.js';

/** The strength the inheritance stone holds for each job of the player; a job never engraved is absent. */
export async function stoneMarks(db: Db, uid: number): Promise<Map<number, number>> {
  const rows = await db.selectFrom('stone_marks').select(['job', 'zhan']).where('uid', '=', uid).execute();
  return new Map(rows.map(({ job, zhan }) => [job, zhan]));
}

export async function engrave(db: Db, uid: number, job: number, zhan: number): Promise<void> {
  await db
    .insertInto('stone_marks')
    .values({ uid, job, zhan })
    .onConflict((oc) =>
      oc
        .columns(['uid', 'job'])
        .doUpdateSet((eb) => ({ zhan: eb('stone_marks.zhan', '+', eb.ref('excluded.zhan')) })),
    )
    .execute();
}
