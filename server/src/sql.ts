import type Database from 'better-sqlite3';
import type { Db } from './db.js';

const caches = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * The compiled statement of an SQL text, compiled once per database: compiling the same text on every
 * request is a good part of a request's cost. Texts are constants of the code and values are always
 * bound, so the cache stays as small as the code.
 */
export function sql<Params extends unknown[] = unknown[], Row = unknown>(
  db: Db,
  text: string,
): Database.Statement<Params, Row> {
  let cache = caches.get(db);
  if (cache === undefined) {
    cache = new Map();
    caches.set(db, cache);
  }
  let statement = cache.get(text);
  if (statement === undefined) {
    statement = db.prepare(text);
    cache.set(text, statement);
  }
  return statement as Database.Statement<Params, Row>;
}
