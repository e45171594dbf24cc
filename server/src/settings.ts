import { mkdirSync } from 'node:fs';
import { dirname, isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_SHORTEST_VIDEO_SECONDS } from './ads.js';
import { DEFAULT_CONNECTIONS_PER_ADDRESS, TrustedProxies } from './connections.js';
import { DEFAULT_LIMITS, type LimitSettings } from './limits.js';
import { DEFAULT_PASSWORD_HASHES, DEFAULT_PASSWORD_QUEUE, MIN_PASSWORD_QUEUE } from './password-queue.js';
import { checkCost, DEFAULT_PASSWORD_COST } from './passwords.js';
import { DEFAULT_SESSION_IDLE_DAYS } from './sessions.js';
import { type DatabaseLimits, DEFAULT_DATABASE_LIMITS, isPostgresUrl } from './store/store.js';

/** The repository root, two folders above this file (server/src). */
export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The development salt; the client's build uses the same default, so the two sign alike out of the box. */
export const DEV_SIGN_SALT = 'zerindal-dev-slt';

export const DEFAULT_MAX_CONNECTIONS = 1000;

/** What the server may log, from least to most; silent logs nothing. */
export const LOG_LEVELS = ['silent', 'fatal', 'error', 'warn', 'info', 'debug'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export interface Settings {
  signSalt: string;
  port: number;
  host: string;
  /** Where the game is stored: a SQLite file path, ":memory:", or a postgres:// URL. */
  database: string;
  /** PostgreSQL connections per server process at most. */
  poolSize: number;
  /** Server processes answering on the one address (PostgreSQL only, for more than one). */
  workers: number;
  staticDir: string;
  /** log2 of scrypt's N for new password hashes. */
  passwordCost: number;
  sessionIdleDays: number;
  limits: LimitSettings;
  /** Open connections at most; more are refused until some close. */
  maxConnections: number;
  databaseLimits: DatabaseLimits;
  /** What a SIGTERM leaves the requests in flight before the process ends regardless. */
  shutdownSeconds: number;
  /** Health, readiness and metrics listen here, or nowhere when null. */
  adminPort: number | null;
  adminHost: string;
  logLevel: LogLevel;
  /** One line per answered request (endpoint, Code, time), whatever logLevel says. */
  accessLog: boolean;
  /** The shortest rewarded video, in seconds. */
  shortestVideoSeconds: number;
  /** Password hashes at once per process, and how many may wait beyond them. */
  passwordHashes: number;
  passwordQueue: number;
  /** Open connections per client address at most. */
  connectionsPerAddress: number;
  /** Reverse proxies (addresses or ranges) whose forwarded client address is believed. */
  trustProxy: readonly string[];
}

type Env = Readonly<Record<string, string | undefined>>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  // An empty variable counts as unset, as in the client's build settings.
  return value === undefined || value === '' ? fallback : value;
}

function port(env: Env, name = 'ZERINDAL_PORT', fallback = '8080'): number {
  const raw = text(env, name, fallback);
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || value < 1 || value > 65535) {
    throw new Error(`${name} must be a port number from 1 to 65535, not "${raw}"`);
  }
  return value;
}

function flag(env: Env, name: string): boolean {
  const raw = text(env, name, '0');
  if (raw !== '0' && raw !== '1') throw new Error(`${name} must be 0 or 1, not "${raw}"`);
  return raw === '1';
}

function logLevel(env: Env): LogLevel {
  const raw = text(env, 'ZERINDAL_LOG_LEVEL', 'warn');
  const level = LOG_LEVELS.find((known) => known === raw);
  if (level === undefined) {
    throw new Error(`ZERINDAL_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${raw}"`);
  }
  return level;
}

export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || host.startsWith('127.');
}

function count(env: Env, name: string, fallback: number, min = 0): number {
  const raw = text(env, name, String(fallback));
  if (!/^\d+$/.test(raw) || Number(raw) < min) {
    throw new Error(`${name} must be a whole number from ${min} up, not "${raw}"`);
  }
  return Number(raw);
}

function passwordCost(env: Env): number {
  const value = count(env, 'ZERINDAL_PASSWORD_COST', DEFAULT_PASSWORD_COST);
  try {
    return checkCost(value);
  } catch (error) {
    throw new Error(`ZERINDAL_PASSWORD_COST: ${error instanceof Error ? error.message : String(error)}`);
  }
}

function fromRoot(path: string): string {
  return isAbsolute(path) ? path : resolve(repoRoot, path);
}

/**
 * Reads the settings from the environment. Relative paths are taken from the repository root, so the
 * server finds its database and the built client whatever folder it is started from.
 */
export function databaseLocation(env: Env = process.env): string {
  const url = text(env, 'ZERINDAL_DATABASE_URL', '');
  if (url !== '') {
    if (!isPostgresUrl(url))
      throw new Error('ZERINDAL_DATABASE_URL must be a postgres:// or postgresql:// URL');
    return url;
  }
  const db = text(env, 'ZERINDAL_DB', '.data/zerindal.sqlite');
  if (db === ':memory:') return db;
  const path = fromRoot(db);
  mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
  return path;
}

