import type { Compilable, CompiledQuery, QueryResult } from 'kysely';
import { type Db, isPostgres } from './store.js';

/** Stands for the index-th argument while a query is built, so that it compiles to a bound value. */
class Slot {
  constructor(readonly index: number) {}
}

type Build<Args extends readonly unknown[], Row> = (db: Db, ...args: Args) => Compilable<Row>;

/**
 * A query of fixed shape, of which only the values change: built and compiled once per kind of
 * database, then run with each call's values in place. Building and compiling costs a good part of a
 * short query's time, and the queries every request runs (its session, its account) gain most.
 * Only for queries whose arguments go into them as values, unchanged: the builder sees placeholders,
 * so it must not compute with them or pick the query's shape by them.
 */
export function fixedQuery<Args extends readonly unknown[], Row>(
  build: Build<Args, Row>,
): (db: Db, ...args: Args) => Promise<QueryResult<Row>> {
  // The builder's own parameters after the database: one placeholder each.
  const arity = build.length - 1;
  const compiled = new Map<boolean, CompiledQuery<Row>>();
  return (db, ...args) => {
    const postgres = isPostgres(db);
    let query = compiled.get(postgres);
    if (query === undefined) {
      const slots = Array.from({ length: arity }, (_, index) => new Slot(index)) as unknown as Args;
      query = build(db, ...slots).compile();
      compiled.set(postgres, query);
    }
    const parameters = query.parameters.map((value) => (value instanceof Slot ? args[value.index] : value));
    return db.executeQuery<Row>({ ...query, parameters });
  };
}
