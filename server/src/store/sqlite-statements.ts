import type BetterSqlite3 from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

/** Distinct query texts kept compiled; the code has a few hundred, lists of ids may add some. */
const MAX_STATEMENTS = 2000;

/**
 * The file as the query builder sees it, with each query text compiled once: compiling the same text
 * on every request is a good part of a request's cost. Queries on the one connection run one at a
 * time, so a statement is never in use twice at once.
 */
export function cachedStatements(file: BetterSqlite3.Database): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>();
  return {
    close: () => file.close(),
    prepare(text: string): SqliteStatement {
      let statement = statements.get(text);
      if (statement === undefined) {
        if (statements.size >= MAX_STATEMENTS) statements.clear();
        statement = file.prepare(text) as unknown as SqliteStatement;
        statements.set(text, statement);
      }
      return statement;
    },
  };
}
