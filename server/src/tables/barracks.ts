import { ArmsType as Arms, type ArmsType } from '../../../src/protocol/constants.js';
import type { Db } from '../db.js';

/** The soldiers waiting in a player's training camp, by troop type, under the client's keys. */
export interface Waiting {
  arms1: number;
  arms2: number;
  arms3: number;
  arms4: number;
}

/** A troop type's column. */
const COLUMN: Readonly<Record<ArmsType, keyof Waiting>> = {
  [Arms.cavalry]: 'arms1',
  [Arms.spearmen]: 'arms2',
  [Arms.archers]: 'arms3',
  [Arms.shieldmen]: 'arms4',
};

/** Every player has a training camp; one made before there were any gets its row when first needed. */
export async function openBarracks(db: Db, uid: number): Promise<void> {
  await db
    .insertInto('barracks')
    .values({ uid })
    .onConflict((oc) => oc.doNothing())
    .execute();
}

export async function waitingIn(db: Db, uid: number): Promise<Waiting> {
  const row = await db
    .selectFrom('barracks')
    .select(['arms1', 'arms2', 'arms3', 'arms4'])
    .where('uid', '=', uid)
    .executeTakeFirst();
  return row ?? { arms1: 0, arms2: 0, arms3: 0, arms4: 0 };
}

export async function waitingOf(db: Db, uid: number, arms: ArmsType): Promise<number> {
  return (await waitingIn(db, uid))[COLUMN[arms]];
}

export async function addSoldiers(db: Db, uid: number, arms: ArmsType, num: number): Promise<void> {
  await openBarracks(db, uid);
  const c = COLUMN[arms];
  await db
    .updateTable('barracks')
    .set((eb) => ({ [c]: eb(c, '+', num) }))
    .where('uid', '=', uid)
    .execute();
}

/** Takes soldiers when that many wait; false, changing nothing, when fewer do. */
export async function takeSoldiers(db: Db, uid: number, arms: ArmsType, num: number): Promise<boolean> {
  const c = COLUMN[arms];
  const { numUpdatedRows } = await db
    .updateTable('barracks')
    .set((eb) => ({ [c]: eb(c, '-', num) }))
    .where('uid', '=', uid)
    .where(c, '>=', num)
    .executeTakeFirst();
  return numUpdatedRows === 1n;
}
