import type { Duplex } from 'node:stream';
import pg from 'pg';

/** What a statement answers, as node-postgres would have: the query builder reads these three. */
export interface Answer {
  command: string;
  rowCount: number | null;
  rows: Record<string, unknown>[];
}

/** A refusal from PostgreSQL, with its SQLSTATE in `code`, which the retries and the outage rules read. */
export class DatabaseError extends Error {
  code?: string;
  severity?: string;
  detail?: string;
  hint?: string;
  constraint?: string;
  table?: string;
  column?: string;

  constructor(fields: Map<string, string>) {
    super(fields.get('M') ?? 'the database refused the statement');
    this.name = 'DatabaseError';
    this.code = fields.get('C');
    this.severity = fields.get('V') ?? fields.get('S');
    this.detail = fields.get('D');
    this.hint = fields.get('H');
    this.constraint = fields.get('n');
    this.table = fields.get('t');
    this.column = fields.get('c');
  }
}

export interface TypeParsers {
  getTypeParser(oid: number, format?: 'text' | 'binary'): (text: string) => unknown;
}

interface Field {
  readonly name: string;
  readonly parse: (text: string) => unknown;
}

interface Pending {
  resolve(answer: Answer): void;
  reject(error: unknown): void;
  /** The fields of the rows, known beforehand for a prepared statement described once. */
  fields: Field[] | undefined;
  /** The statement's name, when it is parsed in this exchange and not yet known to exist. */
  parsed: string | undefined;
  /** The statement's name, when this exchange describes it. */
  named: string | undefined;
  rows: Record<string, unknown>[];
  command: string;
  rowCount: number | null;
  error: unknown;
  sentAt: number;
}

const RECEIVED = {
  parseComplete: 0x31,
  dataRow: 0x44,
  rowDescription: 0x54,
  commandComplete: 0x43,
  error: 0x45,
  ready: 0x5a,
} as const;

const SENT = { parse: 0x50, bind: 0x42, describe: 0x44, execute: 0x45, sync: 0x53, query: 0x51 } as const;

function message(type: number, ...parts: Buffer[]): Buffer {
  const length = parts.reduce((sum, part) => sum + part.length, 4);
  const head = Buffer.allocUnsafe(5);
  head[0] = type;
  head.writeInt32BE(length, 1);
  return Buffer.concat([head, ...parts], length + 1);
}

const text = (value: string) => Buffer.from(`${value}\0`, 'utf8');
const int16 = (value: number) => {
  const out = Buffer.allocUnsafe(2);
  out.writeInt16BE(value);
  return out;
};
const int32 = (value: number) => {
  const out = Buffer.allocUnsafe(4);
  out.writeInt32BE(value);
  return out;
};

// The unnamed portal, every row of it.
const EXECUTE = message(SENT.execute, text(''), int32(0));
const DESCRIBE_PORTAL = message(SENT.describe, Buffer.from('P\0'));
const SYNC = message(SENT.sync);

/** A value as node-postgres sends it (the same text for a date, an array or an object). */
const prepareValue = (pg as unknown as { utils?: { prepareValue?: (v: unknown) => unknown } }).utils
  ?.prepareValue;

/**
 * A Bind of the values to the statement, its rows asked for as text, followed by `tail` (the Execute and
 * the Sync, say): measured and written into one buffer, since these few bytes go with every statement.
 */
function bind(statement: string, values: readonly unknown[], ...tail: Buffer[]): Buffer {
  const prepared = values.map((value) => {
    const ready = prepareValue ? prepareValue(value) : value;
    if (ready === null || ready === undefined) return null;
    return Buffer.isBuffer(ready) ? ready : String(ready);
  });
  const name = Buffer.byteLength(statement, 'utf8');
  // Type and length, the unnamed portal's 0, the name and its 0, then the formats, values and result format.
  let size = 5 + 1 + name + 1 + 2 + 2 * prepared.length + 2 + 2;
  const sizes = prepared.map((value) => {
    const bytes =
      value === null ? 0 : typeof value === 'string' ? Buffer.byteLength(value, 'utf8') : value.length;
    size += 4 + bytes;
    return bytes;
  });
  const out = Buffer.allocUnsafe(size + tail.reduce((sum, part) => sum + part.length, 0));
  out[0] = SENT.bind;
  out.writeInt32BE(size - 1, 1);
  out[5] = 0;
  let at = 6 + out.write(statement, 6, 'utf8');
  out[at++] = 0;
  at = out.writeInt16BE(prepared.length, at);
  for (const value of prepared) at = out.writeInt16BE(Buffer.isBuffer(value) ? 1 : 0, at);
  at = out.writeInt16BE(prepared.length, at);
  for (const [index, value] of prepared.entries()) {
    if (value === null) {
      at = out.writeInt32BE(-1, at);
      continue;
    }
    at = out.writeInt32BE(sizes[index]!, at);
    at += typeof value === 'string' ? out.write(value, at, 'utf8') : value.copy(out, at);
  }
  at = out.writeInt16BE(0, at);
  for (const part of tail) at += part.copy(out, at);
  return out;
}

