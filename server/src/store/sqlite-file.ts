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

/**
 * The one connection to a SQLite file, as the query builder drives it. The file has one connection,
 * so statements and transactions take turns on it: whoever holds the turn runs alone, and the rest
 * wait in order. Each query text is compiled once, since compiling the same text on every request is
 * a good part of a request's cost; a statement is never in use twice at once.
 */
class SqliteFile implements DatabaseConnection {
  private readonly statements = new Map<string, BetterSqlite3.Statement>();
  private held = false;
  private readonly waiting: (() => void)[] = [];
  private readonly begin: BetterSqlite3.Statement;
  private readonly commit: BetterSqlite3.Statement;

  constructor(readonly file: BetterSqlite3.Database) {
    this.begin = file.prepare('BEGIN');
    this.commit = file.prepare('COMMIT');
  }

  /** Takes the turn; resolves at once when nobody holds it. */
  take(): Promise<void> {
    if (!this.held) {
      this.held = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Hands the turn to the next in line, if any; it stays held for them. */
  give(): void {
    const next = this.waiting.shift();
    if (next === undefined) this.held = false;
    else next();
  }

  statement(text: string): BetterSqlite3.Statement {
    let statement = this.statements.get(text);
    if (statement === undefined) {
      if (this.statements.size >= MAX_STATEMENTS) this.statements.clear();
      statement = this.file.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  /** Runs a query now, on whatever transaction the file is in. */
  run<R>({ sql, parameters }: CompiledQuery): QueryResult<R> {
    const statement = this.statement(sql);
    if (statement.reader) return { rows: statement.all(parameters) as R[] };
    const { changes, lastInsertRowid } = statement.run(parameters);
    return { numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid), rows: [] };
  }

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    return this.run<R>(query);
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

/** What a SQLite store keeps beside its database to run transactions without the builder's layers. */
interface SqliteStore {
  connection: SqliteFile;
  dialect: SqliteFileDialect;
  compiler: QueryCompiler;
  adapter: DialectAdapter;
}

const stores = new WeakMap<Db, SqliteStore>();
/** A transaction's database, while its transaction is open, with the connection it runs on. */
const openTransactions = new WeakMap<Db, SqliteFile>();

/** The database of a SQLite file, with each query text compiled once. */
export function sqliteDatabase(file: BetterSqlite3.Database): Db {
  const connection = new SqliteFile(file);
  const dialect = new SqliteFileDialect(connection);
  const db = new Kysely<Database>({ dialect });
  stores.set(db, {
    connection,
    dialect,
    compiler: dialect.createQueryCompiler(),
    adapter: dialect.createAdapter(),
  });
  return db;
}

/** Whether db is the database of a SQLite file opened by sqliteDatabase. */
export function isSqliteFile(db: Db): boolean {
  return stores.has(db);
}

/**
 * Runs a fixed query at once when db is an open transaction on a SQLite file (its turn is held, so
 * nothing else runs on the file meanwhile); otherwise answers undefined and the builder runs it.
 */
export function runInOpenTransaction<R>(db: Db, query: CompiledQuery): QueryResult<R> | undefined {
  return openTransactions.get(db)?.run<R>(query);
}

/**
 * Runs work as one transaction on the SQLite file of db, in its turn. The transaction's database runs
 * its statements straight on the connection: the turn is held from the opening to the commit, so no
 * other statement can slip in between, and none of the transaction's can run after it has ended.
 */
export async function sqliteTransaction<T>(db: Db, work: (tx: Db) => Promise<T>): Promise<T> {
  const store = stores.get(db);
  if (store === undefined) throw new Error('not the database of a SQLite file');
  const { connection } = store;
  await connection.take();
  let open = true;
  const tx = new Kysely<Database>({
    config: { dialect: store.dialect },
    dialect: store.dialect,
    driver: NESTED,
    executor: new DefaultQueryExecutor(
      store.compiler,
      store.adapter,
      {
        provideConnection(consumer) {
          if (!open) return Promise.reject(new Error('the transaction has already ended'));
          return consumer(connection);
        },
      },
      [],
    ),
  });
  try {
    connection.beginTransaction();
    openTransactions.set(tx, connection);
    try {
      const result = await work(tx);
      connection.commitTransaction();
      return result;
    } catch (error) {
      connection.rollbackTransaction();
      throw error;
    } finally {
      open = false;
      openTransactions.delete(tx);
    }
  } finally {
    connection.give();
  }
}
