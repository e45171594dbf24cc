/*
 * Starts the real server with an admin port, sends it game requests, and compares what health,
 * readiness, metrics and the captured output say about them. Both tests share the server started
 * in beforeAll. The second one shuts it down, so it has to stay last.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bagInfo } from '../../src/protocol/warehouse.js';
import { freePort, type ServerProcess, startServerProcess } from '../../tools/server-process.js';
import { onPostgres, TEST_DATABASE, TEST_PASSWORD_COST, TEST_SALT } from './client.js';
import { freshPostgresDatabase, type TestDatabase } from './postgres-databases.js';
import { httpPlayer, httpPost } from './server-processes.js';

// Over PostgreSQL with two processes, so that the supervisor's view adds up both; on SQLite one.
const workers = onPostgres ? 2 : 1;

describe(`health, readiness, metrics and the access log of ${workers} process(es)`, () => {
  let database: TestDatabase | undefined;
  let server: ServerProcess;
  let admin: string;

  beforeAll(async () => {
    database = onPostgres ? await freshPostgresDatabase(TEST_DATABASE) : undefined;
    const port = await freePort();
    admin = `http://127.0.0.1:${port}`;
    server = await startServerProcess({
      ...(database ? { ZERINDAL_DATABASE_URL: database.url } : { ZERINDAL_DB: ':memory:' }),
      ZERINDAL_WORKERS: String(workers),
      ZERINDAL_ADMIN_PORT: String(port),
      ZERINDAL_ACCESS_LOG: '1',
      ZERINDAL_SHUTDOWN_SECONDS: '1',
      ZERINDAL_SIGN_SALT: TEST_SALT,
      ZERINDAL_PASSWORD_COST: String(TEST_PASSWORD_COST),
      ZERINDAL_REGISTRATIONS_PER_HOUR: '0',
    });
  }, 60_000);

  afterAll(async () => {
    // The server goes first so that its connections are closed before the database is dropped. The
    // optional calls cover a beforeAll that failed before setting either one.
    await server?.stop();
    await database?.drop();
  });

  it('count the answers by endpoint and Code, and log each without its body', async () => {
    expect((await fetch(`${admin}/healthz`)).status).toBe(200);
    const ready = await fetch(`${admin}/readyz`);
    expect([ready.status, (await ready.text()).trim()]).toEqual([200, 'ready']);

    // Four players mean four logins, the count expected of /user/login below, and one successful
    // bag request each.
    const players = await Promise.all([1, 2, 3, 4].map(() => httpPlayer(server.baseUrl)));
    for (const player of players) {
      await httpPost(server.baseUrl, bagInfo.path, { Uid: player.uid, Guid: player.guid }, ['Uid', 'Guid']);
    }
    // Signed over Uid alone, where the loop above signs Uid and Guid: this is the single answer
    // with Code 1.
    await httpPost(server.baseUrl, bagInfo.path, { Uid: 1, Guid: 'x' }, ['Uid']);

    // With two processes, either may have served a request, so the exact totals hold only if the
    // page adds both up.
    const metrics = await (await fetch(`${admin}/metrics`)).text();
    expect(metrics).toMatch(/zerindal_requests_total\{endpoint="\/bag\/bag-info",code="0"\} 4\n/);
    expect(metrics).toMatch(/zerindal_requests_total\{endpoint="\/bag\/bag-info",code="1"\} 1\n/);
    expect(metrics).toMatch(/zerindal_request_duration_seconds_count\{endpoint="\/user\/login"\} 4\n/);
    // The trailing space makes the whole name match, not just the start of a longer one.
    for (const name of ['db_connections_in_use', 'password_hashes_queued', 'transaction_retries_total']) {
      expect(metrics).toContain(`zerindal_${name} `);
    }

    // Log lines reach this process through the child's output, possibly later than the replies
    // they describe.
    await new Promise((done) => setTimeout(done, 200));
    const lines = server
      .output()
      .split('\n')
      .filter((line) => line.includes('"endpoint"'))
      .map((line) => JSON.parse(line) as { reqId: string; endpoint: string; code: number });
    expect(
      lines
        .filter((line) => line.endpoint === bagInfo.path)
        .map((line) => line.code)
        .sort(),
    ).toEqual([0, 0, 0, 0, 1]);
    // Request ids must differ across the processes too, not just within one.
    expect(new Set(lines.map((line) => line.reqId)).size).toBe(lines.length);
    for (const player of players) {
      expect(server.output()).not.toContain(player.passwd);
      expect(server.output()).not.toContain(player.guid);
    }
  });

  it('turn unready on SIGTERM and end at the deadline while a request is still arriving', async () => {
    // URL.port is empty when the address uses the default port of its scheme, hence the 80.
    const slow = connect(
      new URL(server.baseUrl).port ? Number(new URL(server.baseUrl).port) : 80,
      '127.0.0.1',
    );
    await new Promise((done) => slow.once('connect', done));
    // Announces 50 bytes of body but sends one, so the request stays unfinished and keeps its
    // connection busy during the shutdown.
    slow.write(
      'POST /bag/bag-info HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 50\r\n\r\n{',
    );
    await new Promise((done) => setTimeout(done, 200));
    const signalled = Date.now();
    server.child.kill('SIGTERM');
    // 300 ms falls inside the one-second shutdown limit set above, while the admin port should
    // still answer.
    await new Promise((done) => setTimeout(done, 300));
    const draining = await fetch(`${admin}/readyz`);
    expect(draining.status).toBe(503);
    await server.stop();
    slow.destroy();
    // Waiting for the unfinished request would never end; five seconds leaves slack over the
    // one-second limit.
    expect(Date.now() - signalled).toBeLessThan(5_000);
    expect(server.output()).toMatch(/Zerindal is stopping \(SIGTERM\)/);
  });
});
