import type BetterSqlite3 from 'better-sqlite3';
import {
  type CompiledQuery,
  type DatabaseConnection,
  type DatabaseIntrospector,
  DefaultQueryExecutor,
  type Dialect,
  type DialectAdapter,
  type Driver,
  Kysely,
  type QueryCompiler,
  type QueryResult,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from 'kysely';
import type { Database } from './schema.js';

type Db = Kysely<Database>;

/** Distinct query texts kept compiled; the code has a few hundred, lists of ids may add some. */
const MAX_STATEMENTS = 2000;

/** A row of a statement that reads, from its values in column order. */
type Row = (values: unknown[]) => Record<string, unknown>;

/**
 * Rows are read as lists and made into objects by a function of the statement's own columns: the
 * driver's own objects are built column by column, naming each afresh, which cost as much as SQLite's
 * own work on the statement. A column named twice keeps the later value, as the driver's objects do.
 */
function rowOf(statement: BetterSqlite3.Statement): Row {
  // Each name is written as a JSON string, so a column's name is only ever a key.
  const fields = statement
    .columns()
    .map((column, index) => `${JSON.stringify(column.name)}: values[${index}]`);
  return new Function('values', `return { ${fields.join(', ')} };`) as Row;
}

const CHANGES_SHAPE = /^\s*(create|alter|drop)\b/i;

interface Kept {
  readonly statement: BetterSqlite3.Statement;
  /** How its rows become objects; null for a statement that reads nothing. */
  readonly row: Row | null;
}

/**
 * The one connection to a SQLite file, as the query builder drives it. The file has one connection,
 * so statements and transactions take turns on it: whoever holds the turn runs alone, and the rest
 * wait in order. Each query text is compiled once, since compiling the same text on every request is
 * a good part of a request's cost; a statement is never in use twice at once.
 */
class SqliteFile implements DatabaseConnection {
  private readonly statements = new Map<string, Kept>();
  private held = false;
  private readonly waiting: (() => void)[] = [];
  private readonly begin: BetterSqlite3.Statement;
  private readonly commit: BetterSqlite3.Statement;

  constructor(readonly file: BetterSqlite3.Database) {
    this.begin = file.prepare('BEGIN');
    this.commit = file.prepare('COMMIT');
  }

  /** Takes the turn when nobody holds it; answers whether it did. */
  tryTake(): boolean {
    if (this.held) return false;
    this.held = true;
    return true;
  }

  /** Takes the turn; resolves at once when nobody holds it. */
  take(): Promise<void> {
    if (this.tryTake()) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Hands the turn to the next in line, if any; it stays held for them. */
  give(): void {
    const next = this.waiting.shift();
    if (next === undefined) this.held = false;
    else next();
  }

  private kept(text: string): Kept {
    let kept = this.statements.get(text);
    if (kept === undefined) {
      if (this.statements.size >= MAX_STATEMENTS) this.statements.clear();
      const statement = this.file.prepare(text);
      kept = { statement, row: statement.reader ? rowOf(statement.raw(true)) : null };
      this.statements.set(text, kept);
    }
    return kept;
  }

  /** Runs a query now, on whatever transaction the file is in. */
  run<R>(sql: string, parameters: readonly unknown[]): QueryResult<R> {
    const kept = this.kept(sql);
    const { statement, row } = kept;
    if (row !== null) return { rows: (statement.all(parameters) as unknown[][]).map(row) as R[] };
    // A kept statement's columns are those its tables had when it was kept; they change only here.
    if (CHANGES_SHAPE.test(sql)) this.statements.clear();
    const { changes, lastInsertRowid } = statement.run(parameters);
    return { numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid), rows: [] };
  }

  async executeQuery<R>({ sql, parameters }: CompiledQuery): Promise<QueryResult<R>> {
    return this.run<R>(sql, parameters);
  }

  // biome-ignore lint/correctness/useYield: the interface asks for a stream; nothing here reads one
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('the SQLite store does not stream query results');
  }

  beginTransaction(): void {
    this.begin.run();
  }

  commitTransaction(): void {
    this.commit.run();
  }

  /** Undoes an open transaction; SQLite has already undone one that a failed statement ended. */
  rollbackTransaction(): void {
    if (this.file.inTransaction) this.file.exec('ROLLBACK');
  }
}

class SqliteFileDriver implements Driver {
  constructor(private readonly connection: SqliteFile) {}

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    await this.connection.take();
    return this.connection;
  }

  async beginTransaction(): Promise<void> {
    this.connection.beginTransaction();
  }

  async commitTransaction(): Promise<void> {
    this.connection.commitTransaction();
  }

  async rollbackTransaction(): Promise<void> {
    this.connection.rollbackTransaction();
  }

  async releaseConnection(): Promise<void> {
    this.connection.give();
  }

  async destroy(): Promise<void> {
    this.connection.file.close();
  }
}

