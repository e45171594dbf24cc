import { Code, refuse } from './protocol.js';

/** Hashes at once per process: each takes 128 · 2^cost bytes (128 MiB at the default cost). */
export const DEFAULT_PASSWORD_HASHES = 2;
/** Hashes waiting per process, at least: a crowd of right passwords arriving together gets in. */
export const MIN_PASSWORD_QUEUE = 100;
export const DEFAULT_PASSWORD_QUEUE = 200;

export const ERR_HASHES_BUSY = '登录的人太多，请稍后再试';

/**
 * Password hashes of one process, at most `concurrent` at once so that a burst of logins costs a known
 * amount of memory, the rest waiting in turn; past `capacity` waiting a hash is refused with a clear
 * Err rather than held for longer than a player waits. The counts are what the metrics report.
 */
export class PasswordQueue {
  private active = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    readonly concurrent: number = DEFAULT_PASSWORD_HASHES,
    readonly capacity: number = DEFAULT_PASSWORD_QUEUE,
  ) {
    if (!Number.isInteger(concurrent) || concurrent < 1) throw new Error('at least one hash at once');
    if (!Number.isInteger(capacity) || capacity < MIN_PASSWORD_QUEUE) {
      throw new Error(`the password queue holds at least ${MIN_PASSWORD_QUEUE}`);
    }
  }

  /** Hashes under way. */
  get running(): number {
    return this.active;
  }

  /** Hashes waiting for their turn. */
  get queued(): number {
    return this.waiting.length;
  }

  async run<T>(hash: () => Promise<T>): Promise<T> {
    if (this.active < this.concurrent) this.active += 1;
    else if (this.waiting.length >= this.capacity) refuse(ERR_HASHES_BUSY, Code.failed);
    // The finishing hash hands its turn over, so active already counts this one when it wakes.
    else await new Promise<void>((turn) => this.waiting.push(turn));
    try {
      return await hash();
    } finally {
      const next = this.waiting.shift();
      if (next === undefined) this.active -= 1;
      else next();
    }
  }
}
