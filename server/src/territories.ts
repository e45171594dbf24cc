import type { Db } from './db.js';
import { sql } from './sql.js';

/** Each camp of a new territory starts fortified but empty: no troop type, no soldiers. */
const START_DEFENSE = 100;

const CAMPS = ['east', 'west', 'south', 'north'] as const;

/**
 * A territory's strength, as an SQL expression over a territories row: every camp's defence and
 * soldiers together. Kept in one place, so that whatever ranks or totals territories agrees.
 */
export const TERRITORY_STRENGTH_SQL = CAMPS.map((camp) => `${camp}_defense + ${camp}_num`).join(' + ');

/** Every new account holds one territory, named after its role. */
export function seedStartingTerritory(db: Db, uid: number, roleName: string, at: Date): void {
  sql(
    db,
    `INSERT INTO territories (uid, name, east_defense, west_defense, south_defense, north_defense, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    uid,
    `${roleName}的领地`,
    START_DEFENSE,
    START_DEFENSE,
    START_DEFENSE,
    START_DEFENSE,
    at.toISOString(),
  );
}

/** The strongest territories of the game, strongest first; equal ones by age. */
export function strongestTerritories(db: Db, limit: number): { tid: number; uid: number; name: string }[] {
  return sql<[number], { tid: number; uid: number; name: string }>(
    db,
    `SELECT tid, uid, name FROM territories ORDER BY ${TERRITORY_STRENGTH_SQL} DESC, tid ASC LIMIT ?`,
  ).all(limit);
}
