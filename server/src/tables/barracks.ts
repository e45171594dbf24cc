import { ArmsType as Arms, type ArmsType } from '../../../src/protocol/constants.js';
import type { Db } from '../db.js';
import { sql } from '../sql.js';

/** The soldiers waiting in a player's training camp, by troop type, under the client's keys. */
export interface Waiting {
  arms1: number;
  arms2: number;
  arms3: number;
  arms4: number;
}

/** A troop type's column; the SQL texts are built from these constants only. */
const COLUMN: Readonly<Record<ArmsType, keyof Waiting>> = {
  [Arms.cavalry]: 'arms1',
  [Arms.spearmen]: 'arms2',
  [Arms.archers]: 'arms3',
  [Arms.shieldmen]: 'arms4',
};

/** Every player has a training camp; one made before there were any gets its row when first needed. */
export function openBarracks(db: Db, uid: number): void {
  sql(db, 'INSERT OR IGNORE INTO barracks (uid) VALUES (?)').run(uid);
}

export function waitingIn(db: Db, uid: number): Waiting {
  return (
    sql<[number], Waiting>(db, 'SELECT arms1, arms2, arms3, arms4 FROM barracks WHERE uid = ?').get(uid) ?? {
      arms1: 0,
      arms2: 0,
      arms3: 0,
      arms4: 0,
    }
  );
}

export function waitingOf(db: Db, uid: number, arms: ArmsType): number {
  return waitingIn(db, uid)[COLUMN[arms]];
}

export function addSoldiers(db: Db, uid: number, arms: ArmsType, num: number): void {
  openBarracks(db, uid);
  const c = COLUMN[arms];
  sql(db, `UPDATE barracks SET ${c} = ${c} + ? WHERE uid = ?`).run(num, uid);
}

/** Takes soldiers when that many wait; false, changing nothing, when fewer do. */
export function takeSoldiers(db: Db, uid: number, arms: ArmsType, num: number): boolean {
  const c = COLUMN[arms];
  return (
    sql(db, `UPDATE barracks SET ${c} = ${c} - ? WHERE uid = ? AND ${c} >= ?`).run(num, uid, num).changes ===
    1
  );
}
