import type { Db } from '../db.js';
import { sql } from '../sql.js';

/** The strength the inheritance stone holds for each job of the player; a job never engraved is absent. */
export function stoneMarks(db: Db, uid: number): Map<number, number> {
  const rows = sql<[number], { job: number; zhan: number }>(
    db,
    'SELECT job, zhan FROM stone_marks WHERE uid = ?',
  ).all(uid);
  return new Map(rows.map(({ job, zhan }) => [job, zhan]));
}

export function engrave(db: Db, uid: number, job: number, zhan: number): void {
  sql(
    db,
    `INSERT INTO stone_marks (uid, job, zhan) VALUES (?, ?, ?)
     ON CONFLICT (uid, job) DO UPDATE SET zhan = zhan + excluded.zhan`,
  ).run(uid, job, zhan);
}
