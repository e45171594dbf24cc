import type { Db } from '../db.js';
import { sql } from '../sql.js';

/** A clone of the player's hero: its job and the proficiency it has gathered. */
export interface Clone {
  id: number;
  uid: number;
  job: number;
  skilled: number;
}

const COLUMNS = 'id, uid, job, skilled';

export function insertClone(db: Db, uid: number, job: number, skilled: number): number {
  return Number(
    sql(db, 'INSERT INTO clones (uid, job, skilled) VALUES (?, ?, ?)').run(uid, job, skilled).lastInsertRowid,
  );
}

/** The player's clones, in the order they were made. */
export function clonesOf(db: Db, uid: number): Clone[] {
  return sql<[number], Clone>(db, `SELECT ${COLUMNS} FROM clones WHERE uid = ? ORDER BY id`).all(uid);
}

/** The clone, when it is the player's own. */
export function ownClone(db: Db, uid: number, id: number): Clone | undefined {
  return sql<[number, number], Clone>(db, `SELECT ${COLUMNS} FROM clones WHERE id = ? AND uid = ?`).get(
    id,
    uid,
  );
}

export function addSkilled(db: Db, cloneId: number, amount: number): void {
  if (amount !== 0) sql(db, 'UPDATE clones SET skilled = skilled + ? WHERE id = ?').run(amount, cloneId);
}

/** Takes proficiency when the clone has enough; false, changing nothing, when it has not. */
export function spendSkilled(db: Db, cloneId: number, amount: number): boolean {
  return (
    sql(db, 'UPDATE clones SET skilled = skilled - ? WHERE id = ? AND skilled >= ?').run(
      amount,
      cloneId,
      amount,
    ).changes === 1
  );
}
