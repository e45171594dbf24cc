/**
 * A PostgreSQL server of its own for a test run or a benchmark: a fresh cluster in a temporary folder
 * on a free loopback port, trusting local connections, gone when stopped. It uses the PostgreSQL
 * programs of the machine (Debian's postgresql package), found in ZERINDAL_PG_BIN, on the PATH, or
 * under /usr/lib/postgresql.
 */
import { execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from '../server-process.js';

export interface ThrowawayPostgres {
  /** postgres:// URL of its database. */
  readonly url: string;
  /** Takes it down for a while, as an operator's restart or an outage would: `down` then `up`. */
  down(): void;
  up(): void;
  /** Restarts it as `pg_ctl restart -m fast` does, ending every connection. */
  restart(): void;
  stop(): void;
}

function binDir(): string {
  const configured = process.env.ZERINDAL_PG_BIN;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(':')) if (existsSync(join(dir, 'initdb'))) return dir;
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root) ? readdirSync(root).sort((a, b) => Number(b) - Number(a)) : [];
  for (const version of versions) {
    const dir = join(root, version, 'bin');
    if (existsSync(join(dir, 'initdb'))) return dir;
  }
  throw new Error(
    'PostgreSQL is not installed: the server tests also run on PostgreSQL. Install it ' +
      '(apt-get install postgresql) or set ZERINDAL_PG_BIN to the folder of its initdb and pg_ctl.',
  );
}

/** PostgreSQL refuses to run as root; as root the cluster belongs to the postgres user instead. */
function runner(): (program: string, args: string[]) => void {
  const asRoot = process.getuid?.() === 0;
  return (program, args) => {
    if (asRoot) execFileSync('runuser', ['-u', 'postgres', '--', program, ...args], { stdio: 'pipe' });
    else execFileSync(program, args, { stdio: 'pipe' });
  };
}

export async function startThrowawayPostgres(): Promise<ThrowawayPostgres> {
  const bin = binDir();
  const run = runner();
  const dir = mkdtempSync(join(tmpdir(), 'zerindal-pg-'));
  if (process.getuid?.() === 0) {
    const uid = Number(execFileSync('id', ['-u', 'postgres']).toString().trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres']).toString().trim());
    chownSync(dir, uid, gid);
  }
  const data = join(dir, 'data');
  const port = await freePort();
  run(join(bin, 'initdb'), ['-D', data, '-U', 'zerindal', '--auth=trust', '-E', 'UTF8', '--no-sync']);
  // Durability is not what is tested here, speed is welcome: no fsync. Connections only on loopback.
  const options = [
    `-p ${port}`,
    `-k ${dir}`,
    '-c listen_addresses=127.0.0.1',
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
    '-c max_connections=300',
  ].join(' ');
  const start = () =>
    run(join(bin, 'pg_ctl'), ['-D', data, '-o', options, '-l', join(dir, 'log'), '-w', 'start']);
  start();
  let stopped = false;
  return {
    url: `postgres://zerindal@127.0.0.1:${port}/postgres`,
    down: () => run(join(bin, 'pg_ctl'), ['-D', data, '-m', 'fast', '-w', 'stop']),
    up: start,
    restart: () =>
      run(join(bin, 'pg_ctl'), [
        '-D',
        data,
        '-m',
        'fast',
        '-o',
        options,
        '-l',
        join(dir, 'log'),
        '-w',
        'restart',
      ]),
    stop() {
      if (stopped) return;
      stopped = true;
      try {
        run(join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
