import { countRetry } from '../metrics.js';
import { sqliteTransaction } from './sqlite-file.js';
import { type Db, isPostgres, type Store } from './store.js';

/** Attempts of one transaction that keeps meeting others, before it is given up. */
export const MAX_ATTEMPTS = 8;

/** PostgreSQL's codes for a transaction that lost to a concurrent one and may simply run again. */
const RETRYABLE = new Set(['40001', '40P01']);

/** A transaction that lost to concurrent ones MAX_ATTEMPTS times. */
export class TooBusy extends Error {
  constructor(cause: unknown) {
    super('the transaction kept meeting concurrent ones', { cause });
    this.name = 'TooBusy';
  }
}

function retryable(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && RETRYABLE.has(code);
}

const pause = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/**
 * Serializable unless the work takes the row locks its rule needs itself: a transaction that reads
 * an index many others write (every new session reads the sessions of its account) would otherwise
 * lose to them again and again when a crowd arrives at once.
 */
export type Isolation = 'serializable' | 'read committed';

/**
 * Runs work as one transaction. On PostgreSQL it runs serializable: the database then guarantees that
 * concurrent requests come out as if they ran one after another, so every read-then-write rule (a
 * sale, a purchase, an award) stays exact across processes without each handler choosing its locks.
 * The price is that a transaction may lose to a concurrent one; it then runs again from the start,
 * after a short random pause that grows with each attempt. SQLite has one connection, on which
 * transactions already run one at a time.
 */
export function transact<T>(
  store: Store,
  work: (tx: Db) => Promise<T>,
  isolation: Isolation = 'serializable',
): Promise<T> {
  // Its promise handed on as it is: an async function returning it would add turns to every request.
  if (!isPostgres(store.db)) return sqliteTransaction(store.db, work);
  return retried(store, work, isolation);
}

async function retried<T>(store: Store, work: (tx: Db) => Promise<T>, isolation: Isolation): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await store.db.transaction().setIsolationLevel(isolation).execute(work);
    } catch (error) {
      if (!retryable(error)) throw error;
      if (attempt >= MAX_ATTEMPTS) throw new TooBusy(error);
      countRetry();
      await pause(Math.random() * 2 ** attempt);
    }
  }
}
