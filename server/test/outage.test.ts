/*
 * Checks how the server behaves when PostgreSQL is busy, restarting or gone. It goes from small to
 * large: first which errors count as an unreachable database, then a pool with a bounded queue,
 * then real server processes whose own database is stopped and started while players keep sending
 * requests. The later parts run only when the tests use PostgreSQL.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bagInfo } from '../../src/protocol/warehouse.js';
import { startThrowawayPostgres, type ThrowawayPostgres } from '../../tools/postgres/throwaway.js';
import { type ServerProcess, startServerProcess } from '../../tools/server-process.js';
import { Code, ERR_UNAVAILABLE } from '../src/protocol.js';
import { DatabaseQueueFull, isDatabaseUnavailable } from '../src/store/outage.js';
import { openStore } from '../src/store/store.js';
import { transact } from '../src/store/transaction.js';
import { isSigned, onPostgres, type Player, TEST_DATABASE, TEST_PASSWORD_COST, TEST_SALT } from './client.js';
import { freshPostgresDatabase } from './postgres-databases.js';
import { httpPlayer, httpPost } from './server-processes.js';

/**
 * Given to the server as its connect time-out and used again below to bound how long a refusal may
 * take.
 */
const CONNECT_SECONDS = 2;
const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

type Phase = 'before' | 'restart' | 'down' | 'back';

interface Answer {
  phase: Phase;
  ms: number;
  reply: Record<string, unknown>;
}

/**
 * Builds an error with a code property, the form in which Node reports network errors and the
 * PostgreSQL driver reports SQLSTATE codes.
 */
const coded = (code: string, message = 'x') => Object.assign(new Error(message), { code });

describe('an error of the database', () => {
  // The false rows are errors from a database that did answer, or plain program faults; reporting
  // those as an outage would hide the real cause. The true rows include errors found only inside
  // an aggregate or behind a cause.
  it.each([
    ['a refused connection', coded('ECONNREFUSED'), true],
    ['one refused on every address', new AggregateError([coded('ECONNREFUSED')], 'all failed'), true],
    ['an administrator shutdown', coded('57P01'), true],
    ['a server starting up', coded('57P03'), true],
    ['too many connections', coded('53300'), true],
    ['a connection time-out', new Error('timeout exceeded when trying to connect'), true],
    [
      'a connection lost, wrapped',
      new Error('query failed', { cause: new Error('Connection terminated unexpectedly') }),
      true,
    ],
    ['a full queue', new DatabaseQueueFull(), true],
    ['a syntax error', coded('42601'), false],
    ['a broken constraint', coded('23505'), false],
    ['a serialization failure', coded('40001'), false],
    ['a plain fault', new TypeError('undefined is not a function'), false],
  ])('%s says the database is out of reach: %s', (_, error, unavailable) => {
    expect(isDatabaseUnavailable(error)).toBe(unavailable);
  });
});

describe.runIf(onPostgres)('a pool whose connections are all busy', () => {
  it.each([0, 2])('queues %i requests and refuses the next at once', async (bound) => {
    const database = await freshPostgresDatabase(TEST_DATABASE);
    // With a single connection, one open transaction is enough to make the pool busy. A bound of 0
    // means that nothing may wait, so the very next request is refused.
    const store = await openStore(database.url, { poolSize: 1, limits: { queue: bound } });
    try {
      // The placeholder is replaced at once, because a promise runs its executor during
      // construction.
      let release = () => {};
      const held = new Promise<void>((done) => {
        release = done;
      });
      const holder = transact(store, () => held);
      // Gives the holder time to take the only connection, so that the requests below find it
      // busy.
      await new Promise((done) => setTimeout(done, 50));
      const queued = Array.from({ length: bound }, () => transact(store, async () => 'queued'));
      // The rejection is turned into a value, so the test can examine it and still release the
      // holder afterwards.
      const refused = await transact(store, async () => 'refused').catch((error: unknown) => error);
      expect(refused).toBeInstanceOf(DatabaseQueueFull);
      release();
      await holder;
      expect(await Promise.all(queued)).toEqual(queued.map(() => 'queued'));
    } finally {
      // The store is closed first, since PostgreSQL does not normally drop a database that still
      // has connections.
      await store.close();
      await database.drop();
    }
  });
});