/** node-postgres's own text for a connection that went away, which the outage rules know. */
const TERMINATED = 'Connection terminated unexpectedly';
/** And for a statement left unanswered past the client's bound. */
const READ_TIMEOUT = 'Query read timeout';

/**
 * The statements of one connection, on the wire of a node-postgres client that has made the connection
 * (its start-up, authentication and TLS stay node-postgres's), written and read by this code instead of
 * the driver's: its per-statement objects, callbacks, timers and row descriptions cost more than the
 * statements themselves on these short queries. Statements are pipelined, each with its own Sync, so
 * that one failing fails alone and the answers come back in order; a named statement is parsed and
 * described once per connection and its rows read with the fields kept from then. A connection lost,
 * or a statement left unanswered past `timeoutMs`, fails everything still waiting on it and closes it.
 * Taking the wire over reads the client's `connection.stream`, which is not node-postgres's public
 * interface: package.json pins its version exactly, so that an upgrade is a decision run past the
 * tests on PostgreSQL.
 */
export class PipelinedConnection {
  private readonly stream: Duplex & { cork?(): void; uncork?(): void };
  private readonly waiting: Pending[] = [];
  /** Named statements parsed on this connection, with their fields once described. */
  private readonly prepared = new Map<string, Field[] | undefined>();
  private held: Buffer | undefined;
  private broken: Error | undefined;
  private watch: NodeJS.Timeout | undefined;

  constructor(
    client: pg.PoolClient,
    private readonly types: TypeParsers,
    private readonly timeoutMs: number,
  ) {
    const stream = (client as unknown as { connection?: { stream?: Duplex } }).connection?.stream;
    if (stream === undefined) throw new Error('the database client has no connection to take over');
    this.stream = stream;
    // The driver reads nothing more: it stays the connection's owner only for closing it.
    stream.removeAllListeners('data');
    stream.on('data', (chunk: Buffer) => this.read(chunk));
    stream.on('error', (error: Error) => this.fail(error));
    stream.on('close', () => this.fail(new Error(TERMINATED)));
  }

  /** What ended the connection, once it has ended: the pool must not hand it out again. */
  get lost(): Error | undefined {
    return this.broken;
  }

  /** Writes what the callback sends as one write, when the socket allows. */
  together(send: () => void): void {
    this.stream.cork?.();
    try {
      send();
    } finally {
      this.stream.uncork?.();
    }
  }

  /** A statement as the simple protocol sends it: for the openings and ends, which take no values. */
  simple(sql: string): Promise<Answer> {
    return this.send([message(SENT.query, text(sql))], undefined, undefined);
  }

  /** A statement with values, as a named prepared statement when it is given a name. */
  query(sql: string, values: readonly unknown[] = [], name?: string): Promise<Answer> {
    if (name === undefined) {
      return this.send(
        [
          message(SENT.parse, text(''), text(sql), int16(0)),
          bind('', values),
          DESCRIBE_PORTAL,
          EXECUTE,
          SYNC,
        ],
        undefined,
        undefined,
      );
    }
    if (!this.prepared.has(name)) {
      this.prepared.set(name, undefined);
      return this.send(
        [
          message(SENT.parse, text(name), text(sql), int16(0)),
          bind(name, values),
          DESCRIBE_PORTAL,
          EXECUTE,
          SYNC,
        ],
        undefined,
        name,
      );
    }
    const fields = this.prepared.get(name);
    // Described by an exchange still on its way: this one asks again.
    if (fields === undefined) {
      return this.send([bind(name, values, DESCRIBE_PORTAL, EXECUTE, SYNC)], undefined, undefined, name);
    }
    return this.send([bind(name, values, EXECUTE, SYNC)], fields, undefined);
  }

  private send(
    messages: Buffer[],
    fields: Field[] | undefined,
    parsed: string | undefined,
    named = parsed,
  ): Promise<Answer> {
    if (this.broken !== undefined) {
      if (parsed !== undefined) this.prepared.delete(parsed);
      return Promise.reject(this.broken);
    }
    return new Promise<Answer>((resolve, reject) => {
      this.waiting.push({
        resolve,
        reject,
        fields,
        parsed,
        named,
        rows: [],
        command: '',
        rowCount: null,
        error: undefined,
        sentAt: Date.now(),
      });
      this.stream.write(messages.length === 1 ? messages[0]! : Buffer.concat(messages));
      this.watchSoon();
    });
  }

