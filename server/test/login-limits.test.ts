/**
 * Login limits as players and attackers meet them: only failed checks count, each name at each address
 * on its own, a ceiling per name for addresses that never logged in to it, and the count shared by
 * every process over the database.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ERR_TOO_MANY } from '../src/limits.js';
import { ERR_HASHES_BUSY, PasswordQueue } from '../src/password-queue.js';
import {
  isSigned,
  LOGIN_REPLY_SIGN,
  LOGIN_SIGN,
  md5Hex,
  newPlayer,
  onPostgres,
  type Player,
  signText,
  TEST_DATABASE,
  type TestServer,
  testServer,
} from './client.js';
import { freshPostgresDatabase, type TestDatabase } from './postgres-databases.js';
import { httpPlayer, httpPost, type ServerProcess, startServer } from './server-processes.js';

const ERR_LOGIN = '账号或密码错误';
const MINUTE = 60_000;

let server: TestServer;

afterEach(async () => {
  // The hook belongs to the whole file, so it also runs after tests that create no server of this
  // kind. When one of those runs alone, the variable is still undefined.
  await server?.app.close();
});

/** A login from the client address, as the phone sends it; the signed reply's body. */
async function loginFrom(address: string, name: string, passwd: string): Promise<Record<string, unknown>> {
  const fields = { Name: name, Passwd: passwd, Platform: 2 };
  // The request is injected into the app without a socket, which lets a test pick any client
  // address through remoteAddress.
  const response = await server.app.inject({
    method: 'POST',
    url: '/user/login',
    remoteAddress: address,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ ...fields, Sign: md5Hex(signText(fields, LOGIN_SIGN)) }),
  });
  const body = response.json() as Record<string, unknown>;
  // Checked on every login, so refusals by a limit must be signed just like successes.
  expect(isSigned(body, LOGIN_REPLY_SIGN)).toBe(true);
  return body;
}

/**
 * Splits failed logins by their error: here the password was compared and found wrong, while
 * tooMany counts attempts turned away by a limit.
 */
const checked = (replies: Record<string, unknown>[]) => replies.filter((r) => r.Err === ERR_LOGIN).length;
const tooMany = (replies: Record<string, unknown>[]) => replies.filter((r) => r.Err === ERR_TOO_MANY).length;

const notIn = (reply: Record<string, unknown>) => reply.Code !== 0;

describe('right passwords', () => {
  it('sent together from one address all get in, whoever sends them and however many', async () => {
    server = testServer();
    // Registered from the default address, so that none of them ever logged in from the crowd's.
    const players: Player[] = [];
    for (let i = 0; i < 100; i++) players.push(await newPlayer(server.app));
    const crowd = await Promise.all(players.map((p) => loginFrom('10.1.1.1', p.name, p.passwd)));
    expect(crowd.filter(notIn)).toEqual([]);

    const one = players[0]!;
    // Thirty logins on one name at one address are far more than the five failures allowed there,
    // so they would be held up if successes counted too, even for a moment.
    const same = await Promise.all(
      Array.from({ length: 30 }, () => loginFrom('10.1.1.2', one.name, one.passwd)),
    );
    expect(same.filter(notIn)).toEqual([]);
    expect((await loginFrom('10.1.1.2', one.name, one.passwd)).Code).toBe(0);
  }, 60_000);
});

