/*
 * Exercises what the server refuses or limits: repeated failed logins, registrations and feedback,
 * idle sessions, and malformed bodies, along with password hash upgrades and response headers.
 * Each test calls start with the limits it needs, which puts the server where the request helpers
 * and afterEach find it. Time passes for the limits and sessions only when a test advances
 * server.clock, so waits of minutes or days are exact and cost nothing. Set-up that no endpoint
 * offers, such as an old hash, is written directly to the database.
 */
import { scryptSync } from 'node:crypto';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { userLogin as userLoginApi } from '../../src/protocol/account.js';
import { bagInfo as bagInfoApi } from '../../src/protocol/warehouse.js';
import { buildServer } from '../src/app.js';
import { ERR_TOO_LARGE } from '../src/framework-refusals.js';
import { ERR_TOO_MANY } from '../src/limits.js';
import { hashPassword } from '../src/passwords.js';
import { ERR_BAD_REQUEST, ERR_BAD_SESSION } from '../src/protocol.js';
import {
  dbOf,
  isSigned,
  LOGIN_REPLY_SIGN,
  login,
  md5Hex,
  newPlayer,
  type Player,
  playerPost,
  post,
  register,
  TEST_SALT,
  type TestServer,
  type TestServerOptions,
  testServer,
} from './client.js';

let server: TestServer;

/**
 * Must run before bagInfo or fromAddress is used, as both read the shared variable it sets.
 */
function start(options?: TestServerOptions): TestServer {
  server = testServer(options);
  return server;
}

afterEach(async () => {
  await server.app.close();
});

const MINUTE = 60_000;
/**
 * Serves as a probe of a session: Code 0 while it is valid, Code 2 once it has ended.
 */
const bagInfo = (player: Pick<Player, 'uid' | 'guid'>) =>
  playerPost(server.app, player, '/bag/bag-info', {}, ['Uid', 'Guid']);
/**
 * The login helper has no way to set the peer address, so this builds the request itself. The
 * signed text joins name, password and platform in the order of LOGIN_SIGN, for example
 * "guess0wrong2".
 */
const fromAddress = (remoteAddress: string, name: string, passwd: string) =>
  server.app.inject({
    method: 'POST',
    url: '/user/login',
    remoteAddress,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ Name: name, Passwd: passwd, Platform: 2, Sign: md5Hex(`${name}${passwd}2`) }),
  });