// A PostgreSQL of the test's own: the one the other tests share must not go away under them.
describe.runIf(onPostgres)(
  'two server processes whose PostgreSQL restarts, then goes away, under load',
  () => {
    let postgres: ThrowawayPostgres;
    let server: ServerProcess;

    beforeAll(async () => {
      postgres = await startThrowawayPostgres();
      server = await startServerProcess({
        ZERINDAL_DATABASE_URL: postgres.url,
        ZERINDAL_WORKERS: '2',
        ZERINDAL_DB_POOL: '4',
        ZERINDAL_DB_CONNECT_SECONDS: String(CONNECT_SECONDS),
        ZERINDAL_SIGN_SALT: TEST_SALT,
        ZERINDAL_PASSWORD_COST: String(TEST_PASSWORD_COST),
        ZERINDAL_REGISTRATIONS_PER_HOUR: '0',
      });
    }, 60_000);

    afterAll(async () => {
      // Either variable may be unset if the setup failed, and the database must outlast the server
      // that uses it.
      await server?.stop();
      postgres?.stop();
    });

    it('keep their processes, refuse with a signed Code 99 while it is away, and answer once it is back', async () => {
      const players = await Promise.all([1, 2, 3, 4].map(() => httpPlayer(server.baseUrl)));
      let phase: Phase = 'before';
      let running = true;
      const answers: Answer[] = [];
      const failures: unknown[] = [];
      const play = async (player: Player) => {
        while (running) {
          // The phase is noted before sending, so a request that spans a change is filed under the
          // phase in which it was asked.
          const asked = phase;
          const started = Date.now();
          try {
            const reply = await httpPost(
              server.baseUrl,
              bagInfo.path,
              { Uid: player.uid, Guid: player.guid },
              ['Uid', 'Guid'],
            );
            answers.push({ phase: asked, ms: Date.now() - started, reply });
          } catch (error) {
            // A request without a usable reply is collected and not thrown, so that the player's
            // loop goes on; the test later requires this list to be empty.
            failures.push(`${asked}: ${String(error)} ${String((error as { cause?: unknown }).cause)}`);
          }
          await pause(20);
        }
      };
      // Not awaited yet: the players keep asking in the background while the database is taken
      // through its phases.
      const load = Promise.all(players.map(play));

      await pause(300);
      phase = 'restart';
      postgres.restart();
      await pause(1000);
      phase = 'down';
      postgres.down();
      // Longer than the connect time-out of two seconds, so that requests can run into it while
      // the database is away.
      await pause(3000);
      phase = 'back';
      postgres.up();
      const back = Date.now();
      // Waits for the first success among requests sent after the return, for 15 seconds at most.
      // Only then does the load stop, so recovery is seen under load.
      while (
        !answers.some((a) => a.phase === 'back' && a.reply.Code === Code.ok) &&
        Date.now() - back < 15_000
      ) {
        await pause(50);
      }
      running = false;
      await load;

      expect(server.output()).not.toMatch(/worker \d+ ended|cannot start/);
      // A null exit code means that the main process is still running.
      expect(server.child.exitCode).toBeNull();
      expect(failures).toEqual([]);
      expect(answers.every((a) => isSigned(a.reply, bagInfo.replySign))).toBe(true);
      const refused = answers.filter((a) => a.reply.Code !== Code.ok);
      // Being refused is allowed in every phase, but only with this code and this text.
      expect(refused.map((a) => [a.reply.Code, a.reply.Err])).toEqual(
        refused.map(() => [Code.failed, ERR_UNAVAILABLE]),
      );
      const down = answers.filter((a) => a.phase === 'down');
      expect(down.some((a) => a.reply.Code === Code.failed)).toBe(true);
      // The slowest reply may take the connect time-out plus two seconds, here 4000 ms, so no
      // request hangs for as long as the database is away.
      expect(Math.max(...down.map((a) => a.ms))).toBeLessThan((CONNECT_SECONDS + 2) * 1000);
      expect(answers.some((a) => a.phase === 'back' && a.reply.Code === Code.ok)).toBe(true);
    }, 60_000);

    it('start once their database is there, however long the workers had to wait for it', async () => {
      const late = await startThrowawayPostgres();
      try {
        late.down();
        // The database returns after four seconds, while one connection attempt may last only one,
        // so the workers have to outlast failed attempts.
        setTimeout(() => late.up(), 4_000);
        // Resolves only when both workers listen, which they cannot before the database is up.
        const waited = await startServerProcess({
          ZERINDAL_DATABASE_URL: late.url,
          ZERINDAL_WORKERS: '2',
          ZERINDAL_DB_CONNECT_SECONDS: '1',
          ZERINDAL_SIGN_SALT: TEST_SALT,
          ZERINDAL_PASSWORD_COST: String(TEST_PASSWORD_COST),
          ZERINDAL_REGISTRATIONS_PER_HOUR: '0',
        });
        try {
          const player = await httpPlayer(waited.baseUrl);
          expect(player.uid).toBeGreaterThan(0);
        } finally {
          // The server stops before its database does, even when the check above fails.
          await waited.stop();
        }
      } finally {
        late.stop();
      }
    }, 60_000);
  },
);
