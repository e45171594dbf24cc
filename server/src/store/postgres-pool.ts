import { createHash } from 'node:crypto';
import type { PostgresPool, PostgresPoolClient } from 'kysely';
import type pg from 'pg';
import { PipelinedConnection, type TypeParsers } from './postgres-connection.js';

/**
 * Marks a read sent ahead of its use (`sendAhead`): the wire takes it instead of running it at once, and
 * the same statement with the same values, asked for later in the transaction, gets its answer.
 */
export const AHEAD = '/* ahead */ ';

/** PostgreSQL's code for a statement refused because an earlier one failed in the same transaction. */
const IN_FAILED_TRANSACTION = '25P02';

/** Statements worth preparing: the queries of the code, whose texts repeat on every request. */
const QUERY = /^\s*(select|insert|update|delete|with)\b/i;
/** What opens a transaction. */
const BEGIN = /^\s*(begin|start transaction)\b/i;
/** What ends one. */
const END = /^\s*(commit|rollback)\s*$/i;
/** Statements that change nothing, so that a transaction of nothing else loses nothing if it fails. */
const READ = /^\s*select\b/i;

function statementName(text: string): string {
  return `z${createHash('sha1').update(text).digest('base64url').slice(0, 20)}`;
}

/** The answer the query builder reads from an opening or an end it sent: only that it was done. */
const done = () => Promise.resolve({ command: '', rowCount: null, rows: [] });

/** A read sent ahead: waiting for the transaction's next statement to go with it, then answered. */
interface Ahead {
  readonly key: string;
  readonly text: string;
  readonly values: unknown[] | undefined;
  answer?: Promise<unknown>;
}

const keyOf = (text: string, values?: unknown[]) => `${text}\u0000${JSON.stringify(values ?? [])}`;

function failedBefore(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === IN_FAILED_TRANSACTION;
}

/**
 * One connection's statements as they go on the wire. The connection pipelines (`PipelinedConnection`),
 * so a statement is written without waiting for the answer to the one before:
 * - A transaction's opening waits for the transaction's first statement and goes with it, in one write,
 *   without waiting for its own answer. Its text is fixed, so it fails only with the connection, which
 *   fails the statement behind it as well; the opening's failure is the one reported.
 * - The end of a transaction that only read is not waited for: whatever it comes to, nothing is lost.
 *   It goes with the connection's next statement, the next transaction's, or on its own once the event
 *   loop has run one turn without one, so the transaction stays open no longer than that.
 * - A read sent ahead (`AHEAD`) goes with the transaction's next statement, in the same write, and the
 *   same read asked for later takes its answer, unless the transaction has written since it went out:
 *   reads that a request will make whatever the first one finds cost no round trip of their own. One
 *   that was never asked for is dropped with the transaction;
 *   if it failed, the transaction's later statements fail with its error, which is the one that tells
 *   what happened (a serialization failure, to be retried), not that an earlier statement failed.
 * A transaction that only reads then costs two round trips less, one that writes one less.
 */
class Wire {
  private opening: string | undefined;
  private wrote = false;
  private end: string | undefined;
  private endDue = false;
  private inTransaction = false;
  private aheads: Ahead[] = [];
  private aheadsSent = false;
  private aheadFailure: { error: unknown } | undefined;

  constructor(
    readonly connection: PipelinedConnection,
    private readonly nameOf: (text: string) => string,
  ) {}

  query(text: string, values?: unknown[]): Promise<unknown> {
    if (text.startsWith(AHEAD)) {
      const read = text.slice(AHEAD.length);
      // Only a read may run before its turn: a write would change what the statements before it see.
      // Outside a transaction the connection goes back to the pool after each statement: nothing waits.
      if (this.inTransaction && READ.test(read))
        this.aheads.push({ key: keyOf(read, values), text: read, values });
      return done();
    }
    if (BEGIN.test(text) && this.opening === undefined) {
      this.inTransaction = true;
      this.aheads = [];
      this.opening = text;
      this.wrote = false;
      this.aheadsSent = false;
      this.aheadFailure = undefined;
      return done();
    }
    if (END.test(text)) {
      this.inTransaction = false;
      this.aheads = [];
      // A transaction of no statement was never opened on the wire.
      if (this.opening !== undefined) {
        this.opening = undefined;
        return done();
      }
      if (!this.wrote) {
        this.end = text;
        this.sendEndSoon();
        return done();
      }
    }
    if (this.aheads.length > 0) {
      const key = keyOf(text, values);
      const at = this.aheads.findIndex((ahead) => ahead.key === key);
      if (at >= 0) {
        const [ahead] = this.aheads.splice(at, 1);
        if (ahead!.answer !== undefined) return ahead!.answer;
      }
    }
    if (!READ.test(text)) {
      this.wrote = true;
      // A read already on the wire ran before this write and would not see it: asked again, it runs
      // again. One still waiting goes after the write, and sees it.
      this.aheads = this.aheads.filter((ahead) => ahead.answer === undefined);
    }
    const answer = this.send(text, values);
    return this.aheadsSent ? this.reported(answer) : answer;
  }

