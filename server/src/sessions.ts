import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from './db.js';
import { fixedQuery } from './store/fixed-query.js';
import { isPostgres } from './store/store.js';
import {
  ACCOUNT_COLUMNS,
  type Account,
  account,
  accountAhead,
  addPlayTime,
  setLastSeen,
} from './tables/accounts.js';

/** Live sessions kept per account; a login beyond them ends the oldest. */
export const SESSIONS_PER_ACCOUNT = 8;

export const DAY_MS = 24 * 60 * 60_000;
/** A session unused this long ends, unless the server's settings say otherwise. */
export const DEFAULT_SESSION_IDLE_DAYS = 30;
/** Use is written at most this often per session, so an ordinary request writes nothing for it. */
const USE_STEP_MS = 60_000;

export interface Session {
  id: number;
  uid: number;
  guid: string;
}

/**
 * A new random guid for uid. The account's other sessions (other phones) stay live, up to the cap;
 * sessions of the account that have run out are cleared on the way.
 */
export async function startSession(db: Db, uid: number, at: Date, idleMs: number): Promise<string> {
  const guid = randomBytes(16).toString('hex');
  await db
    .deleteFrom('login_sessions')
    .where('uid', '=', uid)
    .where('last_used_at', '<', at.getTime() - idleMs)
    .execute();
  await db
    .insertInto('login_sessions')
    .values({ uid, guid, created_at: at.toISOString(), last_used_at: at.getTime() })
    .execute();
  const kept = db
    .selectFrom('login_sessions')
    .select('id')
    .where('uid', '=', uid)
    .orderBy('id', 'desc')
    .limit(SESSIONS_PER_ACCOUNT);
  await db.deleteFrom('login_sessions').where('uid', '=', uid).where('id', 'not in', kept).execute();
  return guid;
}

function sameBytes(left: Buffer, b: string): boolean {
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}

interface SessionRow {
  id: number;
  guid: string;
  last_used_at: number;
}

/*
 * The account's sessions without the account, for PostgreSQL and the lookups that need no account: a
 * player with several phones has several, and each joined with the whole account row cost more there
 * than reading the account once beside them, in the same round trip, sent ahead.
 */
const sessionsOf = fixedQuery((db, uid: number) =>
  db.selectFrom('login_sessions').select(['id', 'guid', 'last_used_at']).where('uid', '=', uid),
);

/** A live session with its account as the lookup read it. */
export interface SessionWithAccount {
  session: Session;
  account: Account;
}

/** The row whose guid is the given one, if any. */
function matching<Row extends SessionRow>(rows: readonly Row[], guid: string): Row | undefined {
  // Every live guid is compared in full, so the time taken does not tell how much of a guess was right.
  let found: Row | undefined;
  const given = Buffer.from(guid, 'utf8');
  for (const row of rows) if (sameBytes(given, row.guid)) found = row;
  return found;
}

/**
 * Whether the session found is still live at `at`: one unused for idleMs has ended and is removed, a
 * live one is marked as used at most once a minute. Asynchronous only when it writes, which an
 * ordinary request does not.
 */
function stillLive(db: Db, found: SessionRow, at: Date, idleMs: number): boolean | Promise<boolean> {
  const now = at.getTime();
  const quiet = now - found.last_used_at;
  if (quiet > idleMs) {
    return db
      .deleteFrom('login_sessions')
      .where('id', '=', found.id)
      .execute()
      .then(() => false);
  }
  if (quiet < USE_STEP_MS) return true;
  return db
    .updateTable('login_sessions')
    .set({ last_used_at: now })
    .where('id', '=', found.id)
    .execute()
    .then(() => true);
}

const givenKinds = (uid: unknown, guid: unknown): guid is string =>
  Number.isSafeInteger(uid) && typeof guid === 'string' && guid !== '';

/**
 * The row of the live session that uid and guid name among the rows `read` gives for uid, else null:
 * the one rule of finding a session, whatever else its rows carry.
 */
async function liveRow<Row extends SessionRow>(
  db: Db,
  uid: unknown,
  guid: unknown,
  at: Date,
  idleMs: number,
  read: (db: Db, uid: number) => Promise<{ rows: Row[] }>,
): Promise<Row | null> {
  if (!givenKinds(uid, guid)) return null;
  const found = matching((await read(db, uid as number)).rows, guid);
  if (found === undefined) return null;
  const live = stillLive(db, found, at, idleMs);
  return live === true || (await live) ? found : null;
}

