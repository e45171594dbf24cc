/*
 * Backs up a database while four writers keep registering accounts through a running server,
 * restores the file into a second database, and starts a server on that. Each account acknowledged
 * before the backup began must then be able to log in. The source and target settings are chosen
 * once in beforeAll, as PostgreSQL databases or SQLite files, and steer both the servers and the
 * command line tool.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDatabase, dropDatabase } from '../../tools/postgres/databases.js';
import { type ServerProcess, startServerProcess } from '../../tools/server-process.js';
import { LOGIN_SIGN, onPostgres, REG_SIGN, TEST_DATABASE, TEST_PASSWORD_COST, TEST_SALT } from './client.js';
import { freshPostgresDatabase, type TestDatabase } from './postgres-databases.js';
import { httpPost } from './server-processes.js';

const ROOT = resolve(import.meta.dirname, '../..');
/**
 * The promise rejects when the command exits with an error, so a failed backup or restore fails
 * the test.
 */
const run = promisify(execFile);

/** The backup and restore commands as an operator runs them, on the database the settings name. */
function tool(command: 'backup' | 'restore', file: string, database: Record<string, string>) {
  // The script path is relative, so it depends on cwd being ROOT. The database settings are spread
  // last to win over any in the environment.
  return run(process.execPath, ['--import', 'tsx', 'server/src/backup.ts', command, file], {
    cwd: ROOT,
    env: { ...process.env, ...database },
  });
}

function serverOn(database: Record<string, string>): Promise<ServerProcess> {
  return startServerProcess({
    ...database,
    ZERINDAL_SIGN_SALT: TEST_SALT,
    ZERINDAL_PASSWORD_COST: String(TEST_PASSWORD_COST),
    ZERINDAL_REGISTRATIONS_PER_HOUR: '0',
  });
}

describe('a backup taken while players register', () => {
  let dir: string;
  // Filled as each database is created, so cleanup also works when setup stops halfway.
  const dropped: TestDatabase[] = [];
  let source: Record<string, string>;
  let target: Record<string, string>;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zerindal-backup-'));
    if (onPostgres) {
      const from = await freshPostgresDatabase(TEST_DATABASE);
      dropped.push(from);
      // An empty database, as a new server's would be: the restore brings the tables.
      const name = `zerindal_restored_${process.pid}`;
      const url = await createDatabase(TEST_DATABASE, name);
      // Given the shape of a TestDatabase by hand, so that afterAll drops it like the source.
      dropped.push({ url, drop: () => dropDatabase(TEST_DATABASE, name) });
      source = { ZERINDAL_DATABASE_URL: from.url };
      target = { ZERINDAL_DATABASE_URL: url };
    } else {
      source = { ZERINDAL_DB: join(dir, 'game.sqlite') };
      target = { ZERINDAL_DB: join(dir, 'restored.sqlite') };
    }
  });

  afterAll(async () => {
    for (const database of dropped) await database.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('restores to a server where every account acknowledged before it logs in', async () => {
    const server = await serverOn(source);
    const acknowledged: { name: string; at: number }[] = [];
    let running = true;
    let made = 0;
    // Each writer waits for its reply before the next registration, so at most four are under way
    // at once.
    const register = async (writer: number) => {
      while (running) {
        // The writers share this counter. No await separates the increment from its use in the
        // name, so names stay distinct: writer 2 at count 7 makes bk2_7.
        made += 1;
        const name = `bk${writer}_${made}`;
        const fields = {
          Name: name,
          Passwd: 'pw',
          Passwd2: 'pw',
          Platform: 2,
          RoleName: `备份${writer}_${made}`,
        };
        const reply = await httpPost(server.baseUrl, '/user/reg', fields, REG_SIGN);
        if (reply.Code === 0) acknowledged.push({ name, at: Date.now() });
      }
    };
    const writers = Promise.all([1, 2, 3, 4].map(register));
    let backedUpAt = 0;
    try {
      while (acknowledged.length < 20) await new Promise((done) => setTimeout(done, 20));
      const file = join(dir, 'backup');
      // Taken before the tool starts. Accounts acknowledged later may or may not be in the backup,
      // so they are not checked.
      backedUpAt = Date.now();
      await tool('backup', file, source);
      const after = acknowledged.length;
      // Five more registrations after the backup show that the server still accepts writes.
      while (acknowledged.length < after + 5) await new Promise((done) => setTimeout(done, 20));
      running = false;
      await writers;
      await server.stop();
      await tool('restore', file, target);
    } finally {
      // Repeated for the failure path, where the writers would otherwise loop on.
      running = false;
      await server.stop();
    }

    const before = acknowledged.filter((account) => account.at < backedUpAt);
    expect(acknowledged.length).toBeGreaterThan(before.length);
    const restored = await serverOn(target);
    try {
      // One after another: what is tested is the restored data, not logins racing each other.
      const logins = [];
      for (const { name } of before) {
        logins.push(
          await httpPost(
            restored.baseUrl,
            '/user/login',
            { Name: name, Passwd: 'pw', Platform: 2 },
            LOGIN_SIGN,
          ),
        );
      }
      // Comparing the failed replies themselves, rather than a count, puts them in the failure
      // message.
      expect(logins.filter((reply) => reply.Code !== 0)).toEqual([]);
    } finally {
      await restored.stop();
    }
  }, 60_000);
});
