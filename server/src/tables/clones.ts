import type { Db } from '../db.js';

/** A clone of the player's hero: its job and the proficiency it has gathered. */
export interface Clone {
  id: number;
  uid: number;
  job: number;
  skilled: number;
}

const COLUMNS = ['id', 'uid', 'job', 'skilled'] as const;

export async function insertClone(db: Db, uid: number, job: number, skilled: number): Promise<number> {
  const { id } = await db
    .insertInto('clones')
    .values({ uid, job, skilled })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** The player's clones, in the order they were made. */
export function clonesOf(db: Db, uid: number): Promise<Clone[]> {
  return db.selectFrom('clones').select(COLUMNS).where('uid', '=', uid).orderBy('id').execute();
}

/** The clone, when it is the player's own. */
export function ownClone(db: Db, uid: number, id: number): Promise<Clone | undefined> {
  return db
    .selectFrom('clones')
    .select(COLUMNS)
    .where('id', '=', id)
    .where('uid', '=', uid)
    .executeTakeFirst();
}

export async function addSkilled(db: Db, cloneId: number, amount: number): Promise<void> {
  if (amount === 0) return;
  await db
    .updateTable('clones')
    .set((eb) => ({ skilled: eb('skilled', '+', amount) }))
    .where('id', '=', cloneId)
    .execute();
}

/** Takes proficiency when the clone has enough; false, changing nothing, when it has not. */
export async function spendSkilled(db: Db, cloneId: number, amount: number): Promise<boolean> {
  const { numUpdatedRows } = await db
    .updateTable('clones')
    .set((eb) => ({ skilled: eb('skilled', '-', amount) }))
    .where('id', '=', cloneId)
    .where('skilled', '>=', amount)
    .executeTakeFirst();
  return numUpdatedRows === 1n;
}
