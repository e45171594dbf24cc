import type { Db } from '../db.js';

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

const COLUMNS = [
  'uid',
  'health',
  'hunger',
  'sports',
  'amity',
  'die',
  'friend',
  'born_at',
  'counted_at',
] as const;

export async function horseOf(db: Db, uid: number): Promise<Horse | undefined> {
  return (await db.selectFrom('horses').select(COLUMNS).where('uid', '=', uid).executeTakeFirst()) as
    | Horse
    | undefined;
}

/** Brings a horse with these care values into the stable, unless the player has one already. */
export async function insertHorse(
  db: Db,
  uid: number,
  care: Record<CareColumn, number>,
  at: number,
): Promise<void> {
  await db
    .insertInto('horses')
    .values({ uid, ...care, die: 0, friend: 1, born_at: at, counted_at: at })
    .onConflict((oc) => oc.doNothing())
    .execute();
}

/** Stores the horse as time has left it. */
export async function saveHorse(db: Db, horse: Horse): Promise<void> {
  const { uid, health, hunger, sports, amity, die, friend, counted_at } = horse;
  await db
    .updateTable('horses')
    .set({ health, hunger, sports, amity, die, friend, counted_at })
    .where('uid', '=', uid)
    .execute();
}

/** Raises a care value of a live horse that is with the player, up to top; false when it is full already. */
export async function raiseCare(
  db: Db,
  uid: number,
  column: CareColumn,
  step: number,
  top: number,
): Promise<boolean> {
  const { numUpdatedRows } = await db
    .updateTable('horses')
    .set((eb) => ({
      [column]: eb
        .case()
        .when(eb(column, '+', step), '>', top)
        .then(top)
        .else(eb(column, '+', step))
        .end(),
    }))
    .where('uid', '=', uid)
    .where('die', '=', 0)
    .where('friend', '=', 1)
    .where(column, '<', top)
    .executeTakeFirst();
  return numUpdatedRows === 1n;
}

/** A dead horse lives again, fed up to at least hunger; its care counts on from at. False unless dead. */
export async function reviveHorse(db: Db, uid: number, hunger: number, at: number): Promise<boolean> {
  const { numUpdatedRows } = await db
    .updateTable('horses')
    .set((eb) => ({
      die: 0,
      hunger: eb.case().when('hunger', '<', hunger).then(hunger).else(eb.ref('hunger')).end(),
      counted_at: at,
    }))
    .where('uid', '=', uid)
    .where('die', '=', 1)
    .executeTakeFirst();
  return numUpdatedRows === 1n;
}

/** A horse that ran away is back, friendly to at least amity; its care counts on from at. False unless gone. */
export async function bringHorseBack(db: Db, uid: number, amity: number, at: number): Promise<boolean> {
  const { numUpdatedRows } = await db
    .updateTable('horses')
    .set((eb) => ({
      friend: 1,
      amity: eb.case().when('amity', '<', amity).then(amity).else(eb.ref('amity')).end(),
      counted_at: at,
    }))
    .where('uid', '=', uid)
    .where('friend', '=', 0)
    .executeTakeFirst();
  return numUpdatedRows === 1n;
}