describe('failed logins', () => {
  it('are limited per account name at each address: then even the right password waits there, the unknown name alike', async () => {
    start({ limits: { loginFailsPerNameAndAddress: 3 } });
    const player = await newPlayer(server.app);
    // With a limit of 3, the three failures themselves still get the ordinary error; it is the
    // next attempt that is refused.
    for (let i = 0; i < 3; i++)
      expect((await login(server.app, player.name, 'wrong')).body.Err).toBe('账号或密码错误');
    // A name without an account has to be held back in the same way, or the difference would show
    // which names exist.
    for (let i = 0; i < 3; i++) await login(server.app, 'nobody', 'wrong');

    for (const name of [player.name, 'nobody']) {
      const reply = await login(server.app, name, player.passwd);
      expect(reply.body).toMatchObject({ Code: 3, Err: ERR_TOO_MANY });
      expect(isSigned(reply.body, LOGIN_REPLY_SIGN)).toBe(true);
    }
    // Another account is not held up by it.
    const other = await newPlayer(server.app);
    // It comes from the same address as the failures, so the count must belong to the pair of name
    // and address.
    expect((await login(server.app, other.name, other.passwd)).body.Code).toBe(0);

    // The first wait is over after one minute.
    server.clock.advance(MINUTE);
    expect((await login(server.app, player.name, player.passwd)).body.Code).toBe(0);
  });

  it('wait longer each time the limit is reached again', async () => {
    start({ limits: { loginFailsPerNameAndAddress: 2 } });
    const player = await newPlayer(server.app);
    // Tries the right password, so a refusal can come only from the limit and the probe adds no
    // failure of its own.
    const tooMany = async () =>
      (await login(server.app, player.name, player.passwd)).body.Err === ERR_TOO_MANY;
    for (let i = 0; i < 2; i++) await login(server.app, player.name, 'wrong');
    expect(await tooMany()).toBe(true);
    server.clock.advance(MINUTE);
    // The first wait has passed, so these two are checked as passwords again and reach the limit
    // of 2 a second time.
    for (let i = 0; i < 2; i++) await login(server.app, player.name, 'wrong');
    expect(await tooMany()).toBe(true);
    // The second wait outlasts one minute but not two: the probe is still refused after this step
    // and gets in after the next.
    server.clock.advance(MINUTE);
    expect(await tooMany()).toBe(true);
    server.clock.advance(MINUTE);
    expect(await tooMany()).toBe(false);
  });

  it('are limited per client address, whatever names are tried', async () => {
    // Zero switches the limit per name and address off, which leaves the address limit of 3 as the
    // one being tested.
    start({ limits: { loginFailsPerNameAndAddress: 0, loginFailsPerAddress: 3 } });
    const player = await newPlayer(server.app);
    // Three different names with one failure each, so only a count kept by address can reach 3.
    for (let i = 0; i < 3; i++) await fromAddress('10.0.0.1', `guess${i}`, 'wrong');
    expect((await fromAddress('10.0.0.1', player.name, player.passwd)).json().Err).toBe(ERR_TOO_MANY);
    // The same account gets in from another address, which shows that the account itself is not
    // locked.
    expect((await fromAddress('10.0.0.2', player.name, player.passwd)).json().Code).toBe(0);
  });

  it('count a password change with a wrong old password too', async () => {
    start({ limits: { loginFailsPerNameAndAddress: 2 } });
    const player = await newPlayer(server.app);
    // Sends the given old password with a valid session; only OldPasswd differs between the calls.
    const change = (old: string) =>
      playerPost(
        server.app,
        player,
        '/user/ch-passwd',
        { OldPasswd: old, NewPasswd: 'new-pw', NewPasswd2: 'new-pw' },
        ['Uid', 'Guid', 'OldPasswd', 'NewPasswd', 'NewPasswd2'],
      );
    expect((await change('wrong')).body.Err).toBe('原密码错误');
    expect((await change('wrong')).body.Err).toBe('原密码错误');
    // The old password is right this time, but the two failures before it have used up the limit
    // of 2.
    expect((await change(player.passwd)).body.Err).toBe(ERR_TOO_MANY);
    // Login is refused as well, although no login failed here: both endpoints add to and consult
    // the same count.
    expect((await login(server.app, player.name, player.passwd)).body.Err).toBe(ERR_TOO_MANY);
  });

  it('cannot slip past the limit by arriving all at once', async () => {
    start({ limits: { loginFailsPerNameAndAddress: 3 } });
    const player = await newPlayer(server.app);
    // The ten logins start without waiting for one another. A count raised only after the password
    // check would let them all through to it.
    const replies = await Promise.all(
      Array.from({ length: 10 }, () => login(server.app, player.name, 'wrong')),
    );
    // Exactly three are answered as wrong passwords, so a place under the limit has to be taken
    // before the check finishes.
    expect(replies.filter((reply) => reply.body.Err === '账号或密码错误')).toHaveLength(3);
  });
});

describe('registrations and feedback', () => {
  it('are limited per client address', async () => {
    start({ limits: { registrationsPerHour: 2, feedbackPerHour: 1 } });
    // The number makes both the account name and the role name unique, so a refusal cannot come
    // from a duplicate.
    const reg = (n: number) =>
      register(server.app, { Name: `n${n}`, Passwd: 'pw', Passwd2: 'pw', RoleName: `角色${n}`, Platform: 2 });
    expect((await reg(1)).body.Code).toBe(0);
    expect((await reg(2)).body.Code).toBe(0);
    expect((await reg(3)).body).toMatchObject({ Code: 3, Err: ERR_TOO_MANY });
    // After an hour the same third registration succeeds, which also shows that its refusal left
    // no account behind.
    server.clock.advance(60 * MINUTE);
    expect((await reg(3)).body.Code).toBe(0);

    const feedback = () =>
      server.app.inject({
        method: 'POST',
        url: '/feedback',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'u=1&un=x&message=hello',
      });
    expect((await feedback()).statusCode).toBe(200);
    // The feedback form is answered with a plain HTTP status, unlike the game paths, which put
    // their refusal in Code.
    expect((await feedback()).statusCode).toBe(429);
    const stored = await (await dbOf(server))
      .selectFrom('feedback')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // The refused message must not be stored. The PostgreSQL driver returns a count as a string,
    // hence Number here.
    expect(Number(stored.n)).toBe(1);
  });
});

