/**
 * Attempt limits kept in memory: a key (an account name, a client address) may make `max` attempts
 * within a window; the next one is refused and starts a wait of one window, and each wait after it is
 * twice as long as the one before, up to `maxWaitMs`. A quiet spell as long as the longest wait forgets
 * the key. Attempts are counted when they start, so many sent at once cannot slip past the limit.
 */
export interface LimitRule {
  /** Attempts within one window; 0 turns the limit off. */
  max: number;
  windowMs: number;
  maxWaitMs: number;
}

interface KeyState {
  count: number;
  windowStart: number;
  lockedUntil: number;
  waits: number;
  lastAt: number;
}

/** Keys remembered at most; beyond it the least recently seen ones are forgotten first. */
const MAX_KEYS = 100_000;

export class Throttle {
  private readonly keys = new Map<string, KeyState>();

  constructor(private readonly rule: LimitRule) {}

  private state(key: string, now: number): KeyState {
    let state = this.keys.get(key);
    if (state !== undefined && now - state.lastAt > this.rule.maxWaitMs && now >= state.lockedUntil) {
      state = undefined;
    }
    // Re-inserted, so the map's order stays the order of last use.
    this.keys.delete(key);
    state ??= { count: 0, windowStart: now, lockedUntil: 0, waits: 0, lastAt: now };
    this.keys.set(key, state);
    if (this.keys.size > MAX_KEYS) {
      const oldest = this.keys.keys().next().value;
      if (oldest !== undefined) this.keys.delete(oldest);
    }
    return state;
  }

  /** Counts one attempt of key and answers whether it may go ahead; false while key waits. */
  take(key: string, now: number): boolean {
    if (this.rule.max <= 0) return true;
    const state = this.state(key, now);
    state.lastAt = now;
    if (now < state.lockedUntil) return false;
    if (now - state.windowStart >= this.rule.windowMs) {
      state.count = 0;
      state.windowStart = now;
    }
    if (state.count >= this.rule.max) {
      const wait = Math.min(this.rule.windowMs * 2 ** state.waits, this.rule.maxWaitMs);
      state.waits += 1;
      state.lockedUntil = now + wait;
      state.count = 0;
      state.windowStart = state.lockedUntil;
      return false;
    }
    state.count += 1;
    return true;
  }

  /** Gives back an attempt that turned out well (the right password), so it does not count. */
  refund(key: string): void {
    const state = this.keys.get(key);
    if (state !== undefined && state.count > 0) state.count -= 1;
  }

  /** Forgets key and its waits, as after the right password for an account. */
  clear(key: string): void {
    this.keys.delete(key);
  }
}

export interface LimitSettings {
  /** Failed password checks per account name within a minute. */
  loginFailsPerName: number;
  /** Failed password checks per client address within a minute. */
  loginFailsPerAddress: number;
  /** Registrations tried per client address within an hour. */
  registrationsPerHour: number;
  /** Feedback messages per client address within an hour. */
  feedbackPerHour: number;
}

export const DEFAULT_LIMITS: LimitSettings = {
  loginFailsPerName: 5,
  loginFailsPerAddress: 20,
  registrationsPerHour: 20,
  feedbackPerHour: 10,
};

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/** The limits of one server. */
export class Limits {
  readonly loginByName: Throttle;
  readonly loginByAddress: Throttle;
  readonly registrations: Throttle;
  readonly feedback: Throttle;

  constructor(settings: LimitSettings) {
    const perMinute = (max: number) => new Throttle({ max, windowMs: MINUTE_MS, maxWaitMs: HOUR_MS });
    const perHour = (max: number) => new Throttle({ max, windowMs: HOUR_MS, maxWaitMs: 24 * HOUR_MS });
    this.loginByName = perMinute(settings.loginFailsPerName);
    this.loginByAddress = perMinute(settings.loginFailsPerAddress);
    this.registrations = perHour(settings.registrationsPerHour);
    this.feedback = perHour(settings.feedbackPerHour);
  }
}

export const ERR_TOO_MANY = '尝试次数过多，请稍后再试';
