import { closeSync, existsSync, openSync } from 'node:fs';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, Migrator, PostgresAdapter, PostgresDialect } from 'kysely';
import pg from 'pg';
import { type Dialect, migrations } from './migrations.js';
import { boundedQueue } from './outage.js';
import { preparingPool } from './postgres-pool.js';
import type { Database } from './schema.js';
import { sqliteDatabase } from './sqlite-file.js';
import { upgradeEarlySqliteFile } from './sqlite-legacy.js';

/** The database as the code queries it: the whole store, or one transaction of it. */
export type Db = Kysely<Database>;

export interface Store {
  readonly dialect: Dialect;
  readonly db: Db;
  /** PostgreSQL's connections of this process: busy, and requests waiting for one. */
  poolUse?(): { inUse: number; waiting: number };
  close(): Promise<void>;
}

/** How the server waits on its PostgreSQL, so that an outage costs a request seconds, not minutes. */
export interface DatabaseLimits {
  /** A new connection must be made, or a free one found in the pool, within this. */
  connectSeconds: number;
  /** One statement may run this long. */
  statementSeconds: number;
  /** Requests waiting for a connection beyond the pool's; more are refused at once. */
  queue: number;
}

export const DEFAULT_DATABASE_LIMITS: DatabaseLimits = {
  connectSeconds: 5,
  statementSeconds: 10,
  queue: 200,
};

export interface StoreOptions {
  /** PostgreSQL connections per process at most. */
  poolSize?: number;
  limits?: Partial<DatabaseLimits>;
  /** Told of a connection lost while idle in the pool (the pool drops it and makes another when needed). */
  onIdleError?(error: Error): void;
}

/** Whether the location names a PostgreSQL database rather than a SQLite file. */
export function isPostgresUrl(location: string): boolean {
  return /^postgres(ql)?:\/\//.test(location);
}

// Counts and sums come back as bigint, which node-postgres hands over as text; every number of this
// game fits a double, so they are read as numbers, as SQLite gives them.
const BIGINT = 20;
const NUMERIC = 1700;
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === BIGINT || oid === NUMERIC) return Number;
    return pg.types.getTypeParser(oid, format);
  },
};

/**
 * Opens a SQLite file directly. The SQLite addon is built for one Node.js; ZERINDAL_SQLITE_ADDON names
 * a build of it for another (a second Node.js line tried beside the first), which the default install
 * leaves unset.
 */
export function openSqliteFile(path: string, options: BetterSqlite3.Options = {}): BetterSqlite3.Database {
  const addon = process.env.ZERINDAL_SQLITE_ADDON;
  return new BetterSqlite3(path, addon ? { nativeBinding: addon, ...options } : options);
}

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** SQLite's refusals to write: the file, its folder (for the journal) or the whole mount read-only. */
function readOnly(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    typeof code === 'string' && (code.startsWith('SQLITE_READONLY') || code.startsWith('SQLITE_CANTOPEN'))
  );
}

/**
 * A damaged file or one the server cannot write would only show later, as every request refused; both
 * are found before the server starts instead.
 */
function checkSqliteFile(file: BetterSqlite3.Database, path: string): void {
  const refuse = (error: unknown): never => {
    if (readOnly(error)) throw new Error(`${path} cannot be written: ${message(error)}`);
    throw new Error(`${path} is damaged: ${message(error)}`);
  };
  let problems: string[] = [];
  try {
    file.pragma('journal_mode = WAL');
    problems = (file.pragma('quick_check') as { quick_check: string }[]).map((row) => row.quick_check);
  } catch (error) {
    refuse(error);
  }
  if (problems.length !== 1 || problems[0] !== 'ok') {
    throw new Error(`${path} is damaged (PRAGMA quick_check: ${problems.slice(0, 3).join('; ')})`);
  }
  try {
    // A write that changes nothing, but needs the file, its journal and its folder writable.
    const version = Number(file.pragma('user_version', { simple: true }));
    file.exec(`BEGIN IMMEDIATE; PRAGMA user_version = ${version}; COMMIT`);
  } catch (error) {
    if (file.inTransaction) file.exec('ROLLBACK');
    refuse(error);
  }
}

