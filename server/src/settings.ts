import { mkdirSync } from 'node:fs';
import { dirname, isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository root, two folders above this file (server/src). */
export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The development salt; the client's build uses the same default, so the two sign alike out of the box. */
export const DEV_SIGN_SALT = 'zerindal-dev-slt';

export interface Settings {
  signSalt: string;
  port: number;
  host: string;
  /** A file path, or ":memory:". */
  dbPath: string;
  staticDir: string;
}

type Env = Readonly<Record<string, string | undefined>>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  // An empty variable counts as unset, as in the client's build settings.
  return value === undefined || value === '' ? fallback : value;
}

function port(env: Env): number {
  const raw = text(env, 'ZERINDAL_PORT', '8080');
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || value < 1 || value > 65535) {
    throw new Error(`ZERINDAL_PORT must be a port number from 1 to 65535, not "${raw}"`);
  }
  return value;
}

function fromRoot(path: string): string {
  return isAbsolute(path) ? path : resolve(repoRoot, path);
}

/**
 * Reads the settings from the environment. Relative paths are taken from the repository root, so the
 * server finds its database and the built client whatever folder it is started from.
 */
export function loadSettings(env: Env = process.env): Settings {
  const db = text(env, 'ZERINDAL_DB', '.data/zerindal.sqlite');
  const dbPath = db === ':memory:' ? db : fromRoot(db);
  if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true });
  return {
    signSalt: text(env, 'ZERINDAL_SIGN_SALT', DEV_SIGN_SALT),
    port: port(env),
    host: text(env, 'ZERINDAL_HOST', '127.0.0.1'),
    dbPath,
    staticDir: fromRoot(text(env, 'ZERINDAL_STATIC', 'dist')),
  };
}
