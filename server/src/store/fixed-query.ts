import type { Compilable, CompiledQuery, QueryResult } from 'kysely';
import { AHEAD } from './postgres-pool.js';
import { runInOpenTransaction } from './sqlite-file.js';
import { type Db, isPostgres } from './store.js';

/** Stands for the index-th argument while a query is built, so that it compiles to a bound value. */
class Slot {
  constructor(readonly index: number) {}
}

type Build<Args extends readonly unknown[], Row> = (db: Db, ...args: Args) => Compilable<Row>;

export interface FixedQuery<Args extends readonly unknown[], Row> {
  (db: Db, ...args: Args): Promise<QueryResult<Row>>;
  /**
   * Sends the query now, in a PostgreSQL transaction, with the transaction's next statement: the same
   * call made later in it takes that answer instead of a round trip of its own. For a read the request
   * makes whatever the statements before it find. Nothing on SQLite, where a query costs no round trip.
   */
  ahead(db: Db, ...args: Args): void;
}

/**
 * A query of fixed shape, of which only the values change: built and compiled once per kind of
 * database, then run with each call's values in place. Building and compiling costs a good part of a
 * short query's time, and the queries every request runs (its session, its account) gain most.
 * Only for queries whose arguments go into them as values, unchanged: the builder sees placeholders,
 * so it must not compute with them or pick the query's shape by them.
 */
export function fixedQuery<Args extends readonly unknown[], Row>(
  build: Build<Args, Row>,
): FixedQuery<Args, Row> {
  // The builder's own parameters after the database: one placeholder each.
  const arity = build.length - 1;
  const compiled = new Map<boolean, CompiledQuery<Row>>();
  const compiledFor = (db: Db, postgres: boolean): CompiledQuery<Row> => {
    let query = compiled.get(postgres);
    if (query === undefined) {
      const slots = Array.from({ length: arity }, (_, index) => new Slot(index)) as unknown as Args;
      query = build(db, ...slots).compile();
      compiled.set(postgres, query);
    }
    return query;
  };
  const bound = (query: CompiledQuery<Row>, args: Args) =>
    query.parameters.map((value) => (value instanceof Slot ? args[value.index] : value));
  const run = (db: Db, ...args: Args) => {
    const query = compiledFor(db, isPostgres(db));
    const parameters = bound(query, args);
    // Inside a SQLite transaction the statement runs at once, without the builder's layers around it.
    try {
      const result = runInOpenTransaction<Row>(db, query.sql, parameters);
      if (result !== undefined) return Promise.resolve(result);
    } catch (error) {
      return Promise.reject(error);
    }
    return db.executeQuery<Row>({ ...query, parameters });
  };
  run.ahead = (db: Db, ...args: Args) => {
    if (!isPostgres(db)) return;
    const query = compiledFor(db, true);
    // The wire answers at once; what the read comes to reaches the call that asks for it later.
    db.executeQuery({ ...query, sql: AHEAD + query.sql, parameters: bound(query, args) }).catch(() => {});
  };
  return run;
}