describe('sessions', () => {
  it('end when unused for the set time, and live on while used', async () => {
    start();
    const player = await newPlayer(server.app);
    server.clock.advance(29 * 24 * 60 * MINUTE);
    expect((await bagInfo(player)).body.Code).toBe(0);
    // This second gap brings the total to 58 days since login, so the session survives only if the
    // use in between restarted the idle time.
    server.clock.advance(29 * 24 * 60 * MINUTE);
    expect((await bagInfo(player)).body.Code).toBe(0);
    // 31 days without use is past the limit, which therefore lies between 29 and 31 days.
    server.clock.advance(31 * 24 * 60 * MINUTE);
    expect((await bagInfo(player)).body).toMatchObject({ Code: 2, Err: ERR_BAD_SESSION });
    const left = await (await dbOf(server))
      .selectFrom('login_sessions')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // The expired session's row is gone too, not merely refused.
    expect(Number(left.n)).toBe(0);
  });

  it('of the account all end on a password change but the one that changed it', async () => {
    start();
    const player = await newPlayer(server.app);
    // A second login gives the same account a second session, and the first stays valid beside it.
    const other = {
      uid: player.uid,
      guid: String((await login(server.app, player.name, player.passwd)).body.Guid),
    };
    const changed = await playerPost(
      server.app,
      player,
      '/user/ch-passwd',
      { OldPasswd: player.passwd, NewPasswd: 'new-pw', NewPasswd2: 'new-pw' },
      ['Uid', 'Guid', 'OldPasswd', 'NewPasswd', 'NewPasswd2'],
    );
    expect(changed.body.Code).toBe(0);
    // The change was made with this player's Guid, so this session survives while the other one
    // gets Code 2.
    expect((await bagInfo(player)).body.Code).toBe(0);
    expect((await bagInfo(other)).body.Code).toBe(2);
  });
});

describe('password hashes', () => {
  it('of an older cost still log in, and are stored at the new cost on that login', async () => {
    start({ passwordCost: 11 });
    const player = await newPlayer(server.app);
    const old = await hashPassword(player.passwd, 10);
    const db = await dbOf(server);
    // Registration stored a hash at the server's cost of 11, so the cost 10 hash is written over
    // it, together with the salt it was made with.
    await db
      .updateTable('accounts')
      .set({ pass_hash: old.hash, pass_salt: old.salt })
      .where('uid', '=', player.uid)
      .execute();
    expect((await login(server.app, player.name, player.passwd)).body.Code).toBe(0);
    const { pass_hash } = await db
      .selectFrom('accounts')
      .select('pass_hash')
      .where('uid', '=', player.uid)
      .executeTakeFirstOrThrow();
    // The stored text carries its cost after the scheme name. A login is the moment to renew it,
    // because the plain password is at hand.
    expect(pass_hash).toMatch(/^scrypt\$11\$/);
    // Logging in once more shows that the rewritten hash and its salt still belong together.
    expect((await login(server.app, player.name, player.passwd)).body.Code).toBe(0);
  });

  it('of the first version (bare hex at N = 2^14) still log in', async () => {
    start();
    const player = await newPlayer(server.app);
    // Made by the first version of the server for the password "pw-legacy".
    const salt = '00112233445566778899aabbccddeeff';
    // Gives 32 bytes, so 64 hex digits, with no prefix to tell the cost; the server has to know N
    // = 16384 for this form by itself. The password differs from the registered one, so a login
    // can succeed only against the replaced row.
    const hash = scryptSync('pw-legacy', Buffer.from(salt, 'hex'), 32, { N: 16384, r: 8, p: 1 }).toString(
      'hex',
    );
    await (await dbOf(server))
      .updateTable('accounts')
      .set({ pass_hash: hash, pass_salt: salt })
      .where('uid', '=', player.uid)
      .execute();
    expect((await login(server.app, player.name, 'pw-legacy')).body.Code).toBe(0);
    // The second login runs against whatever the first one left in the row.
    expect((await login(server.app, player.name, 'pw-legacy')).body.Code).toBe(0);
  });

  it('refuse a password with a lone surrogate instead of taking it for U+FFFD', async () => {
    start();
    await register(server.app, {
      Name: 'u',
      Passwd: 'pw\ufffd',
      Passwd2: 'pw\ufffd',
      RoleName: '甲',
      Platform: 2,
    });
    expect((await login(server.app, 'u', 'pw\ufffd')).body.Code).toBe(0);
    // UTF-8 encoding turns a lone surrogate into the bytes of U+FFFD, so without a check before
    // hashing this would equal the password registered above.
    expect((await login(server.app, 'u', 'pw\ud800')).body.Code).toBe(3);
  });
});

