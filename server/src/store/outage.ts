import type { PostgresPool } from 'kysely';
import type pg from 'pg';

/** More requests wait for a database connection than the queue holds: refused without waiting. */
export class DatabaseQueueFull extends Error {
  constructor() {
    super('too many requests are waiting for a database connection');
    this.name = 'DatabaseQueueFull';
  }
}

/*
 * What the database or the way to it says when it is down, restarting or out of reach, as opposed to a
 * fault of the query: Node's socket errors, PostgreSQL's classes 08 (connection) and 57 (operator
 * intervention: shutdown, restart, statement timeout, cannot connect now), 53300 (too many connections),
 * and node-postgres's own texts for a lost or never-made connection.
 */
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENOTFOUND',
]);
const PG_CLASSES = /^(08|57)/;
const LOST_CONNECTION =
  /timeout exceeded when trying to connect|Connection terminated|Client has encountered a connection error|Query read timeout|connection is closed/i;

function unavailableHere(error: unknown): boolean {
  if (error instanceof DatabaseQueueFull) return true;
  if (typeof error !== 'object' || error === null) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && (SOCKET_CODES.has(code) || PG_CLASSES.test(code) || code === '53300')) {
    return true;
  }
  return error instanceof Error && LOST_CONNECTION.test(error.message);
}

/** Whether error, or one it wraps, says the database cannot be reached rather than that a query is wrong. */
export function isDatabaseUnavailable(error: unknown): boolean {
  for (let at = error, depth = 0; at !== undefined && at !== null && depth < 5; depth++) {
    if (unavailableHere(at)) return true;
    if (at instanceof AggregateError && at.errors.some(unavailableHere)) return true;
    at = (at as { cause?: unknown }).cause;
  }
  return false;
}

/**
 * The pool with a bound on its queue: node-postgres queues every request that finds no free connection,
 * without limit, so when the database slows down the waiting requests, and their memory, would grow
 * until each one times out. Past the bound a request is refused at once, and the player told to retry.
 */
export function boundedQueue(inner: PostgresPool, pool: pg.Pool, maxWaiting: number): PostgresPool {
  return {
    connect() {
      const full = pool.idleCount === 0 && pool.totalCount >= (pool.options.max ?? 10);
      if (full && pool.waitingCount >= maxWaiting) {
        return Promise.reject(new DatabaseQueueFull());
      }
      return inner.connect();
    },
    end: () => inner.end(),
  };
}
