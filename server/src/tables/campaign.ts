import type { Db } from '../db.js';

/** A player's place in the history campaign and the idle battle that runs there, if any. */
export interface Progress {
  /** The stage the player fights on now. */
  stage: number;
  /** The highest stage open to the player. */
  reached: number;
  /** The lowest stage the stage list shows. */
  list_from: number;
  /** The job of the clone that fights. */
  job: number;
  /** The stage of the running idle battle; 0 when none runs. */
  gua_map: number;
  /** Epoch milliseconds at which the running idle battle started; null when none runs. */
  gua_start: number | null;
}

const COLUMNS = ['stage', 'reached', 'list_from', 'job', 'gua_map', 'gua_start'] as const;

/** A player who never opened the campaign starts on its first stage with the first job. */
export async function progressOf(db: Db, uid: number): Promise<Progress> {
  await db
    .insertInto('campaign')
    .values({ uid })
    .onConflict((oc) => oc.doNothing())
    .execute();
  return db.selectFrom('campaign').select(COLUMNS).where('uid', '=', uid).executeTakeFirstOrThrow();
}

export async function setStage(db: Db, uid: number, stage: number): Promise<void> {
  await db.updateTable('campaign').set({ stage }).where('uid', '=', uid).execute();
}

export async function setListFrom(db: Db, uid: number, stage: number): Promise<void> {
  await db.updateTable('campaign').set({ list_from: stage }).where('uid', '=', uid).execute();
}

export async function setJob(db: Db, uid: number, job: number): Promise<void> {
  await db.updateTable('campaign').set({ job }).where('uid', '=', uid).execute();
}

/** Opens every stage up to stage; a stage once open stays open. */
export async function reachStage(db: Db, uid: number, stage: number): Promise<void> {
  await db
    .updateTable('campaign')
    .set({ reached: stage })
    .where('uid', '=', uid)
    .where('reached', '<', stage)
    .execute();
}

/** Starts an idle battle on the current stage unless one runs already: false, changing nothing, then. */
export async function startIdleBattle(db: Db, uid: number, at: number): Promise<boolean> {
  const { numUpdatedRows } = await db
    .updateTable('campaign')
    .set((eb) => ({ gua_map: eb.ref('stage'), gua_start: at }))
    .where('uid', '=', uid)
    .where('gua_map', '=', 0)
    .executeTakeFirst();
  return numUpdatedRows === 1n;
}

/**
 * Ends the running idle battle and answers where and since when it ran; undefined when none runs. Only
 * the request whose update ends the battle gets an answer, so a battle is ended, and awarded, once.
 */
export async function endIdleBattle(
  db: Db,
  uid: number,
): Promise<{ gua_map: number; gua_start: number } | undefined> {
  const running = await db
    .selectFrom('campaign')
    .select(['gua_map', 'gua_start'])
    .where('uid', '=', uid)
    .where('gua_map', '<>', 0)
    .executeTakeFirst();
  if (running === undefined || running.gua_start === null) return undefined;
  const { numUpdatedRows } = await db
    .updateTable('campaign')
    .set({ gua_map: 0, gua_start: null })
    .where('uid', '=', uid)
    .where('gua_map', '=', running.gua_map)
    .where('gua_start', '=', running.gua_start)
    .executeTakeFirst();
  return numUpdatedRows === 1n ? { gua_map: running.gua_map, gua_start: running.gua_start } : undefined;
}
