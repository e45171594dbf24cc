/*
 * Starts the real server as a child process under conditions it cannot run in, and checks that it
 * exits with status 1 and a message naming the cause. One group spoils a SQLite file, the other
 * asks for too many PostgreSQL connections; the database under test decides which group runs.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openStore } from '../src/store/store.js';
import { onPostgres, TEST_DATABASE } from './client.js';

const ROOT = resolve(import.meta.dirname, '../..');
const asRoot = process.getuid?.() === 0;

/** Starts the server on file and answers how it ended (it should not get as far as listening). */
function startOn(file: string, unprivileged = false, settings: Record<string, string> = {}) {
  const node = [process.execPath, '--import', 'tsx', 'server/src/main.ts'];
  // Root writes whatever the permissions say, so the read-only case runs as an ordinary user there.
  const [command, ...args] = unprivileged && asRoot ? ['runuser', '-u', 'nobody', '--', ...node] : node;
  // Blocks until the child ends. After 30 seconds the child is killed and status is null, so a
  // server that keeps running fails the test; the 40 seconds given to each test leave room for
  // that.
  const result = spawnSync(command!, args, {
    cwd: ROOT,
    env: { ...process.env, ZERINDAL_DB: file, ZERINDAL_PORT: '1', ZERINDAL_STATIC: 'none', ...settings },
    timeout: 30_000,
    encoding: 'utf8',
  });
  return { status: result.status, output: result.stdout + result.stderr };
}

describe.runIf(!onPostgres)('a SQLite file the server cannot use', () => {
  let dir: string;

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'zerindal-startup-'));
    // mkdtemp makes the directory private to its owner, which would keep the user nobody from
    // reaching the file.
    chmodSync(dir, 0o755);
  });

  afterAll(() => {
    chmodSync(dir, 0o755);
    rmSync(dir, { recursive: true, force: true });
  });

  async function gameFile(name: string): Promise<string> {
    const file = join(dir, name);
    const store = await openStore(file);
    await store.close();
    return file;
  }

  it('stops the start when damaged', async () => {
    const file = await gameFile('damaged.sqlite');
    const fd = openSync(file, 'r+');
    // Overwrites bytes 4096 to 12287 and leaves the SQLite header at the start intact, so the file
    // still looks like a database.
    writeSync(fd, Buffer.alloc(8192, 0x55), 0, 8192, 4096);
    const { status, output } = startOn(file);
    expect(status).toBe(1);
    expect(output).toContain(`${file} is damaged`);
  }, 40_000);

  it('stops the start when it cannot be written', async () => {
    const file = await gameFile('read-only.sqlite');
    chmodSync(file, 0o444);
    // An ordinary owner could still create files beside the database, so the directory is closed
    // as well.
    if (!asRoot) chmodSync(dir, 0o555);
    const { status, output } = startOn(file, true);
    // Restored before the checks, so that a failing one does not leave the directory closed.
    chmodSync(dir, 0o755);
    expect(status).toBe(1);
    expect(output).toContain(`${file} cannot be written`);
  }, 40_000);
});

describe.runIf(onPostgres)('more PostgreSQL connections than the database takes', () => {
  it('stop the start before any process opens one', () => {
    // The test server takes 300 connections.
    const { status, output } = startOn('', false, {
      ZERINDAL_DATABASE_URL: TEST_DATABASE,
      ZERINDAL_WORKERS: '4',
      ZERINDAL_DB_POOL: '80',
    });
    expect(status).toBe(1);
    expect(output).toContain('(4 × 80 = 320) is more than the 300 connections');
  }, 40_000);
});