  /** A statement refused for an earlier failure fails with that failure, when it was a read sent ahead. */
  private reported(answer: Promise<unknown>): Promise<unknown> {
    return answer.catch((error: unknown) => {
      if (failedBefore(error) && this.aheadFailure !== undefined) throw this.aheadFailure.error;
      throw error;
    });
  }

  private sendAheads(): void {
    for (const ahead of this.aheads) {
      if (ahead.answer !== undefined) continue;
      const answer = this.statement(ahead.text, ahead.values);
      answer.catch((error: unknown) => {
        if (!failedBefore(error)) this.aheadFailure ??= { error };
      });
      this.aheadsSent = true;
      ahead.answer = answer;
    }
  }

  private statement(text: string, values?: unknown[]): Promise<unknown> {
    if (QUERY.test(text)) return this.connection.query(text, values, this.nameOf(text));
    return values === undefined || values.length === 0
      ? this.connection.simple(text)
      : this.connection.query(text, values);
  }

  private send(text: string, values?: unknown[]): Promise<unknown> {
    const { end, opening } = this;
    const waiting = this.aheads.some((ahead) => ahead.answer === undefined);
    if (end === undefined && opening === undefined && !waiting) return this.statement(text, values);
    this.end = undefined;
    this.opening = undefined;
    let opened: Promise<unknown> = Promise.resolve();
    let answered: Promise<unknown> = Promise.resolve();
    this.connection.together(() => {
      // An ended read-only transaction has nothing to report, whatever its end comes to.
      if (end !== undefined) this.connection.simple(end).catch(() => {});
      if (opening !== undefined) opened = this.connection.simple(opening);
      answered = this.statement(text, values);
      this.sendAheads();
    });
    return Promise.allSettled([opened, answered]).then(([begun, result]) => {
      if (begun.status === 'rejected') throw begun.reason;
      if (result.status === 'rejected') throw result.reason;
      return result.value;
    });
  }

  private sendEndSoon(): void {
    if (this.endDue) return;
    this.endDue = true;
    setImmediate(() => {
      this.endDue = false;
      const { end } = this;
      if (end === undefined) return;
      this.end = undefined;
      this.connection.simple(end).catch(() => {});
    });
  }
}

/**
 * The pool as the query builder sees it. Every query goes as a named prepared statement: each
 * connection parses and plans a query text once instead of on every request, which is much of what
 * PostgreSQL spends on these short queries. The names come from the texts, which are the code's own,
 * so a connection holds as many as the code has queries. Its statements go on the wire as `Wire` says.
 */
export function preparingPool(
  pool: pg.Pool,
  { types, timeoutMs }: { types: TypeParsers; timeoutMs: number },
): PostgresPool {
  const names = new Map<string, string>();
  const nameOf = (text: string): string => {
    let name = names.get(text);
    if (name === undefined) {
      name = statementName(text);
      names.set(text, name);
    }
    return name;
  };
  // A connection goes back to the pool with the end of its last transaction perhaps not yet sent: its
  // next user sends it first, so each connection keeps one wire for as long as it lives.
  const wires = new WeakMap<pg.PoolClient, Wire>();
  return {
    async connect(): Promise<PostgresPoolClient> {
      const client = await pool.connect();
      let wire = wires.get(client);
      if (wire === undefined) {
        wire = new Wire(new PipelinedConnection(client, types, timeoutMs), nameOf);
        wires.set(client, wire);
      }
      const used = wire;
      return {
        // The wire reads the connection's answers itself: a streamed query of the driver's would lose them.
        query: ((text: unknown, values?: unknown[]) =>
          typeof text === 'string'
            ? used.query(text, values)
            : Promise.reject(
                new Error('only statements as text run on this connection'),
              )) as unknown as PostgresPoolClient['query'],
        // The driver learns of a connection lost only a turn later, when it may already be handed out again.
        release: () => client.release(used.connection.lost),
      };
    },
    end: () => pool.end(),
  };
}