  /**
   * One timer per connection, due when its oldest statement would be overdue, and then set again for the
   * oldest one left: not one per statement, nor one per request.
   */
  private watchSoon(): void {
    if (this.watch !== undefined || this.timeoutMs <= 0) return;
    const oldest = this.waiting[0];
    if (oldest === undefined) return;
    this.watch = setTimeout(
      () => {
        this.watch = undefined;
        const first = this.waiting[0];
        if (first === undefined) return;
        if (Date.now() - first.sentAt >= this.timeoutMs) {
          // The answers come in order: nothing behind an unanswered statement can come either.
          this.fail(new Error(READ_TIMEOUT));
          this.stream.destroy();
          return;
        }
        this.watchSoon();
      },
      Math.max(0, oldest.sentAt + this.timeoutMs - Date.now()),
    );
    this.watch.unref();
  }

  private fail(error: Error): void {
    if (this.broken !== undefined) return;
    this.broken = error;
    if (this.watch !== undefined) clearTimeout(this.watch);
    // A statement the server refused before it went (a shutdown, say) reports that refusal.
    for (const pending of this.waiting.splice(0)) pending.reject(pending.error ?? error);
  }

  private fieldsOf(buffer: Buffer, start: number): Field[] {
    const count = buffer.readInt16BE(start);
    const fields: Field[] = [];
    let at = start + 2;
    for (let i = 0; i < count; i++) {
      const end = buffer.indexOf(0, at);
      const name = buffer.toString('utf8', at, end);
      // After the name: table, column, type, type size, type modifier, format.
      const type = buffer.readInt32BE(end + 7);
      const format = buffer.readInt16BE(end + 17);
      const parse = this.types.getTypeParser(type, format === 1 ? 'binary' : 'text');
      fields.push({ name, parse });
      at = end + 19;
    }
    return fields;
  }

  private read(chunk: Buffer): void {
    const buffer = this.held === undefined ? chunk : Buffer.concat([this.held, chunk]);
    let at = 0;
    while (buffer.length - at >= 5) {
      const length = buffer.readInt32BE(at + 1);
      const end = at + 1 + length;
      if (end > buffer.length) break;
      this.take(buffer, buffer[at]!, at + 5, end);
      at = end;
    }
    this.held = at < buffer.length ? buffer.subarray(at) : undefined;
  }

  private take(buffer: Buffer, type: number, start: number, end: number): void {
    const pending = this.waiting[0];
    switch (type) {
      case RECEIVED.dataRow: {
        if (pending === undefined) return;
        const fields = pending.fields ?? [];
        const count = buffer.readInt16BE(start);
        const row: Record<string, unknown> = {};
        let at = start + 2;
        for (let i = 0; i < count; i++) {
          const size = buffer.readInt32BE(at);
          at += 4;
          const field = fields[i]!;
          if (size < 0) {
            row[field.name] = null;
          } else {
            row[field.name] = field.parse(buffer.toString('utf8', at, at + size));
            at += size;
          }
        }
        pending.rows.push(row);
        return;
      }
      case RECEIVED.parseComplete: {
        // The statement now exists on the server, whatever its run comes to.
        if (pending !== undefined) pending.parsed = undefined;
        return;
      }
      case RECEIVED.rowDescription: {
        if (pending === undefined) return;
        pending.fields = this.fieldsOf(buffer, start);
        if (pending.named !== undefined) this.prepared.set(pending.named, pending.fields);
        return;
      }
      case RECEIVED.commandComplete: {
        if (pending === undefined) return;
        const tag = buffer.toString('utf8', start, end - 1);
        const words = tag.split(' ');
        const count = Number(words[words.length - 1]);
        pending.command = words[0] ?? '';
        pending.rowCount = words.length > 1 && Number.isInteger(count) ? count : null;
        return;
      }
      case RECEIVED.error: {
        const fields = new Map<string, string>();
        let at = start;
        while (at < end && buffer[at] !== 0) {
          const stop = buffer.indexOf(0, at + 1);
          fields.set(String.fromCharCode(buffer[at]!), buffer.toString('utf8', at + 1, stop));
          at = stop + 1;
        }
        const error = new DatabaseError(fields);
        // A fatal one comes as the server closes the connection, waiting on it or not.
        if (pending === undefined) this.fail(error);
        else pending.error ??= error;
        return;
      }
      case RECEIVED.ready: {
        const done = this.waiting.shift();
        if (done === undefined) return;
        if (done.error !== undefined) {
          if (done.parsed !== undefined) this.prepared.delete(done.parsed);
          done.reject(done.error);
        } else {
          done.resolve({ command: done.command, rowCount: done.rowCount, rows: done.rows });
        }
        return;
      }
      default:
        // Notices, parameter changes, the parse's and the bind's acknowledgements: nothing to answer.
        return;
    }
  }
}
