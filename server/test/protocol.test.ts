/*
 * Tests the layer that every signed endpoint passes through: how signature texts are built, how
 * routes are matched to declared endpoints, and how a request is checked, carried out and
 * answered. Two probe routes are added to a real server, one writing to the account before it
 * succeeds or fails as its Note asks, the other reading the uid without a session. Since the write
 * comes first, an unchanged gold amount shows that a failed request was undone. The last groups
 * cover play time, which the test clock drives, and opening an older SQLite file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signatureText, textForm } from '../../src/protocol/text-form.js';
import { DEFAULT_LIMITS, Limits } from '../src/limits.js';
import { Outage } from '../src/outage-log.js';
import {
  checkRoutes,
  ERR_BAD_SESSION,
  ERR_BAD_SIGN,
  ERR_TOO_BUSY,
  md5Salted,
  type Route,
  refuse,
  registerEndpoints,
} from '../src/protocol.js';
import { findSessionUid, SESSIONS_PER_ACCOUNT } from '../src/sessions.js';
import { openSqliteFile, openStore } from '../src/store/store.js';
import { MAX_ATTEMPTS } from '../src/store/transaction.js';
import {
  isSigned,
  login,
  md5Hex,
  newPlayer,
  onPostgres,
  type Player,
  playerPost,
  post,
  signText,
  TEST_DATABASE,
  TEST_SALT,
  type TestServer,
  testServer,
} from './client.js';

describe('signature texts', () => {
  // Values are joined in the order of names with no separator, so 15 and 2 give "152". A missing
  // or null field counts as the text "null", while an empty string adds nothing. The last case
  // asks for a name that exists only on the object's prototype; it must count as missing.
  it.each([
    { what: 'bag-info request', fields: { Uid: 12, Guid: 'ab12' }, names: ['Uid', 'Guid'], text: '12ab12' },
    {
      what: 'version request',
      fields: { ClientVersion: 15, Platform: 2 },
      names: ['ClientVersion', 'Platform'],
      text: '152',
    },
    {
      what: 'reply with empty list',
      fields: { Code: 0, Err: '', Info: '[]' },
      names: ['Code', 'Err', 'Info'],
      text: '0[]',
    },
    { what: 'refusal', fields: { Code: 3, Err: '金币不足' }, names: ['Code', 'Err'], text: '3金币不足' },
    { what: 'missing uid', fields: { Guid: 'x' }, names: ['Uid', 'Guid'], text: 'nullx' },
    { what: 'null uid', fields: { Uid: null, Guid: 'x' }, names: ['Uid', 'Guid'], text: 'nullx' },
    { what: 'inherited name', fields: {}, names: ['constructor'], text: 'null' },
  ] satisfies { what: string; fields: Record<string, unknown>; names: string[]; text: string }[])(
    '$what signs "$text"',
    ({ fields, names, text }) => {
      expect(signatureText(fields, names)).toBe(text);
    },
  );

  // Numbers and booleans sign as their plain text, lists and objects as JSON without spaces.
  it.each([
    [-3, '-3'],
    [0, '0'],
    [true, 'true'],
    [false, 'false'],
    [1.5, '1.5'],
    [[1, 'a'], '[1,"a"]'],
    [{ A: 5 }, '{"A":5}'],
  ] satisfies [unknown, string][])('text form of %j is %s', (value, text) => {
    expect(textForm(value)).toBe(text);
  });

  it('digests the UTF-8 bytes of text and salt', () => {
    // md5 of the UTF-8 bytes of "张飞" followed by "salt", taken with md5sum
    expect(md5Salted('张飞', 'salt')).toBe('da13866d9c0ffab4ceb9148e33287352');
  });
});

/** The probes' Note is optional: most requests leave it out. */
const anyNote = { read: (value: unknown) => value ?? '' };

/**
 * The order matters: a signature over the same fields in another order is refused.
 */
const PROBE_SIGN = ['Uid', 'Guid', 'Note'] as const;
const PROBE_REPLY_SIGN = ['Code', 'Err', 'Info'] as const;

/**
 * Kept outside the database, so the rollback of a failed attempt does not reset it and it tells
 * how often the handler ran.
 */
let conflicts = 0;

