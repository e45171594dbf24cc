import { type RawBuilder, sql } from 'kysely';
import {
  type ArmsType,
  CAMP_PREFIX as CAMP_COLUMN,
  CAMP_SIDES,
  type CampSide,
} from '../../../src/protocol/constants.js';
import type { Db } from '../db.js';

/** Each camp of a new territory starts fortified but empty: no troop type, no soldiers. */
export const START_DEFENSE = 100;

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
  ...CAMPS.flatMap((c) => [`${c}_defense`, `${c}_arms`, `${c}_num`] as const),
] as const;

/**
 * A territory's strength, as an expression over a territories row: every camp's defence and soldiers
 * together. Kept in one place, so that whatever ranks or totals territories agrees.
 */
function strengthOfRow(): RawBuilder<number> {
  const terms = CAMPS.flatMap((c) => [sql.ref(`${c}_defense`), sql.ref(`${c}_num`)]);
  return sql<number>`(${sql.join(terms, sql` + `)})`;
}

export function campOf(territory: Territory, side: CampSide): Camp {
  const prefix = CAMP_COLUMN[side];
  return {
    defense: territory[`${prefix}_defense`],
    arms: territory[`${prefix}_arms`],
    num: territory[`${prefix}_num`],
  };
}

export async function nameTaken(db: Db, name: string): Promise<boolean> {
  return (
    (await db.selectFrom('territories').select('tid').where('name', '=', name).executeTakeFirst()) !==
    undefined
  );
}

/** A new territory with every camp fortified to the start and empty; its id. */
export async function insertTerritory(db: Db, uid: number, name: string, at: Date): Promise<number> {
  const { tid } = await db
    .insertInto('territories')
    .values({
      uid,
      name,
      east_defense: START_DEFENSE,
      west_defense: START_DEFENSE,
      south_defense: START_DEFENSE,
      north_defense: START_DEFENSE,
      created_at: at.toISOString(),
    })
    .returning('tid')
    .executeTakeFirstOrThrow();
  return tid;
}

/**
 * Every new account holds one territory, named after its role. Names are unique, and a founded
 * territory may already carry that name, so the first free one of "…的领地", "…的领地2", … is taken.
 */
export async function seedStartingTerritory(db: Db, uid: number, roleName: string, at: Date): Promise<void> {
  const base = `${roleName}的领地`;
  let name = base;
  for (let n = 2; await nameTaken(db, name); n++) name = `${base}${n}`;
  await insertTerritory(db, uid, name, at);
}

/** The strongest territories of the game, strongest first; equal ones by age. */
export function strongestTerritories(
  db: Db,
  limit: number,
): Promise<{ tid: number; uid: number; name: string }[]> {
  return db
    .selectFrom('territories')
    .select(['tid', 'uid', 'name'])
    .orderBy(strengthOfRow(), 'desc')
    .orderBy('tid', 'asc')
    .limit(limit)
    .execute();
}

/** The player's territories, oldest first. */
export function territoriesOf(db: Db, uid: number): Promise<Territory[]> {
  return db.selectFrom('territories').select(COLUMNS).where('uid', '=', uid).orderBy('tid').execute();
}

export async function territoryCount(db: Db, uid: number): Promise<number> {
  const { n } = await db
    .selectFrom('territories')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('uid', '=', uid)
    .executeTakeFirstOrThrow();
  return Number(n);
}

/** The territory, when it is the player's own. */
export function ownTerritory(db: Db, uid: number, tid: number): Promise<Territory | undefined> {
  return db
    .selectFrom('territories')
    .select(COLUMNS)
    .where('tid', '=', tid)
    .where('uid', '=', uid)
    .executeTakeFirst();
}

/** The strength of all the player's territories together. */
export async function territorialStrength(db: Db, uid: number): Promise<number> {
  const { s } = await db
    .selectFrom('territories')
    .select(sql<number>`COALESCE(SUM(${strengthOfRow()}), 0)`.as('s'))
    .where('uid', '=', uid)
    .executeTakeFirstOrThrow();
  return Number(s);
}

/** Other players' territories, those nearest in strength to the given one first; equal ones by age. */
export function territoriesNear(
  db: Db,
  uid: number,
  strength: number,
  limit: number,
): Promise<{ tid: number; name: string }[]> {
  return db
    .selectFrom('territories')
    .select(['tid', 'name'])
    .where('uid', '<>', uid)
    .orderBy(sql`ABS(${strengthOfRow()} - ${strength})`, 'asc')
    .orderBy('tid', 'asc')
    .limit(limit)
    .execute();
}

/**
 * Moves soldiers of a type into the player's camp when it is empty or holds that type already; false,
 * changing nothing, otherwise.
 */
export async function garrison(
  db: Db,
  uid: number,
  tid: number,
  side: CampSide,
  arms: ArmsType,
  num: number,
): Promise<boolean> {
  const c = CAMP_COLUMN[side];
  const { numUpdatedRows } = await db
    .updateTable('territories')
    .set((eb) => ({ [`${c}_arms`]: arms, [`${c}_num`]: eb(`${c}_num`, '+', num) }))
    .where('tid', '=', tid)
    .where('uid', '=', uid)
    .where((eb) => eb.or([eb(`${c}_num`, '=', 0), eb(`${c}_arms`, '=', arms)]))
    .executeTakeFirst();
  return numUpdatedRows === 1n;
}

export async function addDefense(db: Db, tid: number, side: CampSide, amount: number): Promise<void> {
  const c = CAMP_COLUMN[side];
  await db
    .updateTable('territories')
    .set((eb) => ({ [`${c}_defense`]: eb(`${c}_defense`, '+', amount) }))
    .where('tid', '=', tid)
    .execute();
}

/** Sets a camp as it stands after a withdrawal or a battle; a camp without soldiers has no troop type. */
export async function setCamp(db: Db, tid: number, side: CampSide, camp: Camp): Promise<void> {
  const c = CAMP_COLUMN[side];
  await db
    .updateTable('territories')
    .set({
      [`${c}_defense`]: camp.defense,
      [`${c}_arms`]: camp.num > 0 ? camp.arms : 0,
      [`${c}_num`]: camp.num,
    })
    .where('tid', '=', tid)
    .execute();
}

export function territoryById(db: Db, tid: number): Promise<Territory | undefined> {
  return db.selectFrom('territories').select(COLUMNS).where('tid', '=', tid).executeTakeFirst();
}
