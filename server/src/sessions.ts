import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from './db.js';

/** A new random guid for uid; the previous session of the account stops working at once. */
export function startSession(db: Db, uid: number, at: Date): string {
  const guid = randomBytes(16).toString('hex');
  db.prepare(
    `INSERT INTO sessions (uid, guid, created_at) VALUES (?, ?, ?)
     ON CONFLICT (uid) DO UPDATE SET guid = excluded.guid, created_at = excluded.created_at`,
  ).run(uid, guid, at.toISOString());
  return guid;
}

/** The uid when uid and guid name the account's live session, else null (whatever their kinds). */
export function findSessionUid(db: Db, uid: unknown, guid: unknown): number | null {
  if (!Number.isSafeInteger(uid) || typeof guid !== 'string' || guid === '') return null;
  const row = db.prepare('SELECT guid FROM sessions WHERE uid = ?').get(uid) as { guid: string } | undefined;
  if (row === undefined) return null;
  const given = Buffer.from(guid, 'utf8');
  const live = Buffer.from(row.guid, 'utf8');
  return given.length === live.length && timingSafeEqual(given, live) ? (uid as number) : null;
}

const MINUTE_MS = 60_000;
/** A longer pause than this ends a stretch of play; the pause itself is not play time. */
const PAUSE_MS = 10 * MINUTE_MS;

/**
 * Adds the whole minutes since the last counted moment to play_min, when the player has not paused.
 * The counted moment advances by whole minutes only, so requests a few seconds apart still add up.
 */
export function recordActivity(db: Db, uid: number, at: Date): void {
  const row = db.prepare('SELECT last_seen_at FROM accounts WHERE uid = ?').get(uid) as
    | { last_seen_at: number | null }
    | undefined;
  if (row === undefined) return;
  const now = at.getTime();
  const last = row.last_seen_at;
  if (last === null || now < last || now - last >= PAUSE_MS) {
    db.prepare('UPDATE accounts SET last_seen_at = ? WHERE uid = ?').run(now, uid);
    return;
  }
  const minutes = Math.floor((now - last) / MINUTE_MS);
  if (minutes === 0) return;
  db.prepare('UPDATE accounts SET play_min = play_min + ?, last_seen_at = ? WHERE uid = ?').run(
    minutes,
    last + minutes * MINUTE_MS,
    uid,
  );
}