function openSqlite(path: string): Db {
  // Password hashes and sessions live in the file: a new one is readable by its owner only, and SQLite
  // gives its WAL and shared-memory files the same permissions.
  if (path !== ':memory:' && !existsSync(path)) closeSync(openSync(path, 'a', 0o600));
  const file = openSqliteFile(path);
  try {
    if (path !== ':memory:') checkSqliteFile(file, path);
    file.pragma('foreign_keys = ON');
    file.pragma('busy_timeout = 5000');
    upgradeEarlySqliteFile(file);
  } catch (error) {
    file.close();
    throw error;
  }
  return sqliteDatabase(file);
}

/*
 * Every query of a request looks up the player's own rows by an indexed key. On a small database the
 * planner would rather read the whole table, and under serializable transactions a whole-table read
 * locks the whole table against other players' writes: players who never touch each other's rows then
 * refuse each other (a new server with a few dozen players lost a request in six). With sequential scans
 * taken only where no index answers, the reads lock the rows and index pages they use, as on a large
 * database.
 */
const SESSION_OPTIONS = '-c enable_seqscan=off';

function openPostgres(url: string, options: StoreOptions): { db: Db; pool: pg.Pool } {
  const limits = { ...DEFAULT_DATABASE_LIMITS, ...options.limits };
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize ?? 10,
    options: SESSION_OPTIONS,
    // Statements are written without waiting for the answer to the one before (see preparingPool).
    pipeline: true,
    types,
    connectionTimeoutMillis: limits.connectSeconds * 1000,
    statement_timeout: limits.statementSeconds * 1000,
    idle_in_transaction_session_timeout: (limits.statementSeconds + limits.connectSeconds) * 1000,
    keepAlive: true,
  });
  // A restart or a lost network ends the idle connections too; without a listener the pool's 'error'
  // event would end the process. The pool has already dropped the connection.
  pool.on('error', (error) => options.onIdleError?.(error));
  // The pool listens to a connection only while it is idle. One lost while a request holds it, between
  // two of its statements, would otherwise be an unhandled 'error' event too; the request's next
  // statement fails instead, and the pool drops the connection when it comes back.
  pool.on('connect', (client) => client.on('error', () => {}));
  // The client's own bound too, for a database that stops answering without closing the connection.
  const timeoutMs = (limits.statementSeconds + limits.connectSeconds) * 1000;
  const guarded = boundedQueue(preparingPool(pool, { types, timeoutMs }), pool, limits.queue);
  return { db: new Kysely<Database>({ dialect: new PostgresDialect({ pool: guarded }) }), pool };
}

function migrationDb(url: string, options: StoreOptions): Db {
  const connectSeconds = options.limits?.connectSeconds ?? DEFAULT_DATABASE_LIMITS.connectSeconds;
  const pool = new pg.Pool({
    connectionString: url,
    max: 1,
    types,
    connectionTimeoutMillis: connectSeconds * 1000,
  });
  pool.on('error', (error) => options.onIdleError?.(error));
  pool.on('connect', (client) => client.on('error', () => {}));
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
}

/**
 * Opens the store at location, a SQLite file path (":memory:" for one that vanishes) or a postgres://
 * URL, and brings its tables up to date. Several processes may open the same PostgreSQL database at
 * once: the migrations take a lock in the database, so each runs once.
 */
export async function openStore(location: string, options: StoreOptions = {}): Promise<Store> {
  const dialect: Dialect = isPostgresUrl(location) ? 'postgres' : 'sqlite';
  const postgres = dialect === 'postgres' ? openPostgres(location, options) : undefined;
  const db = postgres?.db ?? openSqlite(location);
  // A migration may rightly take longer than a request's statement may: on PostgreSQL the migrations
  // run on a connection of their own, without the requests' time-outs.
  const migrating = postgres ? migrationDb(location, options) : db;
  try {
    const { error } = await new Migrator({ db: migrating, provider: migrations(dialect) }).migrateToLatest();
    if (error !== undefined) throw error;
  } catch (error) {
    await db.destroy();
    throw error;
  } finally {
    if (migrating !== db) await migrating.destroy();
  }
  const pool = postgres?.pool;
  return {
    dialect,
    db,
    close: () => db.destroy(),
    ...(pool && {
      poolUse: () => ({ inUse: pool.totalCount - pool.idleCount, waiting: pool.waitingCount }),
    }),
  };
}

/** Whether db (the store or a transaction of it) is PostgreSQL. */
export function isPostgres(db: Db): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}
