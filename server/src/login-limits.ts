import type { Db, Store } from './db.js';
import type { LimitRule } from './limits.js';
import { isPostgres } from './store/store.js';
import { transact } from './store/transaction.js';

/**
 * Limits on password checks that count only the checks that failed, kept in the database so that every
 * process and every host counts the same. A key may fail `max` times within a window; the failure that
 * reaches it starts a wait of one window, each wait after it twice as long, up to `maxWaitMs`. A check
 * under way holds a place in each of its keys until it ends, so that many guesses sent at once meet the
 * limit as if sent one after another; a check that finds every place held waits for one to come free
 * instead of being refused, so right passwords sent together are only delayed by each other.
 */

/** Rules of the three kinds of key, by the name their rows carry in the shared table. */
export type LoginRuleName = 'login-pair' | 'login-name' | 'login-address';

export interface LoginKey {
  rule: LoginRuleName;
  key: string;
}

interface Row {
  rule: string;
  key: string;
  count: number;
  window_start: number;
  locked_until: number;
  waits: number;
  last_at: number;
  pending: number;
  pending_at: number;
}

/** A place held longer than any check takes (queue and hash) was left by a process that ended. */
const PENDING_STALE_MS = 60_000;
/** How long a check waits for a place, at most, before it is refused like one over the limit. */
const ADMIT_PATIENCE_MS = 20_000;
const SWEEP_MS = 60_000;
/** How long an address where an account logged in stays one it logged in from. */
const KNOWN_ADDRESS_MS = 180 * 24 * 60 * 60 * 1000;

type Verdict = 'admitted' | 'refused' | 'busy';

const pause = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

export class LoginLimits {
  private lastSweep = 0;

  constructor(
    private readonly store: Store,
    private readonly rules: Readonly<Record<LoginRuleName, LimitRule>>,
  ) {}

  /**
   * Row locks in a read-committed transaction rather than a serializable one: every check of a busy
   * key meets the same row, and serializable transactions would refuse most of them for it.
   */
  private async locked<T>(
    keys: readonly LoginKey[],
    now: number,
    work: (rows: Row[], db: Db) => T,
  ): Promise<T> {
    const postgres = isPostgres(this.store.db);
    return transact(
      this.store,
      async (db) => {
        const fresh = keys.map(({ rule, key }) => ({
          rule,
          key,
          count: 0,
          window_start: now,
          locked_until: 0,
          waits: 0,
          last_at: now,
          pending: 0,
          pending_at: 0,
        }));
        await db
          .insertInto('attempt_limits')
          .values(fresh)
          .onConflict((oc) => oc.columns(['rule', 'key']).doNothing())
          .execute();
        let query = db
          .selectFrom('attempt_limits')
          .selectAll()
          .where((eb) => eb.or(keys.map(({ rule, key }) => eb.and({ rule, key }))))
          .orderBy('rule')
          .orderBy('key');
        if (postgres) query = query.forUpdate();
        const rows = (await query.execute()) as Row[];
        const result = work(rows, db);
        for (const row of rows) {
          await db
            .updateTable('attempt_limits')
            .set({
              count: row.count,
              window_start: row.window_start,
              locked_until: row.locked_until,
              waits: row.waits,
              last_at: row.last_at,
              pending: row.pending,
              pending_at: row.pending_at,
            })
            .where('rule', '=', row.rule)
            .where('key', '=', row.key)
            .execute();
        }
        return result;
      },
      'read committed',
    );
  }

  private rule(row: Row): LimitRule {
    return this.rules[row.rule as LoginRuleName];
  }

  /** Lets go of what time has ended: stale places, a finished window, a key quiet for the longest wait. */
  private age(row: Row, now: number): void {
    const rule = this.rule(row);
    if (row.pending > 0 && now - row.pending_at > PENDING_STALE_MS) row.pending = 0;
    if (now < row.locked_until) return;
    if (row.pending === 0 && now - row.last_at > rule.maxWaitMs) {
      row.count = 0;
      row.waits = 0;
      row.window_start = now;
    }
    if (now - row.window_start >= rule.windowMs) {
      row.count = 0;
      row.window_start = now;
    }
  }

