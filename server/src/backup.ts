/**
 * `npm run backup -- [file]` copies the game's database while the server runs; `npm run restore --
 * file` puts a copy back, with the server stopped. Both take the database from the server's own
 * settings (ZERINDAL_DB or ZERINDAL_DATABASE_URL).
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { databaseLocation, repoRoot } from './settings.js';
import { isPostgresUrl, openSqliteFile } from './store/store.js';

/** A PostgreSQL program: from ZERINDAL_PG_BIN, the PATH, or the newest under /usr/lib/postgresql. */
function postgresProgram(name: string): string {
  const dirs = [process.env.ZERINDAL_PG_BIN ?? '', ...(process.env.PATH ?? '').split(':')];
  const root = '/usr/lib/postgresql';
  if (existsSync(root)) {
    const versions = readdirSync(root).sort((a, b) => Number(b) - Number(a));
    dirs.push(...versions.map((version) => join(root, version, 'bin')));
  }
  const dir = dirs.find((candidate) => candidate !== '' && existsSync(join(candidate, name)));
  if (dir === undefined)
    throw new Error(`${name} is not installed (Debian's postgresql-client, or ZERINDAL_PG_BIN)`);
  return join(dir, name);
}

/**
 * SQLite's online backup copies the pages a reader sees, the ones still in the write-ahead log
 * included, which a plain copy of the file misses; the server goes on writing meanwhile. PostgreSQL's
 * pg_dump reads one consistent snapshot.
 */
export async function backup(location: string, file: string): Promise<void> {
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  if (isPostgresUrl(location)) {
    execFileSync(postgresProgram('pg_dump'), ['--format=custom', '--no-owner', `--file=${file}`, location], {
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    return;
  }
  if (location === ':memory:') throw new Error('a database in memory has nothing to back up');
  const source = openSqliteFile(location, { fileMustExist: true });
  try {
    source.pragma('busy_timeout = 5000');
    await source.backup(file);
  } finally {
    source.close();
  }
}

/** Replaces the database at location with the backup in file; the server must not be running. */
export async function restore(file: string, location: string): Promise<void> {
  if (!existsSync(file)) throw new Error(`${file} does not exist`);
  if (isPostgresUrl(location)) {
    execFileSync(
      postgresProgram('pg_restore'),
      ['--clean', '--if-exists', '--no-owner', '--single-transaction', `--dbname=${location}`, file],
      { stdio: ['ignore', 'inherit', 'inherit'] },
    );
    return;
  }
  // The old file's write-ahead log would be replayed onto the restored pages.
  for (const suffix of ['', '-wal', '-shm']) rmSync(location + suffix, { force: true });
  const copy = openSqliteFile(file, { readonly: true, fileMustExist: true });
  try {
    await copy.backup(location);
  } finally {
    copy.close();
  }
}

function stamp(): string {
  return new Date().toISOString().replace(/[:.]/g, '-');
}

async function main(): Promise<void> {
  const [command, file] = process.argv.slice(2);
  const location = databaseLocation();
  if (command === 'backup') {
    const suffix = isPostgresUrl(location) ? 'dump' : 'sqlite';
    const target = resolve(file ?? join(repoRoot, '.data', 'backups', `zerindal-${stamp()}.${suffix}`));
    await backup(location, target);
    console.log(target);
  } else if (command === 'restore' && file !== undefined) {
    await restore(resolve(file), location);
    console.log(`restored ${resolve(file)}`);
  } else {
    throw new Error('usage: npm run backup -- [file] | npm run restore -- file');
  }
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
