import type { Db } from '../db.js';
import { sql } from '../sql.js';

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

const COLUMNS = 'stage, reached, list_from, job, gua_map, gua_start';

/** A player who never opened the campaign starts on its first stage with the first job. */
export function progressOf(db: Db, uid: number): Progress {
  sql(db, 'INSERT OR IGNORE INTO campaign (uid) VALUES (?)').run(uid);
  return sql<[number], Progress>(db, `SELECT ${COLUMNS} FROM campaign WHERE uid = ?`).get(uid)!;
}

export function setStage(db: Db, uid: number, stage: number): void {
  sql(db, 'UPDATE campaign SET stage = ? WHERE uid = ?').run(stage, uid);
}

export function setListFrom(db: Db, uid: number, stage: number): void {
  sql(db, 'UPDATE campaign SET list_from = ? WHERE uid = ?').run(stage, uid);
}

export function setJob(db: Db, uid: number, job: number): void {
  sql(db, 'UPDATE campaign SET job = ? WHERE uid = ?').run(job, uid);
}

/** Opens every stage up to stage; a stage once open stays open. */
export function reachStage(db: Db, uid: number, stage: number): void {
  sql(db, 'UPDATE campaign SET reached = MAX(reached, ?) WHERE uid = ?').run(stage, uid);
}

/** Starts an idle battle on the current stage unless one runs already: false, changing nothing, then. */
export function startIdleBattle(db: Db, uid: number, at: number): boolean {
  return (
    sql(db, 'UPDATE campaign SET gua_map = stage, gua_start = ? WHERE uid = ? AND gua_map = 0').run(at, uid)
      .changes === 1
  );
}

/**
 * Ends the running idle battle and answers where and since when it ran; undefined when none runs. Only
 * the request whose update ends the battle gets an answer, so a battle is ended, and awarded, once.
 */
export function endIdleBattle(db: Db, uid: number): { gua_map: number; gua_start: number } | undefined {
  const running = sql<[number], { gua_map: number; gua_start: number }>(
    db,
    'SELECT gua_map, gua_start FROM campaign WHERE uid = ? AND gua_map <> 0',
  ).get(uid);
  if (running === undefined) return undefined;
  const ended = sql(
    db,
    'UPDATE campaign SET gua_map = 0, gua_start = NULL WHERE uid = ? AND gua_map = ? AND gua_start = ?',
  ).run(uid, running.gua_map, running.gua_start).changes;
  return ended === 1 ? running : undefined;
}
