import { type ArmsType, CAMP_SIDES, CampSide } from '../../../src/protocol/constants.js';
import type { Db } from '../db.js';
import { sql } from '../sql.js';

/** Each camp of a new territory starts fortified but empty: no troop type, no soldiers. */
export const START_DEFENSE = 100;

/** A camp's column prefix; the SQL texts below are built from these constants only, never from input. */
const CAMP_COLUMN: Readonly<Record<CampSide, string>> = {
  [CampSide.east]: 'east',
  [CampSide.west]: 'west',
  [CampSide.south]: 'south',
  [CampSide.north]: 'north',
};

const CAMPS = CAMP_SIDES.map((side) => CAMP_COLUMN[side]);

/** A territory row as the client's records carry it: every camp's defence, troop type and soldiers. */
export interface Territory {
  tid: number;
  uid: number;
  name: string;
  east_defense: number;
  east_arms: number;
  east_num: number;
  west_defense: number;
  west_arms: number;
  west_num: number;
  south_defense: number;
  south_arms: number;
  south_num: number;
  north_defense: number;
  north_arms: number;
  north_num: number;
}

/** One camp; troop type 0 is an empty camp. */
export interface Camp {
  defense: number;
  arms: number;
  num: number;
}

const COLUMNS = [
  'tid',
  'uid',
  'name',
  ...CAMPS.flatMap((c) => [`${c}_defense`, `${c}_arms`, `${c}_num`]),
].join(', ');

/**
 * A territory's strength, as an SQL expression over a territories row: every camp's defence and
 * soldiers together. Kept in one place, so that whatever ranks or totals territories agrees.
 */
export const TERRITORY_STRENGTH_SQL = CAMPS.map((camp) => `${camp}_defense + ${camp}_num`).join(' + ');

export function campOf(territory: Territory, side: CampSide): Camp {
  const prefix = CAMP_COLUMN[side] as 'east' | 'west' | 'south' | 'north';
  return {
    defense: territory[`${prefix}_defense`],
    arms: territory[`${prefix}_arms`],
    num: territory[`${prefix}_num`],
  };
}

export function nameTaken(db: Db, name: string): boolean {
  return sql(db, 'SELECT 1 FROM territories WHERE name = ?').get(name) !== undefined;
}

/** A new territory with every camp fortified to the start and empty; its id. */
export function insertTerritory(db: Db, uid: number, name: string, at: Date): number {
  const { lastInsertRowid } = sql(
    db,
    `INSERT INTO territories (uid, name, east_defense, west_defense, south_defense, north_defense, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(uid, name, START_DEFENSE, START_DEFENSE, START_DEFENSE, START_DEFENSE, at.toISOString());
  return Number(lastInsertRowid);
}

/**
 * Every new account holds one territory, named after its role. Names are unique, and a founded
 * territory may already carry that name, so the first free one of "…的领地", "…的领地2", … is taken.
 */
export function seedStartingTerritory(db: Db, uid: number, roleName: string, at: Date): void {
  const base = `${roleName}的领地`;
  let name = base;
  for (let n = 2; nameTaken(db, name); n++) name = `${base}${n}`;
  insertTerritory(db, uid, name, at);
}

/** The strongest territories of the game, strongest first; equal ones by age. */
export function strongestTerritories(db: Db, limit: number): { tid: number; uid: number; name: string }[] {
  return sql<[number], { tid: number; uid: number; name: string }>(
    db,
    `SELECT tid, uid, name FROM territories ORDER BY ${TERRITORY_STRENGTH_SQL} DESC, tid ASC LIMIT ?`,
  ).all(limit);
}

/** The player's territories, oldest first. */
export function territoriesOf(db: Db, uid: number): Territory[] {
  return sql<[number], Territory>(db, `SELECT ${COLUMNS} FROM territories WHERE uid = ? ORDER BY tid`).all(
    uid,
  );
}

export function territoryCount(db: Db, uid: number): number {
  return sql<[number], { n: number }>(db, 'SELECT COUNT(*) AS n FROM territories WHERE uid = ?').get(uid)!.n;
}

/** The territory, when it is the player's own. */
export function ownTerritory(db: Db, uid: number, tid: number): Territory | undefined {
  return sql<[number, number], Territory>(
    db,
    `SELECT ${COLUMNS} FROM territories WHERE tid = ? AND uid = ?`,
  ).get(tid, uid);
}

/** The strength of all the player's territories together. */
export function territorialStrength(db: Db, uid: number): number {
  return sql<[number], { s: number }>(
    db,
    `SELECT COALESCE(SUM(${TERRITORY_STRENGTH_SQL}), 0) AS s FROM territories WHERE uid = ?`,
  ).get(uid)!.s;
}

/** Other players' territories, those nearest in strength to the given one first; equal ones by age. */
export function territoriesNear(
  db: Db,
  uid: number,
  strength: number,
  limit: number,
): { tid: number; name: string }[] {
  return sql<[number, number, number], { tid: number; name: string }>(
    db,
    `SELECT tid, name FROM territories WHERE uid <> ?
     ORDER BY ABS((${TERRITORY_STRENGTH_SQL}) - ?) ASC, tid ASC LIMIT ?`,
  ).all(uid, strength, limit);
}

/**
 * Moves soldiers of a type into the player's camp when it is empty or holds that type already; false,
 * changing nothing, otherwise.
 */
export function garrison(
  db: Db,
  uid: number,
  tid: number,
  side: CampSide,
  arms: ArmsType,
  num: number,
): boolean {
  const c = CAMP_COLUMN[side];
  return (
    sql(
      db,
      `UPDATE territories SET ${c}_arms = ?, ${c}_num = ${c}_num + ?
       WHERE tid = ? AND uid = ? AND (${c}_num = 0 OR ${c}_arms = ?)`,
    ).run(arms, num, tid, uid, arms).changes === 1
  );
}

export function addDefense(db: Db, tid: number, side: CampSide, amount: number): void {
  const c = CAMP_COLUMN[side];
  sql(db, `UPDATE territories SET ${c}_defense = ${c}_defense + ? WHERE tid = ?`).run(amount, tid);
}

/** Sets a camp as it stands after a withdrawal or a battle; a camp without soldiers has no troop type. */
export function setCamp(db: Db, tid: number, side: CampSide, camp: Camp): void {
  const c = CAMP_COLUMN[side];
  sql(db, `UPDATE territories SET ${c}_defense = ?, ${c}_arms = ?, ${c}_num = ? WHERE tid = ?`).run(
    camp.defense,
    camp.num > 0 ? camp.arms : 0,
    camp.num,
    tid,
  );
}

export function territoryById(db: Db, tid: number): Territory | undefined {
  return sql<[number], Territory>(db, `SELECT ${COLUMNS} FROM territories WHERE tid = ?`).get(tid);
}