  private verdict(row: Row, now: number): Verdict {
    if (now < row.locked_until) return 'refused';
    if (row.count + row.pending >= this.rule(row).max) return 'busy';
    return 'admitted';
  }

  private active(keys: readonly LoginKey[]): LoginKey[] {
    return keys.filter(({ rule }) => this.rules[rule].max > 0);
  }

  /** Holds a place in every key for one check, unless one of them waits out its failures or has no place free. */
  private async admitOnce(keys: readonly LoginKey[], now: number): Promise<Verdict> {
    return this.locked(keys, now, (rows) => {
      for (const row of rows) this.age(row, now);
      const verdicts = rows.map((row) => this.verdict(row, now));
      const verdict = verdicts.includes('refused')
        ? 'refused'
        : verdicts.includes('busy')
          ? 'busy'
          : 'admitted';
      if (verdict === 'admitted') {
        for (const row of rows) {
          row.pending += 1;
          row.pending_at = now;
          row.last_at = now;
        }
      }
      return verdict;
    });
  }

  /**
   * Holds a place for one check in every key, waiting while all places are held by checks under way;
   * false when a key waits out its failures (or the places stay held too long).
   */
  async admit(keys: readonly LoginKey[], clock: () => number): Promise<boolean> {
    const limited = this.active(keys);
    if (limited.length === 0) return true;
    const started = Date.now();
    for (;;) {
      const now = clock();
      await this.sweep(now);
      const verdict = await this.admitOnce(limited, now);
      if (verdict !== 'busy') return verdict === 'admitted';
      if (Date.now() - started > ADMIT_PATIENCE_MS) return false;
      await pause(10 + Math.random() * 40);
    }
  }

  /**
   * Ends a check admitted for keys: a failure counts in each key, and the one that reaches a key's
   * limit starts its wait; the right password forgives the failures of its own name at its own
   * address; a check that never ran (no place in the hash queue) leaves only its place.
   */
  async settle(
    keys: readonly LoginKey[],
    outcome: 'failed' | 'right' | 'unchecked',
    now: number,
  ): Promise<void> {
    const limited = this.active(keys);
    if (limited.length === 0) return;
    await this.locked(limited, now, (rows) => {
      for (const row of rows) {
        row.pending = Math.max(0, row.pending - 1);
        this.age(row, now);
        if (outcome === 'right' && row.rule === 'login-pair') {
          row.count = 0;
          row.waits = 0;
        }
        if (outcome !== 'failed') continue;
        const rule = this.rule(row);
        row.last_at = now;
        row.count += 1;
        if (row.count >= rule.max) {
          row.locked_until = now + Math.min(rule.windowMs * 2 ** row.waits, rule.maxWaitMs);
          row.waits += 1;
          row.count = 0;
          row.window_start = row.locked_until;
        }
      }
    });
  }

  /** Whether the account's right password (or its registration) came from address before. */
  async known(uid: number, address: string): Promise<boolean> {
    const row = await this.store.db
      .selectFrom('login_addresses')
      .select('uid')
      .where('uid', '=', uid)
      .where('address', '=', address)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** Remembers that the account's owner came from address. */
  async remember(db: Db, uid: number, address: string, now: number): Promise<void> {
    await db
      .insertInto('login_addresses')
      .values({ uid, address, last_at: now })
      .onConflict((oc) => oc.columns(['uid', 'address']).doUpdateSet({ last_at: now }))
      .execute();
  }

  /** Keys quiet for longer than their longest wait, and addresses long unused, are forgotten. */
  private async sweep(now: number): Promise<void> {
    if (now - this.lastSweep < SWEEP_MS) return;
    this.lastSweep = now;
    const { db } = this.store;
    for (const [rule, { maxWaitMs }] of Object.entries(this.rules)) {
      await db
        .deleteFrom('attempt_limits')
        .where('rule', '=', rule)
        .where('last_at', '<', now - maxWaitMs)
        .where('locked_until', '<=', now)
        .where((eb) => eb.or([eb('pending', '=', 0), eb('pending_at', '<', now - PENDING_STALE_MS)]))
        .execute();
    }
    await db
      .deleteFrom('login_addresses')
      .where('last_at', '<', now - KNOWN_ADDRESS_MS)
      .execute();
  }
}