const nested = () => Promise.reject(new Error('a transaction cannot open another one'));

/** The driver of a transaction's own database: a transaction inside it would wait for itself. */
const NESTED: Driver = {
  init: async () => {},
  acquireConnection: nested,
  beginTransaction: nested,
  commitTransaction: async () => {},
  rollbackTransaction: async () => {},
  releaseConnection: async () => {},
  destroy: async () => {},
};

class SqliteFileDialect implements Dialect {
  constructor(private readonly connection: SqliteFile) {}
  createDriver(): Driver {
    return new SqliteFileDriver(this.connection);
  }
  createQueryCompiler(): QueryCompiler {
    return new SqliteQueryCompiler();
  }
  createAdapter(): DialectAdapter {
    return new SqliteAdapter();
  }
  createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }
}

/**
 * What runs a SQLite file's transactions. They run one at a time, so one database serves them all: a
 * new one for each would cost more than a short request's statements (the builder's objects are
 * frozen copies, which the garbage collector keeps for long). Its statements run only while one of
 * its transactions is open; each transaction has a key of its own for what is kept for its duration.
 */
class Transactions {
  /** The key of the open transaction, or null between transactions. */
  private open: object | null = null;
  readonly db: Db;

  constructor(
    private readonly connection: SqliteFile,
    dialect: SqliteFileDialect,
  ) {
    const provider = {
      provideConnection: <T>(consumer: (connection: DatabaseConnection) => Promise<T>): Promise<T> =>
        this.open === null ? Promise.reject(new Error(ENDED)) : consumer(connection),
    };
    this.db = new Kysely<Database>({
      config: { dialect },
      dialect,
      driver: NESTED,
      executor: new DefaultQueryExecutor(
        dialect.createQueryCompiler(),
        dialect.createAdapter(),
        provider,
        [],
      ),
    });
  }

  get key(): object | null {
    return this.open;
  }

  run<R>(sql: string, parameters: readonly unknown[]): QueryResult<R> {
    if (this.open === null) throw new Error(ENDED);
    return this.connection.run<R>(sql, parameters);
  }

  /**
   * Runs work as one transaction, in the file's turn: the turn is held from the opening to the commit,
   * so no other statement can slip in between.
   */
  async execute<T>(work: (tx: Db) => Promise<T>): Promise<T> {
    const { connection } = this;
    // Mostly the turn is free: taking it without waiting saves the request a turn of the microtask queue.
    if (!connection.tryTake()) await connection.take();
    try {
      connection.beginTransaction();
      this.open = {};
      try {
        const result = await work(this.db);
        connection.commitTransaction();
        return result;
      } catch (error) {
        connection.rollbackTransaction();
        throw error;
      } finally {
        this.open = null;
      }
    } finally {
      connection.give();
    }
  }
}

const ENDED = 'the transaction has already ended';

/** Each SQLite store's transactions, by the store's database and by the transactions' own. */
const transactionsOf = new WeakMap<Db, Transactions>();

/** The database of a SQLite file, with each query text compiled once. */
export function sqliteDatabase(file: BetterSqlite3.Database): Db {
  const connection = new SqliteFile(file);
  const dialect = new SqliteFileDialect(connection);
  const db = new Kysely<Database>({ dialect });
  const transactions = new Transactions(connection, dialect);
  transactionsOf.set(db, transactions);
  transactionsOf.set(transactions.db, transactions);
  return db;
}

/**
 * What stands for the transaction that db runs in, for what is kept for the transaction's duration
 * only: the open transaction's own key on a SQLite file (whose transactions share one database),
 * else db itself (each transaction of the builder is a database of its own).
 */
export function transactionKey(db: Db): object {
  const transactions = transactionsOf.get(db);
  if (transactions?.db !== db) return db;
  // Between transactions nothing is kept: a fresh key finds nothing.
  return transactions.key ?? {};
}

/**
 * Runs a fixed query at once when db runs the transactions of a SQLite file (the transaction holds
 * the file's turn, so nothing else runs on it meanwhile); otherwise answers undefined and the builder
 * runs it.
 */
export function runInOpenTransaction<R>(
  db: Db,
  sql: string,
  parameters: readonly unknown[],
): QueryResult<R> | undefined {
  const transactions = transactionsOf.get(db);
  return transactions?.db === db ? transactions.run<R>(sql, parameters) : undefined;
}

/** Runs work as one transaction on the SQLite file of db (the store's database). */
export function sqliteTransaction<T>(db: Db, work: (tx: Db) => Promise<T>): Promise<T> {
  const transactions = transactionsOf.get(db);
  if (transactions === undefined || transactions.db === db) {
    return Promise.reject(new Error('not the database of a SQLite store'));
  }
  return transactions.execute(work);
}