/** Writes a row, then does what Note says: succeed, refuse, crash or lose to a concurrent request. */
const probe: Route = {
  path: '/probe/write',
  repeatable: false,
  reply: {},
  body: { Note: anyNote },
  fields: ['Note'],
  sign: PROBE_SIGN,
  replySign: PROBE_REPLY_SIGN,
  session: true,
  async handle(body, ctx) {
    // The write comes before the Note is looked at, so that each way of failing has something to
    // undo.
    await ctx.db
      .updateTable('accounts')
      .set((eb) => ({ gold: eb('gold', '+', 1) }))
      .where('uid', '=', ctx.uid)
      .execute();
    if (body.Note === 'refuse') refuse('五铢钱不足');
    // The message names an internal on purpose; the crash test looks for "secret" in the raw reply
    // and must not find it.
    if (body.Note === 'crash') throw new Error('no such table: secret_internals');
    if (body.Note === 'conflict') {
      conflicts += 1;
      // What PostgreSQL raises when a serializable transaction loses to a concurrent one.
      throw Object.assign(new Error('could not serialize access'), { code: '40001' });
    }
    // The handler's own Code must not reach the client: the reply to a successful request is
    // expected to carry 0, not 42.
    return { Info: JSON.stringify({ uid: ctx.uid }), Code: 42 };
  },
};

/** An endpoint without session, to show it needs no login and exposes no uid. */
const open: Route = {
  path: '/probe/open',
  repeatable: true,
  reply: {},
  body: { Note: anyNote },
  fields: ['Note'],
  sign: ['Note'],
  replySign: ['Code', 'Err'],
  session: false,
  handle(_body, ctx) {
    // Reading the uid is what this probe tries; its test expects Code 99 and not a reply holding a
    // uid.
    return { Seen: ctx.uid };
  },
};

describe('the routes of the server', () => {
  const declared = [
    {
      path: '/a',
      session: true,
      fields: [],
      sign: ['Uid', 'Guid'],
      replySign: ['Code', 'Err'],
      repeatable: true,
      reply: {},
      body: {},
    },
    {
      path: '/b',
      session: false,
      fields: ['X'],
      sign: ['X'],
      replySign: ['Code', 'Err'],
      repeatable: false,
      reply: {},
      body: {},
    },
  ];
  const handle = () => ({});
  // This set matches the declarations exactly. The cases below depart from it in one point each:
  // /a left out, the sign list of /a shortened, or /c added.
  const routed = declared.map((endpoint) => ({ ...endpoint, handle }));

  it.each([
    { what: 'a declared endpoint without a route', routes: routed.slice(1), fault: 'no route answers /a' },
    {
      what: 'a route signed otherwise than declared',
      routes: [{ ...routed[0]!, sign: ['Uid'] }, routed[1]!],
      fault: '/a is not routed as declared',
    },
    {
      what: 'a route nobody declared',
      routes: [...routed, { ...routed[1]!, path: '/c' }],
      fault: '/c is routed but not declared',
    },
  ])('refuse $what', ({ routes, fault }) => {
    expect(() => checkRoutes(routes, declared)).toThrow(fault);
  });

  it('answer every endpoint the client declares', async () => {
    // The matching set must pass, or the refusals above could come from a check that refuses
    // everything.
    expect(() => checkRoutes(routed, declared)).not.toThrow();
    // The real server checks its own routes when it is built.
    await expect(testServer().app.close()).resolves.not.toThrow();
  });
});

