/*
 * Checks an account's name, its password change and its deletion by posting signed requests to the
 * server's app. A fresh server and player are made before each test, so a changed password or a
 * deleted account cannot leak into the next one. The deletion tests also look past the replies:
 * they count rows directly in the database before and after, for the deleted player and for a
 * bystander.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ERR_BAD_SESSION } from '../src/protocol.js';
import {
  dbOf,
  isSigned,
  login,
  newPlayer,
  type Player,
  playerPost,
  type TestServer,
  testServer,
} from './client.js';

/**
 * The fields each endpoint's request is signed over, handed to playerPost beside the fields
 * themselves.
 */
const NAME_SIGN = ['Uid', 'Guid'];
const CH_SIGN = ['Uid', 'Guid', 'OldPasswd', 'NewPasswd', 'NewPasswd2'];
const DEL_SIGN = ['Uid', 'Guid', 'Passwd'];

let server: TestServer;
let player: Player;

beforeEach(async () => {
  server = testServer();
  player = await newPlayer(server.app);
});

afterEach(async () => {
  await server.app.close();
});

/**
 * The repeated password defaults to the new one, so a caller names it only to control the two
 * separately.
 */
function chPasswd(old: string, next: string, next2 = next) {
  return playerPost(
    server.app,
    player,
    '/user/ch-passwd',
    { OldPasswd: old, NewPasswd: next, NewPasswd2: next2 },
    CH_SIGN,
  );
}

/** Rows that still name uid, in every table that has a uid column, and the skills of its clones. */
async function rowsOwnedBy(uid: number): Promise<Record<string, number>> {
  const db = await dbOf(server);
  // On PostgreSQL every test's schema shows up; the tables are the same in each, and a query by bare
  // name reads this server's own.
  const tables = new Set(
    (await db.introspection.getTables())
      .filter((table) => !table.isView && table.columns.some((column) => column.name === 'uid'))
      .map((table) => table.name),
  );
  const owned: Record<string, number> = {};
  for (const name of [...tables].sort()) {
    const { n } = await db
      // Typed as one table with uid; the name is any of them.
      .selectFrom(name as 'accounts')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('uid', '=', uid)
      .executeTakeFirstOrThrow();
    // PostgreSQL counts in bigint, which its driver usually returns as a string; the comparisons
    // with 0 need a real number.
    owned[name] = Number(n);
  }
  // Skills hang on a clone rather than a uid, so this counts those whose clone is gone, whoever
  // owned it. It stays 0 while the clones exist and rises if a deletion takes the clones but
  // leaves their skills.
  const orphans = await db
    .selectFrom('clone_skills')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('clone_id', 'not in', db.selectFrom('clones').select('id'))
    .executeTakeFirstOrThrow();
  owned.clone_skills = Number(orphans.n);
  return owned;
}

describe('the account name', () => {
  it('is the login name, in a signed reply', async () => {
    const reply = await playerPost(server.app, player, '/user/get-user-name', {}, NAME_SIGN);
    expect(reply.body).toMatchObject({ Code: 0, Name: player.name });
    expect(isSigned(reply.body, ['Code', 'Err', 'Name'])).toBe(true);
  });
});

describe('changing the password', () => {
  it.each([
    ['a wrong old password', 'wrong', 'new-pw', 'new-pw', '原密码错误'],
    ['differing new passwords', null, 'new-pw', 'new-px', '两次输入的新密码不一致'],
    ['an empty new password', null, '', '', '请设定新密码'],
  ])('refuses %s and keeps the old one', async (_what, old, next, next2, err) => {
    // null stands for the player's real password, which does not exist yet when the table of cases
    // is built.
    const reply = await chPasswd(old ?? player.passwd, next, next2);
    expect(reply.body).toMatchObject({ Code: 3, Err: err });
    expect((await login(server.app, player.name, player.passwd)).body.Code).toBe(0);
  });

  it('lets only the new password log in, and keeps the session that changed it', async () => {
    expect((await chPasswd(player.passwd, 'new-pw')).body.Code).toBe(0);
    // The player still sends the Guid it had before the change.
    const still = await playerPost(server.app, player, '/user/get-user-name', {}, NAME_SIGN);
    expect(still.body.Code).toBe(0);
    expect((await login(server.app, player.name, player.passwd)).body.Code).not.toBe(0);
    expect((await login(server.app, player.name, 'new-pw')).body.Code).toBe(0);
  });
});

describe('deleting the account', () => {
  it('refuses a wrong password and keeps everything', async () => {
    const before = await rowsOwnedBy(player.uid);
    const reply = await playerPost(server.app, player, '/user/del', { Passwd: 'wrong' }, DEL_SIGN);
    expect(reply.body).toMatchObject({ Code: 3, Err: '密码错误' });
    expect(await rowsOwnedBy(player.uid)).toEqual(before);
    // Without rows to begin with, the equality above would prove nothing.
    expect(before.items).toBeGreaterThan(0);
  });

  it('removes everything the account owned, ends its session and frees nobody else', async () => {
    const other = await newPlayer(server.app);
    // The bystander's counts are taken while both accounts exist, so a delete that reaches beyond
    // its own uid shows up as a difference.
    const othersBefore = await rowsOwnedBy(other.uid);
    const reply = await playerPost(server.app, player, '/user/del', { Passwd: player.passwd }, DEL_SIGN);
    expect(reply.body.Code).toBe(0);
    expect(isSigned(reply.body, ['Code', 'Err'])).toBe(true);

    expect(Object.values(await rowsOwnedBy(player.uid)).every((n) => n === 0)).toBe(true);
    expect(await rowsOwnedBy(other.uid)).toEqual(othersBefore);
    // The old Guid must fail as a session, and the old name and password must not open a new one.
    const after = await playerPost(server.app, player, '/user/get-user-name', {}, NAME_SIGN);
    expect(after.body).toMatchObject({ Code: 2, Err: ERR_BAD_SESSION });
    expect((await login(server.app, player.name, player.passwd)).body.Code).not.toBe(0);
  });
});
