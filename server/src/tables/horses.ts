import type { Db } from '../db.js';
import { sql } from '../sql.js';

/** The four care values of the stable's horse, by their column names. */
export type CareColumn = 'health' | 'hunger' | 'sports' | 'amity';

/**
 * The stable's horse of one player: its care values as they stood at counted_at, whether it is dead and
 * whether it is still with the player (friend 0: it ran away). Instants are epoch milliseconds.
 */
export interface Horse {
  uid: number;
  health: number;
  hunger: number;
  sports: number;
  amity: number;
  die: 0 | 1;
  friend: 0 | 1;
  born_at: number;
  counted_at: number;
}

const COLUMNS = 'uid, health, hunger, sports, amity, die, friend, born_at, counted_at';

export function horseOf(db: Db, uid: number): Horse | undefined {
  return sql<[number], Horse>(db, `SELECT ${COLUMNS} FROM horses WHERE uid = ?`).get(uid);
}

/** Brings a horse with these care values into the stable, unless the player has one already. */
export function insertHorse(db: Db, uid: number, care: Record<CareColumn, number>, at: number): void {
  sql(
    db,
    `INSERT OR IGNORE INTO horses (uid, health, hunger, sports, amity, die, friend, born_at, counted_at)
     VALUES (?, ?, ?, ?, ?, 0, 1, ?, ?)`,
  ).run(uid, care.health, care.hunger, care.sports, care.amity, at, at);
}

/** Stores the horse as time has left it. */
export function saveHorse(db: Db, horse: Horse): void {
  sql(
    db,
    `UPDATE horses SET health = ?, hunger = ?, sports = ?, amity = ?, die = ?, friend = ?, counted_at = ?
     WHERE uid = ?`,
  ).run(
    horse.health,
    horse.hunger,
    horse.sports,
    horse.amity,
    horse.die,
    horse.friend,
    horse.counted_at,
    horse.uid,
  );
}

const RAISE: Record<CareColumn, string> = {
  health:
    'UPDATE horses SET health = MIN(?, health + ?) WHERE uid = ? AND die = 0 AND friend = 1 AND health < ?',
  hunger:
    'UPDATE horses SET hunger = MIN(?, hunger + ?) WHERE uid = ? AND die = 0 AND friend = 1 AND hunger < ?',
  sports:
    'UPDATE horses SET sports = MIN(?, sports + ?) WHERE uid = ? AND die = 0 AND friend = 1 AND sports < ?',
  amity: 'UPDATE horses SET amity = MIN(?, amity + ?) WHERE uid = ? AND die = 0 AND friend = 1 AND amity < ?',
};

/** Raises a care value of a live horse that is with the player, up to top; false when it is full already. */
export function raiseCare(db: Db, uid: number, column: CareColumn, step: number, top: number): boolean {
  return sql(db, RAISE[column]).run(top, step, uid, top).changes === 1;
}

/** A dead horse lives again, fed up to at least hunger; its care counts on from at. False unless dead. */
export function reviveHorse(db: Db, uid: number, hunger: number, at: number): boolean {
  return (
    sql(
      db,
      'UPDATE horses SET die = 0, hunger = MAX(hunger, ?), counted_at = ? WHERE uid = ? AND die = 1',
    ).run(hunger, at, uid).changes === 1
  );
}

/** A horse that ran away is back, friendly to at least amity; its care counts on from at. False unless gone. */
export function bringHorseBack(db: Db, uid: number, amity: number, at: number): boolean {
  return (
    sql(
      db,
      'UPDATE horses SET friend = 1, amity = MAX(amity, ?), counted_at = ? WHERE uid = ? AND friend = 0',
    ).run(amity, at, uid).changes === 1
  );
}