describe('wrong passwords', () => {
  it("hold a name at the address they came from, even its owner's, but not the owner elsewhere", async () => {
    server = testServer();
    const owner = await newPlayer(server.app);
    expect((await loginFrom('10.0.0.9', owner.name, owner.passwd)).Code).toBe(0);

    // The guesses are sent together and not in turn: a count raised only after a password was
    // checked would let more than five through. Of the 40, five are checked and 35 are turned
    // away.
    const guesses = await Promise.all(
      Array.from({ length: 40 }, (_, i) => loginFrom('127.0.0.1', owner.name, `wrong-${i}`)),
    );
    expect(checked(guesses)).toBe(5);
    expect(tooMany(guesses)).toBe(35);
    // Even the right password is refused at the held address, so the limit answers before the
    // password matters.
    expect((await loginFrom('127.0.0.1', owner.name, owner.passwd)).Err).toBe(ERR_TOO_MANY);
    expect((await loginFrom('10.0.0.9', owner.name, owner.passwd)).Code).toBe(0);

    // The hold wears off with time on the server's own clock; after a minute the same address gets
    // in again.
    server.clock.advance(MINUTE);
    expect((await loginFrom('127.0.0.1', owner.name, owner.passwd)).Code).toBe(0);
  });

  it('from many addresses are checked only up to the name’s ceiling, and the owner at home still gets in', async () => {
    server = testServer();
    const owner = await newPlayer(server.app);
    // 150 guesses over 30 addresses make five for each, just what one address may fail. The limit
    // per address alone would let all 150 be checked, so only the ceiling of the name can keep the
    // number at 75 or below.
    const guesses = await Promise.all(
      Array.from({ length: 150 }, (_, i) => loginFrom(`10.9.0.${i % 30}`, owner.name, `guess-${i}`)),
    );
    expect(checked(guesses)).toBeGreaterThan(0);
    expect(checked(guesses)).toBeLessThanOrEqual(75);
    expect(checked(guesses) + tooMany(guesses)).toBe(150);
    // An address the name never logged in from waits with the attackers' ones; the owner's own does not.
    expect((await loginFrom('10.8.0.1', owner.name, owner.passwd)).Err).toBe(ERR_TOO_MANY);
    // The player was registered from this address, the default one, so it counts as known to the
    // name.
    expect((await loginFrom('127.0.0.1', owner.name, owner.passwd)).Code).toBe(0);
  });

  it('refused by a limit are never hashed', async () => {
    server = testServer();
    const owner = await newPlayer(server.app);
    // Waits until the app has finished loading, so that its password queue is there to be wrapped.
    await server.app.ready();
    const queue = server.app.passwordQueue;
    let hashed = 0;
    // The original method is kept bound to its queue, so the wrapper can count a hash and still
    // run it. It is put in place after the registration, whose own hash must not be counted.
    const run = queue.run.bind(queue);
    queue.run = (hash) => {
      hashed += 1;
      return run(hash);
    };
    for (let i = 0; i < 12; i++) await loginFrom('10.0.0.3', owner.name, 'wrong');
    expect(hashed).toBe(5);
  });
});

describe('the password-hash queue', () => {
  it('runs so many at once, queues the rest in turn, and refuses past its bound', async () => {
    // Two hashes may run and 100 may wait, so the 102 started below fill the queue exactly.
    const queue = new PasswordQueue(2, 100);
    let open!: () => void;
    // Holds the running hashes open until the test lets them go; otherwise they could finish
    // before the counts are read.
    const gate = new Promise<void>((done) => {
      open = done;
    });
    let peak = 0;
    const hashes = Array.from({ length: 102 }, (_, i) =>
      queue.run(async () => {
        peak = Math.max(peak, queue.running);
        await gate;
        return i;
      }),
    );
    expect([queue.running, queue.queued]).toEqual([2, 100]);
    // One more than the bound is rejected at once, while the gate is still shut, so it does not
    // wait for a free place.
    await expect(queue.run(async () => -1)).rejects.toMatchObject({ err: ERR_HASHES_BUSY, code: 99 });
    open();
    expect(await Promise.all(hashes)).toEqual(Array.from({ length: 102 }, (_, i) => i));
    // The peak was recorded inside the hashes themselves, so it also covers the time after the
    // gate opened, when the waiting ones moved up.
    expect([queue.running, queue.queued, peak]).toEqual([0, 0, 2]);
  });
});

describe.runIf(onPostgres)('two server processes over one PostgreSQL', () => {
  let database: TestDatabase;
  let servers: ServerProcess[];

  beforeAll(async () => {
    database = await freshPostgresDatabase(TEST_DATABASE);
    servers = await Promise.all([startServer(database.url, 1), startServer(database.url, 1)]);
  }, 60_000);

  afterAll(async () => {
    // If the setup failed halfway, either variable may be unset; the clean-up must still get
    // through. The servers stop before their database is dropped.
    await Promise.all((servers ?? []).map((one) => one.stop()));
    await database?.drop();
  });

  it('count the same failures: guesses spread over both are checked no more than at one', async () => {
    const owner = await httpPlayer(servers[0]!.baseUrl);
    // The guesses alternate, 20 to each process. With a count of its own, each process would check
    // five, ten in all; five in total shows that they share it.
    const replies = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        httpPost(
          servers[i % 2]!.baseUrl,
          '/user/login',
          { Name: owner.name, Passwd: `wrong-${i}`, Platform: 2 },
          LOGIN_SIGN,
        ),
      ),
    );
    expect(checked(replies)).toBe(5);
    expect(tooMany(replies)).toBe(35);
  });
});
