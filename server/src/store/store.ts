import { closeSync, existsSync, openSync } from 'node:fs';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, Migrator, PostgresAdapter, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import { type Dialect, migrations } from './migrations.js';
import { preparingPool } from './postgres-pool.js';
import type { Database } from './schema.js';
import { upgradeEarlySqliteFile } from './sqlite-legacy.js';
import { cachedStatements } from './sqlite-statements.js';

/** The database as the code queries it: the whole store, or one transaction of it. */
export type Db = Kysely<Database>;

export interface Store {
  readonly dialect: Dialect;
  readonly db: Db;
  close(): Promise<void>;
}

export interface StoreOptions {
  /** PostgreSQL connections per process at most. */
  poolSize?: number;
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

function openSqlite(path: string): Db {
  // Password hashes and sessions live in the file: a new one is readable by its owner only, and SQLite
  // gives its WAL and shared-memory files the same permissions.
  if (path !== ':memory:' && !existsSync(path)) closeSync(openSync(path, 'a', 0o600));
  const file = new BetterSqlite3(path);
  if (path !== ':memory:') file.pragma('journal_mode = WAL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  upgradeEarlySqliteFile(file);
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: cachedStatements(file) }) });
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

function openPostgres(url: string, options: StoreOptions): Db {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize ?? 10,
    options: SESSION_OPTIONS,
    // Statements are written without waiting for the answer to the one before (see preparingPool).
    pipeline: true,
    types,
  });
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool: preparingPool(pool) }) });
}

/**
 * Opens the store at location, a SQLite file path (":memory:" for one that vanishes) or a postgres://
 * URL, and brings its tables up to date. Several processes may open the same PostgreSQL database at
 * once: the migrations take a lock in the database, so each runs once.
 */
export async function openStore(location: string, options: StoreOptions = {}): Promise<Store> {
  const dialect: Dialect = isPostgresUrl(location) ? 'postgres' : 'sqlite';
  const db = dialect === 'postgres' ? openPostgres(location, options) : openSqlite(location);
  try {
    const { error } = await new Migrator({ db, provider: migrations(dialect) }).migrateToLatest();
    if (error !== undefined) throw error;
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return { dialect, db, close: () => db.destroy() };
}

/** Whether db (the store or a transaction of it) is PostgreSQL. */
export function isPostgres(db: Db): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}
