import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from './db.js';
import { sql } from './sql.js';
import { account, addPlayTime, setLastSeen } from './tables/accounts.js';

/** Live sessions kept per account; a login beyond them ends the oldest. */
export const SESSIONS_PER_ACCOUNT = 8;

/** A new random guid for uid. The account's other sessions (other phones) stay live, up to the cap. */
export function startSession(db: Db, uid: number, at: Date): string {
  const guid = randomBytes(16).toString('hex');
  sql(db, 'INSERT INTO login_sessions (uid, guid, created_at) VALUES (?, ?, ?)').run(
    uid,
    guid,
    at.toISOString(),
  );
  sql(
    db,
    `DELETE FROM login_sessions WHERE uid = ? AND id NOT IN
       (SELECT id FROM login_sessions WHERE uid = ? ORDER BY id DESC LIMIT ?)`,
  ).run(uid, uid, SESSIONS_PER_ACCOUNT);
  return guid;
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}

/** The uid when uid and guid name one of the account's live sessions, else null (whatever their kinds). */
export function findSessionUid(db: Db, uid: unknown, guid: unknown): number | null {
  if (!Number.isSafeInteger(uid) || typeof guid !== 'string' || guid === '') return null;
  const live = sql(db, 'SELECT guid FROM login_sessions WHERE uid = ?').all(uid) as { guid: string }[];
  // Every live guid is compared in full, so the time taken does not tell how much of a guess was right.
  let found = false;
  for (const row of live) if (sameText(guid, row.guid)) found = true;
  return found ? (uid as number) : null;
}

const MINUTE_MS = 60_000;
/** A longer pause than this ends a stretch of play; the pause itself is not play time. */
const PAUSE_MS = 10 * MINUTE_MS;

/**
 * Adds the whole minutes since the last counted moment to play_min, when the player has not paused.
 * The counted moment advances by whole minutes only, so requests a few seconds apart still add up.
 */
export function recordActivity(db: Db, uid: number, at: Date): void {
  const now = at.getTime();
  const last = account(db, uid).last_seen_at;
  if (last === null || now < last || now - last >= PAUSE_MS) {
    setLastSeen(db, uid, now);
    return;
  }
  const minutes = Math.floor((now - last) / MINUTE_MS);
  if (minutes > 0) addPlayTime(db, uid, minutes, last + minutes * MINUTE_MS);
}
