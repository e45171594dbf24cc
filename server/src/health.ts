import { sql } from 'kysely';
import type { Store } from './store/store.js';

/** How long readiness waits for the database's answer before it says the database does not answer. */
const PROBE_MS = 2_000;

/**
 * Whether this process should be sent requests: its database answers and it is not shutting down.
 * A balancer that reads it stops sending before the process closes its port.
 */
export class Health {
  private draining = false;

  constructor(private readonly store: () => Store | undefined) {}

  drain(): void {
    this.draining = true;
  }

  /** Why the process should not be sent requests now, or null when it should. */
  async problem(): Promise<string | null> {
    if (this.draining) return 'shutting down';
    const store = this.store();
    if (store === undefined) return 'starting';
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<string>((done) => {
      timer = setTimeout(() => done('the database does not answer'), PROBE_MS);
    });
    const probe = sql`select 1`.execute(store.db).then(
      () => null,
      (error: unknown) => `the database refuses: ${error instanceof Error ? error.message : String(error)}`,
    );
    try {
      return await Promise.race([probe, late]);
    } finally {
      clearTimeout(timer);
    }
  }
}