function workers(env: Env, location: string): number {
  const value = count(env, 'ZERINDAL_WORKERS', 1, 1);
  // A SQLite file takes one writer at a time, and ":memory:" is private to its process.
  if (value > 1 && !isPostgresUrl(location)) {
    throw new Error('ZERINDAL_WORKERS above 1 needs a PostgreSQL database (ZERINDAL_DATABASE_URL)');
  }
  return value;
}

/**
 * The development salt is public: a server that other hosts reach with it accepts requests anyone can
 * sign, so it does not start unless the operator says that this is what they want.
 */
function signSalt(env: Env, host: string): string {
  const salt = text(env, 'ZERINDAL_SIGN_SALT', DEV_SIGN_SALT);
  if (salt === DEV_SIGN_SALT && !isLoopback(host) && !flag(env, 'ZERINDAL_ALLOW_DEV_SECRETS')) {
    throw new Error(
      `ZERINDAL_SIGN_SALT is the public development salt while ZERINDAL_HOST (${host}) is reachable from ` +
        'other hosts: set a salt of your own (and build the client with it), or ZERINDAL_ALLOW_DEV_SECRETS=1',
    );
  }
  return salt;
}

function trustedProxies(env: Env): readonly string[] {
  try {
    return TrustedProxies.parse(text(env, 'ZERINDAL_TRUST_PROXY', '')).entries;
  } catch (error) {
    throw new Error(`ZERINDAL_TRUST_PROXY: ${error instanceof Error ? error.message : String(error)}`);
  }
}

export function loadSettings(env: Env = process.env): Settings {
  const location = databaseLocation(env);
  const host = text(env, 'ZERINDAL_HOST', '127.0.0.1');
  const adminPort = text(env, 'ZERINDAL_ADMIN_PORT', '');
  return {
    signSalt: signSalt(env, host),
    port: port(env),
    host,
    database: location,
    poolSize: count(env, 'ZERINDAL_DB_POOL', 10, 1),
    workers: workers(env, location),
    staticDir: fromRoot(text(env, 'ZERINDAL_STATIC', 'dist')),
    passwordCost: passwordCost(env),
    sessionIdleDays: count(env, 'ZERINDAL_SESSION_DAYS', DEFAULT_SESSION_IDLE_DAYS, 1),
    limits: {
      loginFailsPerNameAndAddress: count(
        env,
        'ZERINDAL_LOGIN_FAILS_PER_NAME_AND_ADDRESS',
        DEFAULT_LIMITS.loginFailsPerNameAndAddress,
      ),
      loginFailsPerName: count(env, 'ZERINDAL_LOGIN_FAILS_PER_NAME', DEFAULT_LIMITS.loginFailsPerName),
      loginFailsPerAddress: count(
        env,
        'ZERINDAL_LOGIN_FAILS_PER_ADDRESS',
        DEFAULT_LIMITS.loginFailsPerAddress,
      ),
      registrationsPerHour: count(
        env,
        'ZERINDAL_REGISTRATIONS_PER_HOUR',
        DEFAULT_LIMITS.registrationsPerHour,
      ),
      feedbackPerHour: count(env, 'ZERINDAL_FEEDBACK_PER_HOUR', DEFAULT_LIMITS.feedbackPerHour),
    },
    maxConnections: count(env, 'ZERINDAL_MAX_CONNECTIONS', DEFAULT_MAX_CONNECTIONS, 1),
    databaseLimits: {
      connectSeconds: count(env, 'ZERINDAL_DB_CONNECT_SECONDS', DEFAULT_DATABASE_LIMITS.connectSeconds, 1),
      statementSeconds: count(
        env,
        'ZERINDAL_DB_STATEMENT_SECONDS',
        DEFAULT_DATABASE_LIMITS.statementSeconds,
        1,
      ),
      queue: count(env, 'ZERINDAL_DB_QUEUE', DEFAULT_DATABASE_LIMITS.queue),
    },
    shutdownSeconds: count(env, 'ZERINDAL_SHUTDOWN_SECONDS', 10, 1),
    adminPort: adminPort === '' ? null : port(env, 'ZERINDAL_ADMIN_PORT'),
    adminHost: text(env, 'ZERINDAL_ADMIN_HOST', '127.0.0.1'),
    logLevel: logLevel(env),
    accessLog: flag(env, 'ZERINDAL_ACCESS_LOG'),
    shortestVideoSeconds: count(env, 'ZERINDAL_SHORTEST_VIDEO_SECONDS', DEFAULT_SHORTEST_VIDEO_SECONDS),
    passwordHashes: count(env, 'ZERINDAL_PASSWORD_HASHES', DEFAULT_PASSWORD_HASHES, 1),
    passwordQueue: count(env, 'ZERINDAL_PASSWORD_QUEUE', DEFAULT_PASSWORD_QUEUE, MIN_PASSWORD_QUEUE),
    connectionsPerAddress: count(env, 'ZERINDAL_CONNECTIONS_PER_ADDRESS', DEFAULT_CONNECTIONS_PER_ADDRESS, 1),
    trustProxy: trustedProxies(env),
  };
}