describe('a hostile body', () => {
  // The payloads are put together as text, because stringifying a value nested this deep could
  // overflow the stack in the test itself. Uid is among the fields bag-info signs, while Deep is
  // not, so the two rows cover both sides of the signature check.
  it.each([
    {
      what: 'nested thousands of levels deep in a signed field',
      payload: `{"Uid":${'['.repeat(20000)}${']'.repeat(20000)},"Guid":"x","Sign":"0"}`,
    },
    {
      what: 'nested deep where nothing signs it',
      payload: `{"Deep":${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}}`,
    },
  ])('$what is refused with a signed Code, not an HTTP error', async ({ payload }) => {
    start();
    const response = await server.app.inject({
      method: 'POST',
      url: '/bag/bag-info',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    // The refusal travels as HTTP 200 with Code 4 and a signature, in the form of any other game
    // reply.
    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body.Code).toBe(4);
    expect(isSigned(body, bagInfoApi.replySign)).toBe(true);
  });

  it.each([
    {
      what: 'too large',
      headers: { 'content-type': 'application/json' },
      payload: `{"a":"${'x'.repeat(70_000)}"}`,
      err: ERR_TOO_LARGE,
    },
    { what: 'without a content type', headers: {}, payload: '', err: ERR_BAD_REQUEST },
    {
      what: 'with an empty content type',
      headers: { 'content-type': '' },
      payload: '{}',
      err: ERR_BAD_REQUEST,
    },
  ])('$what is refused on any game path in the signature of that path', async ({ headers, payload, err }) => {
    start();
    // These bodies fail before a handler could read any field, so the list of fields to sign has
    // to be found from the path alone. Two endpoints are tried, each against its own replySign.
    for (const endpoint of [bagInfoApi, userLoginApi]) {
      const response = await server.app.inject({ method: 'POST', url: endpoint.path, headers, payload });
      expect(response.statusCode).toBe(200);
      const body = response.json();
      expect(body).toMatchObject({ Code: 4, Err: err });
      expect(isSigned(body, endpoint.replySign)).toBe(true);
    }
  });

  it('of the feedback form with NUL in its fields is kept, not a server error', async () => {
    start();
    const response = await server.app.inject({
      method: 'POST',
      url: '/feedback',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'u=1%00&un=x%00&message=a%00b',
    });
    expect(response.statusCode).toBe(200);
    const stored = await (await dbOf(server))
      .selectFrom('feedback')
      .select(['uid', 'role_name', 'message'])
      .execute();
    // PostgreSQL text cannot hold NUL, so each one is kept as U+FFFD and the rest of the text is
    // untouched: a%00b becomes a, U+FFFD, b.
    expect(stored).toEqual([{ uid: '1\ufffd', role_name: 'x\ufffd', message: 'a\ufffdb' }]);
  });

  it('with brackets inside its texts is read as usual', async () => {
    start();
    // A nesting check that counted brackets inside strings would see 100 levels here. Code 3 with
    // the wrong-password text shows that the body was parsed and reached the login.
    const reply = await post(
      server.app,
      '/user/login',
      { Name: '['.repeat(100), Passwd: '{'.repeat(100), Platform: 2 },
      ['Name', 'Passwd', 'Platform'],
    );
    expect(reply.body).toMatchObject({ Code: 3, Err: '账号或密码错误' });
  });
});

describe('what the server sends', () => {
  it('says not to sniff content types, and what a page may load', async () => {
    start();
    const response = await server.app.inject({ method: 'GET', url: '/book/1' });
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(String(response.headers['content-security-policy'])).toContain("script-src 'self'");
  });

  it('keeps the database file readable by its owner only', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zerindal-mode-'));
    // Built directly, since testServer uses an in-memory or PostgreSQL database and would leave no
    // file to look at.
    const app = buildServer({ database: join(dir, 'game.sqlite'), salt: TEST_SALT, passwordCost: 10 });
    try {
      await app.ready();
      // The mask 0o077 keeps the group and other bits: 0o600 gives 0, while 0o644 would give
      // 0o044.
      expect(statSync(join(dir, 'game.sqlite')).mode & 0o077).toBe(0);
    } finally {
      // Closed before the directory is removed, so the database file is no longer in use.
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
    // Gives afterEach a server of this test to close; without it the variable would still hold the
    // one the previous test already closed.
    start();
  });
});
