import type { FastifyBaseLogger } from 'fastify';

/**
 * While the database is out of reach every request fails the same way; one line when it starts and
 * one when it ends say as much as thousands would, and keep a long outage from filling the disk.
 */
export class Outage {
  private since: number | null = null;
  private refusals = 0;

  constructor(private readonly clock: () => number = Date.now) {}

  refused(log: FastifyBaseLogger, error: unknown): void {
    this.refusals += 1;
    if (this.since !== null) return;
    this.since = this.clock();
    const { code, message } = error as { code?: unknown; message?: unknown };
    log.error(
      { code, reason: String(message) },
      'database out of reach: requests are refused until it answers',
    );
  }

  over(log: FastifyBaseLogger): void {
    if (this.since === null) return;
    log.warn(
      { seconds: (this.clock() - this.since) / 1000, refused: this.refusals },
      'database answers again',
    );
    this.since = null;
    this.refusals = 0;
  }
}
