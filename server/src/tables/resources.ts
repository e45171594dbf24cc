import type { Db } from '../db.js';
import { sql } from '../sql.js';

/** The five materials a player holds. */
export interface Resources {
  food: number;
  wood: number;
  iron: number;
  stone: number;
  cloth: number;
}

export type Resource = keyof Resources;
export const RESOURCES: readonly Resource[] = ['food', 'wood', 'iron', 'stone', 'cloth'];

const NONE: Resources = { food: 0, wood: 0, iron: 0, stone: 0, cloth: 0 };

export function insertResources(db: Db, uid: number, stock: Resources): void {
  sql(db, 'INSERT INTO resources (uid, food, wood, iron, stone, cloth) VALUES (?, ?, ?, ?, ?, ?)').run(
    uid,
    stock.food,
    stock.wood,
    stock.iron,
    stock.stone,
    stock.cloth,
  );
}

export function resourcesOf(db: Db, uid: number): Resources {
  return (
    sql<[number], Resources>(db, 'SELECT food, wood, iron, stone, cloth FROM resources WHERE uid = ?').get(
      uid,
    ) ?? NONE
  );
}

/**
 * Takes every amount at once when the stock covers all of them; false, changing nothing, when any is
 * short. Negative amounts add.
 */
export function spendResources(db: Db, uid: number, cost: Partial<Resources>): boolean {
  const amounts = RESOURCES.map((name) => cost[name] ?? 0);
  sql(db, 'INSERT OR IGNORE INTO resources (uid) VALUES (?)').run(uid);
  return (
    sql(
      db,
      `UPDATE resources SET food = food - ?, wood = wood - ?, iron = iron - ?, stone = stone - ?, cloth = cloth - ?
       WHERE uid = ? AND food >= ? AND wood >= ? AND iron >= ? AND stone >= ? AND cloth >= ?`,
    ).run(...amounts, uid, ...amounts).changes === 1
  );
}

export function addResources(db: Db, uid: number, gain: Partial<Resources>): void {
  const taken = Object.fromEntries(Object.entries(gain).map(([name, amount]) => [name, -amount]));
  if (!spendResources(db, uid, taken)) throw new Error(`resources of ${uid} would go negative`);
}