describe('the signed endpoint mechanism', () => {
  let server: TestServer;
  let player: Player;

  beforeEach(async () => {
    server = testServer();
    const { app } = server;
    // Registered after the server's own routes, so the store is open by then.
    app.register(async (scope) => {
      registerEndpoints(scope, [probe, open], {
        store: app.store,
        settings: {
          salt: TEST_SALT,
          database: TEST_DATABASE,
          passwordCost: 10,
          sessionIdleMs: 86_400_000,
          rankingMaxAgeMs: 0,
          shortestVideoMs: 0,
        },
        outage: new Outage(),
        now: server.clock.now,
        limits: new Limits(app.store, DEFAULT_LIMITS),
        passwords: app.passwordQueue,
      });
    });
    // Fastify takes no further plugins once it has started, so the probes have to be registered
    // before the first request goes out.
    player = await newPlayer(app);
  });

  afterEach(async () => {
    await server.app.close();
  });

  // The default is evaluated at each call, so it names the player made for the current test.
  const gold = async (uid = player.uid) =>
    (
      await server.app.db
        .selectFrom('accounts')
        .select('gold')
        .where('uid', '=', uid)
        .executeTakeFirstOrThrow()
    ).gold;

  it('carries out a genuine request and signs the reply over its list', async () => {
    const before = await gold();
    const reply = await playerPost(server.app, player, '/probe/write', { Note: '好' }, PROBE_SIGN);
    expect(reply.status).toBe(200);
    expect(reply.contentType).toBe('application/json; charset=utf-8');
    // The order of the keys is checked too, with Sign last.
    expect(Object.keys(reply.body)).toEqual(['Code', 'Err', 'Info', 'Sign']);
    // The reply carries Code and Err although the handler returned no Err and another Code.
    expect(reply.body).toMatchObject({ Code: 0, Err: '', Info: JSON.stringify({ uid: player.uid }) });
    expect(isSigned(reply.body, PROBE_REPLY_SIGN)).toBe(true);
    expect(await gold()).toBe(before + 1);
  });

  // Null and the ready-made digest are used as they stand; "order", "upper" and "number" are marks
  // that the test body turns into the Sign to send.
  it.each([
    { what: 'a missing Sign', sign: null },
    { what: 'a Sign of another salt', sign: md5Hex('x', 'another-salt-16b') },
    { what: 'a Sign over the fields in another order', sign: 'order' },
    { what: 'an uppercase Sign', sign: 'upper' },
    { what: 'a Sign that is a number', sign: 'number' },
  ] as const)('refuses $what with Code 1 and does nothing', async ({ sign }) => {
    const fields = { Uid: player.uid, Guid: player.guid, Note: 'n' };
    // The correct signature, from which the uppercase case is made. That case differs in letter
    // case only, so the comparison has to be exact.
    const right = md5Hex(signText(fields, PROBE_SIGN));
    const sent =
      sign === 'order'
        ? md5Hex(signText(fields, ['Guid', 'Uid', 'Note']))
        : sign === 'upper'
          ? right.toUpperCase()
          : sign;
    const before = await gold();
    // A numeric Sign is placed in the body itself, and the sign option is then null so that no
    // computed Sign takes its place.
    const body = { ...fields, ...(sign === 'number' ? { Sign: 12345 } : {}) };
    const reply = await post(server.app, '/probe/write', body, PROBE_SIGN, {
      sign: sign === 'number' ? null : sent,
    });
    expect(reply.body).toMatchObject({ Code: 1, Err: ERR_BAD_SIGN });
    // Refusals are signed over the endpoint's reply list, the missing Info as "null".
    expect(reply.body.Sign).toBe(md5Hex(`1${ERR_BAD_SIGN}null`));
    expect(await gold()).toBe(before);
  });

  // The signature is right for Note "a" but the body carries "b", so the server has to compute it
  // from what arrived.
  it('refuses a request whose signed field was changed after signing', async () => {
    const fields = { Uid: player.uid, Guid: player.guid, Note: 'a' };
    const reply = await post(server.app, '/probe/write', { ...fields, Note: 'b' }, PROBE_SIGN, {
      sign: md5Hex(signText(fields, PROBE_SIGN)),
    });
    expect(reply.body.Code).toBe(1);
  });

  // These requests are signed correctly for what they send, so the refusal comes from the session
  // check: Code 2, not 1. A uid sent as text gives the same signature text as the number, which
  // leaves its type as the only thing wrong with it.
  it.each([
    { what: 'an unknown uid', fields: (p: Player) => ({ Uid: p.uid + 1000, Guid: p.guid }) },
    { what: 'a wrong guid', fields: (p: Player) => ({ Uid: p.uid, Guid: '0'.repeat(32) }) },
    { what: 'no guid', fields: (p: Player) => ({ Uid: p.uid, Guid: null }) },
    { what: 'an empty guid', fields: (p: Player) => ({ Uid: p.uid, Guid: '' }) },
    { what: 'a uid sent as text', fields: (p: Player) => ({ Uid: String(p.uid), Guid: p.guid }) },
    { what: 'a fractional uid', fields: (p: Player) => ({ Uid: p.uid + 0.5, Guid: p.guid }) },
    { what: 'a guid sent as a number', fields: (p: Player) => ({ Uid: p.uid, Guid: 123 }) },
  ])('refuses $what with Code 2 and does nothing', async ({ fields }) => {
    const before = await gold();
    const reply = await post(server.app, '/probe/write', { ...fields(player), Note: 'n' }, PROBE_SIGN);
    expect(reply.body).toMatchObject({ Code: 2, Err: ERR_BAD_SESSION });
    expect(isSigned(reply.body, PROBE_REPLY_SIGN)).toBe(true);
    expect(await gold()).toBe(before);
  });

  // Both values are genuine on their own; the guid has to belong to the very uid it is sent with.
  it("refuses one account's guid used with another account's uid", async () => {
    const other = await newPlayer(server.app);
    const reply = await playerPost(
      server.app,
      { uid: other.uid, guid: player.guid },
      '/probe/write',
      {},
      PROBE_SIGN,
    );
    expect(reply.body.Code).toBe(2);
  });

  it('keeps the session of an earlier login on another phone live, up to the cap', async () => {
    const guids = [player.guid];
    // Together with the session from the registration this makes one more than the cap, so exactly
    // one has to go.
    for (let i = 0; i < SESSIONS_PER_ACCOUNT; i++) {
      const again = await login(server.app, player.name, player.passwd);
      guids.push(String(again.body.Guid));
    }
    // Every login must hand out a new guid; with a repeated one the codes below would not tell the
    // sessions apart.
    expect(new Set(guids).size).toBe(guids.length);
    const codes = [];
    for (const guid of guids) {
      const reply = await playerPost(server.app, { uid: player.uid, guid }, '/probe/write', {}, PROBE_SIGN);
      codes.push(reply.body.Code);
    }
    // The oldest one gave way to the newest.
    expect(codes).toEqual([2, ...Array(SESSIONS_PER_ACCOUNT).fill(0)]);
  });

  // A refusal is a normal answer to the player, yet it rolls back like a fault: the gold added
  // before it is gone again.
  it('signs a handler refusal and undoes what the handler wrote before it', async () => {
    const before = await gold();
    const reply = await playerPost(server.app, player, '/probe/write', { Note: 'refuse' }, PROBE_SIGN);
    expect(reply.body).toMatchObject({ Code: 3, Err: '五铢钱不足' });
    expect(reply.body.Sign).toBe(md5Hex('3五铢钱不足null'));
    expect(await gold()).toBe(before);
  });

  it('answers a handler fault with Code 99, a generic Err and no internals, and undoes its writes', async () => {
    const before = await gold();
    const reply = await playerPost(server.app, player, '/probe/write', { Note: 'crash' }, PROBE_SIGN);
    // The fault shows only in Code. The HTTP status stays 200 and the reply is signed, so the
    // client can read it like any other.
    expect(reply.status).toBe(200);
    expect(reply.body.Code).toBe(99);
    expect(reply.raw).not.toContain('secret');
    expect(isSigned(reply.body, PROBE_REPLY_SIGN)).toBe(true);
    expect(await gold()).toBe(before);
  });

  // Needs PostgreSQL, since the probe raises the error code of its serialization failures. It does
  // so at every attempt, so the request can only end by running out of attempts.
  it.runIf(onPostgres)(
    'runs a request that loses to concurrent ones again, then gives up, undone',
    async () => {
      const before = await gold();
      // The counter is shared by the whole module and has to start from zero here.
      conflicts = 0;
      const reply = await playerPost(server.app, player, '/probe/write', { Note: 'conflict' }, PROBE_SIGN);
      expect(reply.body).toMatchObject({ Code: 99, Err: ERR_TOO_BUSY });
      expect(isSigned(reply.body, PROBE_REPLY_SIGN)).toBe(true);
      // The handler ran MAX_ATTEMPTS times and added one gold in each run; the unchanged amount
      // below shows that every attempt was undone.
      expect(conflicts).toBe(MAX_ATTEMPTS);
      expect(await gold()).toBe(before);
    },
  );

  it('gives a handler without session no uid', async () => {
    const reply = await post(server.app, '/probe/open', { Note: 'x' }, ['Note']);
    expect(reply.body.Code).toBe(99);
  });

  // The body is JSON in all four cases, so the content type must not decide how it is parsed.
  it.each([
    'application/json',
    'text/plain',
    'text/plain; charset=utf-8',
    'application/x-www-form-urlencoded',
  ])('reads a JSON body sent as %s', async (contentType) => {
    const reply = await playerPost(server.app, player, '/probe/write', {}, PROBE_SIGN, { contentType });
    expect(reply.body.Code).toBe(0);
  });

  // The list and the text are valid JSON but hold no named fields, so they are refused like broken
  // input. Code 4 comes ahead of the signature check, which would have answered 1.
  it.each([
    ['not JSON', '{"Uid":'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"x"'],
    ['empty', ''],
  ])('refuses a body that is %s with a signed Code 4', async (_what, payload) => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/probe/write',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    const body = response.json();
    expect(body.Code).toBe(4);
    expect(isSigned(body, PROBE_REPLY_SIGN)).toBe(true);
  });

  // 70 * 1024 characters make 71 680 bytes, above the bound of 65 536. This refusal is a plain
  // HTTP 413 and not a reply with a Code.
  it('refuses a body over 64 KiB before reading it', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/probe/write',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ Note: 'x'.repeat(70 * 1024) }),
    });
    expect(response.statusCode).toBe(413);
  });

  describe('play time', () => {
    const playMin = async () =>
      (
        await server.app.db
          .selectFrom('accounts')
          .select('play_min')
          .where('uid', '=', player.uid)
          .executeTakeFirstOrThrow()
      ).play_min;
    const act = () => playerPost(server.app, player, '/probe/write', {}, PROBE_SIGN);

    it('grows with requests a few seconds apart', async () => {
      await act();
      // Eight gaps of 30 s make 240 s, or 4 minutes. Half minutes have to be carried over:
      // rounding each gap down would give 0, rounding up 8.
      for (let i = 0; i < 8; i++) {
        server.clock.advance(30_000);
        await act();
      }
      expect(await playMin()).toBe(4);
    });

    it('leaves out pauses of ten minutes or more', async () => {
      await act();
      server.clock.advanceMinutes(3);
      await act();
      // A gap of exactly ten minutes already counts as a pause and adds nothing, so the result is
      // 3 + 2 = 5.
      server.clock.advanceMinutes(10);
      await act();
      server.clock.advanceMinutes(2);
      await act();
      expect(await playMin()).toBe(5);
    });

    it('counts refused requests as play but not unauthenticated ones', async () => {
      await act();
      server.clock.advanceMinutes(2);
      // The handler's write is undone here, but the two minutes up to this request stay counted.
      await playerPost(server.app, player, '/probe/write', { Note: 'refuse' }, PROBE_SIGN);
      server.clock.advanceMinutes(2);
      // Sent with the right uid but a stale guid. Two more minutes have passed, and the total
      // stays at 2: a uid alone must not move an account's play time.
      await playerPost(server.app, { uid: player.uid, guid: 'stale' }, '/probe/write', {}, PROBE_SIGN);
      expect(await playMin()).toBe(2);
    });
  });
});

