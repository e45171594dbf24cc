/*
 * Checks the way into the game: the client version check, registration and login, all through
 * signed requests. Every test gets a new server, so the account count starts at zero and shows
 * whether a refused registration stored anything. The login tests add a registered player in a
 * second `beforeEach`, which runs after the outer one has made the server.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  dbOf,
  isSigned,
  LOGIN_REPLY_SIGN,
  login,
  newPlayer,
  type Player,
  post,
  type Registration,
  register,
  type TestServer,
  testServer,
} from './client.js';

let server: TestServer;

beforeEach(() => {
  server = testServer();
});

afterEach(async () => {
  await server.app.close();
});

async function accounts(): Promise<number> {
  const { n } = await (await dbOf(server))
    .selectFrom('accounts')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // A PostgreSQL driver may hand a count back as text, because it is a 64-bit number there, so it
  // is converted whatever its declared type.
  return Number(n);
}

describe('the version check', () => {
  const check = (fields: Record<string, unknown>) =>
    post(server.app, '/sys/version', fields, ['ClientVersion', 'Platform']);

  it.each([1, 2])(
    'lets client version 15 on platform %i in, in a reply signed over Code and Err',
    async (platform) => {
      const reply = await check({ ClientVersion: 15, Platform: platform });
      expect(reply.body).toMatchObject({ Code: 0, Err: '' });
      expect(isSigned(reply.body, ['Code', 'Err'])).toBe(true);
    },
  );

  // The version must be the number 15: the text '15' is refused just like an older version. Only a
  // code other than 0 and some text are asked for, so the wording may change.
  it.each([
    { what: 'an older version', fields: { ClientVersion: 14, Platform: 2 } },
    { what: 'a version sent as text', fields: { ClientVersion: '15', Platform: 2 } },
    { what: 'an unknown platform', fields: { ClientVersion: 15, Platform: 3 } },
  ])('refuses $what with a text for the player', async ({ fields }) => {
    const reply = await check(fields);
    expect(reply.body.Code).not.toBe(0);
    expect(String(reply.body.Err)).not.toBe('');
    expect(isSigned(reply.body, ['Code', 'Err'])).toBe(true);
  });
});

/**
 * Valid as it stands. The refusals below each change it just enough to break one rule.
 */
const good: Registration = { Name: 'liubei', Passwd: 'pw-1', Passwd2: 'pw-1', RoleName: '刘备', Platform: 2 };

describe('registration', () => {
  it('creates the account, which can then log in', async () => {
    const reply = await register(server.app, good);
    expect(reply.body).toMatchObject({ Code: 0, Err: '' });
    expect(isSigned(reply.body, ['Code', 'Err'])).toBe(true);
    expect((await login(server.app, 'liubei', 'pw-1')).body.Code).toBe(0);
    const stored = await (await dbOf(server)).selectFrom('accounts').selectAll().execute();
    // Searches all columns of the stored row at once, so the password in plain text would be found
    // wherever it ended up.
    expect(JSON.stringify(stored)).not.toContain('pw-1');
  });

  // The empty and the malformed password are set in both fields, or the mismatch could be reported
  // instead. A lone surrogate has no UTF-8 form and is usually replaced when encoded, so different
  // names or passwords could end up the same. Invisible characters would let two role names look
  // alike.
  it.each([
    { what: 'an empty account name', change: { Name: '   ' }, err: '请填写账号' },
    { what: 'an empty password', change: { Passwd: '', Passwd2: '' }, err: '请填写密码' },
    { what: 'two different passwords', change: { Passwd2: 'pw-2' }, err: '两次输入的密码不一致' },
    { what: 'an empty role name', change: { RoleName: '' }, err: '请填写角色名称' },
    {
      what: 'a role name over 12 characters',
      change: { RoleName: '张'.repeat(13) },
      err: '角色名称不能超过12个字符',
    },
    { what: 'a control character in the name', change: { Name: 'a\nb' }, err: '账号含有不允许的字符' },
    {
      what: 'a right-to-left override in the role name',
      change: { RoleName: '刘\u202e备' },
      err: '角色名称含有不允许的字符',
    },
    {
      what: 'a zero-width space in the role name',
      change: { RoleName: '刘\u200b备' },
      err: '角色名称含有不允许的字符',
    },
    { what: 'a lone surrogate in the name', change: { Name: 'a\ud800b' }, err: '账号含有不允许的字符' },
    {
      what: 'a lone surrogate in the password',
      change: { Passwd: 'pw\udc00', Passwd2: 'pw\udc00' },
      err: '密码含有不允许的字符',
    },
  ] satisfies { what: string; change: Partial<Registration>; err: string }[])(
    'refuses $what and creates nothing',
    async ({ change, err }) => {
      // `change` is spread last, so it overrides the valid fields.
      const reply = await register(server.app, { ...good, ...change });
      expect(reply.body).toMatchObject({ Code: 3, Err: err });
      expect(await accounts()).toBe(0);
    },
  );

  it('refuses an account name or a role name that is taken', async () => {
    await register(server.app, good);
    // Each of the two repeats one taken value and changes the other, so it is clear which check
    // refused it.
    const sameName = await register(server.app, { ...good, RoleName: '关羽' });
    const sameRole = await register(server.app, { ...good, Name: 'guanyu' });
    expect([sameName.body.Err, sameRole.body.Err]).toEqual(['该账号已被注册', '该角色名称已被使用']);
    expect(await accounts()).toBe(1);
  });

  it('takes the fields in the signature order Name, Passwd, Passwd2, Platform, RoleName', async () => {
    // Signed in the body's own order, the request is refused as forged.
    const { Name, Passwd, Passwd2, RoleName, Platform } = good;
    // Here RoleName comes before Platform, the reverse of the order the server signs in. The
    // values are all valid, so the refusal with code 1 is about the signature alone.
    const reply = await post(server.app, '/user/reg', { Name, Passwd, Passwd2, RoleName, Platform }, [
      'Name',
      'Passwd',
      'Passwd2',
      'RoleName',
      'Platform',
    ]);
    expect(reply.body.Code).toBe(1);
    expect(await accounts()).toBe(0);
  });
});

describe('login', () => {
  let player: Player;

  beforeEach(async () => {
    player = await newPlayer(server.app);
  });

  it('answers the account number and a fresh session token, signed over Code, Err, Uid, Guid', async () => {
    const reply = await login(server.app, player.name, player.passwd);
    expect(reply.body).toMatchObject({ Code: 0, Err: '', Uid: player.uid });
    expect(reply.body.Guid).toMatch(/^[0-9a-f]{32}$/);
    // The player already holds a token from before, and a new login must not hand out the same one
    // again.
    expect(reply.body.Guid).not.toBe(player.guid);
    expect(isSigned(reply.body, LOGIN_REPLY_SIGN)).toBe(true);
  });

  // All three get the same code and text, so the reply does not tell whether an account of that
  // name exists.
  it('refuses a wrong password and an unknown account alike, without a session', async () => {
    const wrong = await login(server.app, player.name, 'not-it');
    const unknown = await login(server.app, 'nobody', player.passwd);
    // No account has a NUL in its name, and no store may fault on looking one up.
    const unstorable = await login(server.app, `${player.name}\u0000`, player.passwd);
    for (const reply of [wrong, unknown, unstorable]) {
      expect(reply.body).toMatchObject({ Code: 3, Err: '账号或密码错误' });
      expect(reply.body.Guid).toBeUndefined();
      // The signature is checked over the same field list as for a successful login, although Guid
      // is absent here.
      expect(isSigned(reply.body, LOGIN_REPLY_SIGN)).toBe(true);
    }
  });
});
