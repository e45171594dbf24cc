/*
 * Keeps each player's stock of materials in one row. Spending and gaining share a single
 * conditional update: a gain is a cost with its signs turned, so both pass the same check against
 * going below zero.
 */
import type { Db } from '../db.js';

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

/**
 * One object shared by all players without a row, so callers must not modify what resourcesOf
 * returns.
 */
const NONE: Resources = { food: 0, wood: 0, iron: 0, stone: 0, cloth: 0 };

export async function insertResources(db: Db, uid: number, stock: Resources): Promise<void> {
  await db
    .insertInto('resources')
    .values({ uid, ...stock })
    .execute();
}

export async function resourcesOf(db: Db, uid: number): Promise<Resources> {
  const row = await db.selectFrom('resources').select(RESOURCES).where('uid', '=', uid).executeTakeFirst();
  return row ?? NONE;
}

/**
 * Takes every amount at once when the stock covers all of them; false, changing nothing, when any is
 * short. Negative amounts add.
 */
export async function spendResources(db: Db, uid: number, cost: Partial<Resources>): Promise<boolean> {
  // The update below needs a row to match, even for a player who only gains.
  await db
    .insertInto('resources')
    .values({ uid })
    .onConflict((oc) => oc.doNothing())
    .execute();
  let update = db
    .updateTable('resources')
    .set((eb) => Object.fromEntries(RESOURCES.map((name) => [name, eb(name, '-', cost[name] ?? 0)])))
    .where('uid', '=', uid);
  // Check and subtraction run in one statement, so concurrent spends can't overdraw. With 10 food,
  // a cost of 4 leaves 6, while 11 matches no row.
  for (const name of RESOURCES) update = update.where(name, '>=', cost[name] ?? 0);
  const { numUpdatedRows } = await update.executeTakeFirst();
  return numUpdatedRows === 1n;
}

/**
 * Throws when a negative gain exceeds the stock.
 */
export async function addResources(db: Db, uid: number, gain: Partial<Resources>): Promise<void> {
  const taken = Object.fromEntries(Object.entries(gain).map(([name, amount]) => [name, -amount]));
  if (!(await spendResources(db, uid, taken))) throw new Error(`resources of ${uid} would go negative`);
}