describe('a database from before several sessions per account', () => {
  it('keeps the session it held', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zerindal-old-db-'));
    const path = join(dir, 'old.sqlite');
    try {
      const old = openSqliteFile(path);
      // In this layout uid is the primary key of sessions, so an account can hold one session
      // only. The file is filled and closed before openStore opens it and brings it up to date.
      old.exec(`CREATE TABLE accounts (uid INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL UNIQUE,
                  pass_hash TEXT NOT NULL, pass_salt TEXT NOT NULL, role_name TEXT NOT NULL UNIQUE,
                  gold INTEGER NOT NULL DEFAULT 0, gold2 INTEGER NOT NULL DEFAULT 0,
                  bag_size INTEGER NOT NULL, created_at TEXT NOT NULL,
                  play_min INTEGER NOT NULL DEFAULT 0, last_seen_at INTEGER);
                CREATE TABLE sessions (uid INTEGER PRIMARY KEY REFERENCES accounts(uid) ON DELETE CASCADE,
                  guid TEXT NOT NULL, created_at TEXT NOT NULL);
                INSERT INTO accounts (name, pass_hash, pass_salt, role_name, bag_size, created_at)
                  VALUES ('a', 'h', 's', '甲', 10, '2024-01-01');
                INSERT INTO sessions VALUES (1, 'kept-guid', '2024-01-01');`);
      old.close();
      const store = await openStore(path);
      // The inserted account is the first, so its uid is 1. Its session was created in 2024, far
      // longer ago than the idle bound of one day, and still has to be found after the upgrade.
      expect(await findSessionUid(store.db, 1, 'kept-guid', new Date(), 86_400_000)).toBe(1);
      const tables = await store.db.introspection.getTables();
      // The old table has to be gone, so the session was found in its new place and not in the old
      // one.
      expect(tables.map((table) => table.name)).not.toContain('sessions');
      await store.close();
    } finally {
      // Runs after a failed check as well, so the temporary folder does not stay behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
