import type { Db, Store } from './db.js';
import { LoginLimits } from './login-limits.js';
import { transact } from './store/transaction.js';

/**
 * Attempt limits kept in the database, so that every server process counts the same attempts: a key
 * (a client address registering, or sending feedback) may make `max` attempts within a window; the next one is refused
 * and starts a wait of one window, and each wait after it is twice as long as the one before, up to
 * `maxWaitMs`. A quiet spell as long as the longest wait forgets the key. Attempts are counted when
 * they start, so many sent at once cannot slip past the limit.
 */
export interface LimitRule {
  /** Attempts within one window; 0 turns the limit off. */
  max: number;
  windowMs: number;
  maxWaitMs: number;
}

interface KeyState {
  count: number;
  window_start: number;
  locked_until: number;
  waits: number;
  last_at: number;
}

/** How often, at most, a process clears the keys that have been quiet long enough to be forgotten. */
const SWEEP_MS = 60_000;

export class Throttle {
  private lastSweep = 0;

  /** name tells the rule's keys apart from the other rules' in the shared table. */
  constructor(
    private readonly store: Store,
    private readonly name: string,
    private readonly rule: LimitRule,
  ) {}

  private row(db: Db, key: string) {
    return db.selectFrom('attempt_limits').where('rule', '=', this.name).where('key', '=', key);
  }

  /**
   * Counts one attempt of key and answers whether it may go ahead; false while key waits. The count is
   * its own transaction, committed whatever becomes of the attempt, and the database orders the
   * attempts of every process, so many sent at once to several processes still meet the limit.
   */
  take(key: string, now: number): Promise<boolean> {
    if (this.rule.max <= 0) return Promise.resolve(true);
    return transact(this.store, async (db) => {
      await this.sweep(db, now);
      let state: KeyState | undefined = await this.row(db, key)
        .select(['count', 'window_start', 'locked_until', 'waits', 'last_at'])
        .executeTakeFirst();
      if (state !== undefined && now - state.last_at > this.rule.maxWaitMs && now >= state.locked_until) {
        state = undefined;
      }
      state ??= { count: 0, window_start: now, locked_until: 0, waits: 0, last_at: now };
      const allowed = this.advance(state, now);
      await db
        .insertInto('attempt_limits')
        .values({ rule: this.name, key, ...state })
        .onConflict((oc) => oc.columns(['rule', 'key']).doUpdateSet(state))
        .execute();
      return allowed;
    });
  }

  /** The rule applied to one attempt at now: updates state and answers whether it may go ahead. */
  private advance(state: KeyState, now: number): boolean {
    state.last_at = now;
    if (now < state.locked_until) return false;
    if (now - state.window_start >= this.rule.windowMs) {
      state.count = 0;
      state.window_start = now;
    }
    if (state.count >= this.rule.max) {
      const wait = Math.min(this.rule.windowMs * 2 ** state.waits, this.rule.maxWaitMs);
      state.waits += 1;
      state.locked_until = now + wait;
      state.count = 0;
      state.window_start = state.locked_until;
      return false;
    }
    state.count += 1;
    return true;
  }

  /** Keys quiet for longer than the longest wait are forgotten, so the table stays as small as the traffic. */
  private async sweep(db: Db, now: number): Promise<void> {
    if (now - this.lastSweep < SWEEP_MS) return;
    this.lastSweep = now;
    await db
      .deleteFrom('attempt_limits')
      .where('rule', '=', this.name)
      .where('last_at', '<', now - this.rule.maxWaitMs)
      .where('locked_until', '<=', now)
      .execute();
  }
}

export interface LimitSettings {
  /** Failed password checks of one account name from one client address within a minute. */
  loginFailsPerNameAndAddress: number;
  /** Failed password checks of one account name within a minute, from addresses it never logged in from. */
  loginFailsPerName: number;
  /** Failed password checks from one client address within a minute, at names never logged in from it. */
  loginFailsPerAddress: number;
  /** Registrations tried per client address within an hour. */
  registrationsPerHour: number;
  /** Feedback messages per client address within an hour. */
  feedbackPerHour: number;
}

export const DEFAULT_LIMITS: LimitSettings = {
  loginFailsPerNameAndAddress: 5,
  loginFailsPerName: 50,
  loginFailsPerAddress: 20,
  registrationsPerHour: 20,
  feedbackPerHour: 10,
};

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/** The limits of one server. */
export class Limits {
  readonly login: LoginLimits;
  readonly registrations: Throttle;
  readonly feedback: Throttle;

  constructor(store: Store, settings: LimitSettings) {
    const perMinute = (max: number): LimitRule => ({ max, windowMs: MINUTE_MS, maxWaitMs: HOUR_MS });
    const perHour = (name: string, max: number) =>
      new Throttle(store, name, { max, windowMs: HOUR_MS, maxWaitMs: 24 * HOUR_MS });
    this.login = new LoginLimits(store, {
      'login-pair': perMinute(settings.loginFailsPerNameAndAddress),
      'login-name': perMinute(settings.loginFailsPerName),
      'login-address': perMinute(settings.loginFailsPerAddress),
    });
    this.registrations = perHour('registration', settings.registrationsPerHour);
    this.feedback = perHour('feedback', settings.feedbackPerHour);
  }
}

export const ERR_TOO_MANY = '尝试次数过多，请稍后再试';