/**
 * The live session that uid and guid name (whatever their kinds), else null. A session unused for
 * idleMs has ended: it is removed and answers null; a live one is marked as used at `at`, at most once
 * a minute.
 */
export async function findSession(
  db: Db,
  uid: unknown,
  guid: unknown,
  at: Date,
  idleMs: number,
): Promise<Session | null> {
  const found = await liveRow(db, uid, guid, at, idleMs, sessionsOf);
  return found === null ? null : { id: found.id, uid: uid as number, guid: guid as string };
}

/*
 * On SQLite, where a statement costs no round trip but each has a cost of its own, the account comes
 * with its sessions in one statement: joined to each of them, which for the one session a player
 * mostly has is one row.
 */
const sessionsWithAccount = fixedQuery((db, uid: number) =>
  db
    .selectFrom('accounts')
    .innerJoin('login_sessions', 'login_sessions.uid', 'accounts.uid')
    .select([...ACCOUNT_COLUMNS, 'login_sessions.id', 'login_sessions.guid', 'login_sessions.last_used_at'])
    .where('accounts.uid', '=', uid),
);

/** The live session that uid and guid name, with its account, else null; see findSession. */
export async function lookUpSession(
  db: Db,
  uid: unknown,
  guid: unknown,
  at: Date,
  idleMs: number,
): Promise<SessionWithAccount | null> {
  if (isPostgres(db)) {
    if (Number.isSafeInteger(uid)) accountAhead(db, uid as number);
    const session = await findSession(db, uid, guid, at, idleMs);
    return session === null ? null : { session, account: await account(db, session.uid) };
  }
  const found = await liveRow(db, uid, guid, at, idleMs, sessionsWithAccount);
  if (found === null) return null;
  const owner = uid as number;
  const { name, role_name, gold, gold2, bag_size, play_min, last_seen_at } = found;
  return {
    session: { id: found.id, uid: owner, guid: guid as string },
    // The account alone: the row also holds the session's guid, which nothing else should carry.
    account: { uid: owner, name, role_name, gold, gold2, bag_size, play_min, last_seen_at },
  };
}

/** The uid of the live session that uid and guid name, else null. */
export async function findSessionUid(
  db: Db,
  uid: unknown,
  guid: unknown,
  at: Date,
  idleMs: number,
): Promise<number | null> {
  return (await findSession(db, uid, guid, at, idleMs))?.uid ?? null;
}

const sessionAccount = fixedQuery((db, id: number) =>
  db
    .selectFrom('login_sessions')
    .innerJoin('accounts', 'accounts.uid', 'login_sessions.uid')
    .select(ACCOUNT_COLUMNS)
    .where('login_sessions.id', '=', id),
);

/** The account of the session while the session lasts, else undefined. */
export async function accountOfLiveSession(db: Db, id: number): Promise<Account | undefined> {
  const [row] = (await sessionAccount(db, id)).rows;
  return row;
}

/** Ends every session of the account but the one given, as after a change of password. */
export async function endOtherSessions(db: Db, uid: number, keptId: number): Promise<void> {
  await db.deleteFrom('login_sessions').where('uid', '=', uid).where('id', '!=', keptId).execute();
}

const MINUTE_MS = 60_000;
/** A longer pause than this ends a stretch of play; the pause itself is not play time. */
const PAUSE_MS = 10 * MINUTE_MS;

/**
 * What play time the request at now counts after last, the moment counted up to: nothing yet (null),
 * a new stretch of play that starts now ('restart'), or whole minutes.
 */
function playTimeStep(last: number | null, now: number): 'restart' | number | null {
  if (last === null || now < last || now - last >= PAUSE_MS) return 'restart';
  const minutes = Math.floor((now - last) / MINUTE_MS);
  return minutes === 0 ? null : minutes;
}

/** Whether recordActivity would write for a request at `at` to the account as read. */
export function countsPlayTime(account: Account, at: Date): boolean {
  return playTimeStep(account.last_seen_at, at.getTime()) !== null;
}

/**
 * Adds the whole minutes since the last counted moment to play_min, when the player has not paused.
 * The counted moment advances by whole minutes only, so requests a few seconds apart still add up, and
 * the account is written at most once a minute. Answers whether it wrote.
 */
export async function recordActivity(db: Db, uid: number, at: Date): Promise<boolean> {
  const now = at.getTime();
  const last = (await account(db, uid)).last_seen_at;
  const step = playTimeStep(last, now);
  if (step === null) return false;
  if (step === 'restart') await setLastSeen(db, uid, now);
  else await addPlayTime(db, uid, step, (last as number) + step * MINUTE_MS);
  return true;
}
