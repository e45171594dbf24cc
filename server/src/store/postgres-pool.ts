import { createHash } from 'node:crypto';
import type { PostgresPool, PostgresPoolClient } from 'kysely';
import type pg from 'pg';

/** Statements worth preparing: the queries of the code, whose texts repeat on every request. */
const QUERY = /^\s*(select|insert|update|delete|with)\b/i;

function statementName(text: string): string {
  return `z${createHash('sha1').update(text).digest('base64url').slice(0, 20)}`;
}

/**
 * The pool as the query builder sees it, with every query sent as a named prepared statement: each
 * connection parses and plans a query text once instead of on every request, which is much of what
 * PostgreSQL spends on these short queries. The names come from the texts, which are the code's own,
 * so a connection holds as many as the code has queries.
 */
export function preparingPool(pool: pg.Pool): PostgresPool {
  const names = new Map<string, string>();
  const nameOf = (text: string): string => {
    let name = names.get(text);
    if (name === undefined) {
      name = statementName(text);
      names.set(text, name);
    }
    return name;
  };
  return {
    async connect(): Promise<PostgresPoolClient> {
      const client = await pool.connect();
      return {
        query: ((text: unknown, values?: unknown[]) => {
          if (typeof text === 'string' && QUERY.test(text)) {
            return client.query({ name: nameOf(text), text, values });
          }
          return client.query(text as string, values);
        }) as unknown as PostgresPoolClient['query'],
        release: () => client.release(),
      };
    },
    end: () => pool.end(),
  };
}
