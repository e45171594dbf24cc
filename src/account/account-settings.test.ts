/*
 * Tests the change-password and delete-account screens against a fake world of server, host and
 * stored preferences. Each test scripts the server's answers first, runs the screen's action, and
 * then checks the request sent, the dialogs shown and what is left in the store and the fields.
 * The two screens differ in what success does: a new password leaves the session alone, while a
 * deletion empties the whole store and returns to the start screen.
 */
import { describe, expect, it } from 'vitest';
import { writeAds } from '../app/ad-counter-store';
import { myMD5 } from '../app/md5';
import { userChPasswd, userDel, userGetUserName } from '../protocol/account';
import { flush, shown, testWorld } from '../testing/fakes';
import { MoreChPasswdPage } from './more-ch-passwd';
import { MoreDelUserPage } from './more-del-user';

type World = ReturnType<typeof testWorld>;

/**
 * Stores the session entries that requests carry as Uid and Guid; the signatures expected below
 * begin with '7g7' because of them.
 */
async function loggedIn(): Promise<World> {
  const world = testWorld();
  await world.prefs.setInt('uid', 7);
  await world.prefs.setText('guid', 'g7');
  return world;
}

function accountLine(page: MoreChPasswdPage): string {
  const first = page.elements()[0]!;
  return first.kind === 'text' ? first.text : '';
}

/**
 * The stray spaces are deliberate: they show that values are trimmed for sending while the fields
 * keep what was typed.
 */
function filled(world: World): MoreChPasswdPage {
  const page = new MoreChPasswdPage(world.ctx);
  page.setField('oldPasswd', ' old ');
  page.setField('newPasswd', 'new1 ');
  page.setField('newPasswd2', ' new1');
  return page;
}

describe('the change-password screen', () => {
  it('shows the account name once the server has sent it', async () => {
    const world = await loggedIn();
    world.server.ok(userGetUserName, { Name: 'liubei' });
    const page = new MoreChPasswdPage(world.ctx);
    // Before loading, the name is empty and only the label appears.
    expect(accountLine(page)).toBe('账号:');
    await shown(page);
    expect(accountLine(page)).toBe('账号:liubei');
    expect(page.busy).toBe(false);
    expect(world.server.last()!.body).toMatchObject({ Uid: 7, Guid: 'g7' });
    expect(world.lines()[0]).toBe('MoreChPasswdPage init');
  });

  it('keeps the bare account line when the name cannot be had, and can still send a change', async () => {
    const world = await loggedIn();
    // Only the name request is refused; the change is scripted to succeed, so the test shows that
    // a failed load does not block the form.
    world.server.refuse(userGetUserName, '登录已失效，请重新登录').ok(userChPasswd);
    const page = await shown(filled(world));
    expect(accountLine(page)).toBe('账号:');
    await page.editPasswd();
    expect(world.server.paths()).toEqual(['/user/get-user-name', '/user/ch-passwd']);
  });

  it('sends the trimmed passwords signed in order, masked in the log, then empties the fields', async () => {
    const world = await loggedIn();
    world.server.ok(userChPasswd);
    const page = filled(world);
    await page.editPasswd();
    const { body } = world.server.last('/user/ch-passwd')!;
    expect(Object.keys(body)).toEqual(['Uid', 'Guid', 'OldPasswd', 'NewPasswd', 'NewPasswd2', 'Sign']);
    expect(body).toMatchObject({ OldPasswd: 'old', NewPasswd: 'new1', NewPasswd2: 'new1' });
    // The signature covers the trimmed values in body order: 7, g7, old, new1, new1.
    expect(body.Sign).toBe(myMD5('7g7oldnew1new1'));
    const reqLine = world.lines().find((line) => line.startsWith('reqMap='))!;
    // Neither a password nor the guid may appear in the logged request.
    expect(reqLine).not.toMatch(/old|new1|g7/);
    expect(['oldPasswd', 'newPasswd', 'newPasswd2'].map((name) => page.field(name as never))).toEqual([
      '',
      '',
      '',
    ]);
    expect(world.host.alerts).toEqual([{ title: '成功', message: '修改密码成功' }]);
    expect(page.busy).toBe(false);
    // Changing the password must not log the player out, so the stored guid stays.
    expect(await world.prefs.getText('guid')).toBe('g7');
  });

  it('keeps the typed texts when the server refuses', async () => {
    const world = await loggedIn();
    world.server.refuse(userChPasswd, '原密码错误');
    const page = filled(world);
    await page.editPasswd();
    expect(world.host.alerts).toEqual([{ title: '错误', message: '原密码错误' }]);
    // The text is still untrimmed, so the player can correct it and send again.
    expect(page.field('oldPasswd')).toBe(' old ');
    expect(page.busy).toBe(false);
  });
});

describe('the delete-account screen', () => {
  // Adds entries beyond the session, including an enciphered counter, so that clearing everything
  // can be told apart from merely removing uid and guid.
  async function withStoredEntries(): Promise<World> {
    const world = await loggedIn();
    await world.prefs.setText('un_rn', '刘备');
    await world.prefs.setText('bag_id', '12');
    await writeAds(world.ctx.log, world.prefs, 'adsCi', '5');
    return world;
  }

  function page(world: World, passwd = ' pw '): MoreDelUserPage {
    const screen = new MoreDelUserPage(world.ctx);
    screen.setField('passwd', passwd);
    return screen;
  }

  it('sends nothing when the confirmation is cancelled', async () => {
    const world = await withStoredEntries();
    world.server.ok(userDel);
    // The fake host answers the confirmation from this list, here with a refusal.
    world.host.confirmAnswers = [false];
    await page(world).delUser1();
    expect(world.host.confirms).toEqual([{ message: '确认要注销吗?', okLabel: '注销' }]);
    // The server would have accepted the deletion, so the empty list shows that the cancelled
    // question alone stopped it.
    expect(world.server.requests).toEqual([]);
    expect(world.lines()).toContain('result=false');
  });

  it('after the server deletes the account clears the whole store and starts over', async () => {
    const world = await withStoredEntries();
    world.server.ok(userDel);
    world.host.confirmAnswers = [true];
    const screen = page(world);
    await screen.delUser1();
    await flush();
    const { body } = world.server.last('/user/del')!;
    expect(body).toMatchObject({ Uid: 7, Guid: 'g7', Passwd: 'pw' });
    expect(body.Sign).toBe(myMD5('7g7pw'));
    // Not only the session but every other entry is gone too.
    expect(world.prefs.memory.entries.size).toBe(0);
    expect(world.host.replaced).toEqual(['Start5Page']);
    expect(screen.busy).toBe(false);
  });

  it('keeps every stored entry and the screen when the server refuses', async () => {
    const world = await withStoredEntries();
    world.server.refuse(userDel, '密码错误');
    world.host.confirmAnswers = [true];
    // A copy is needed, since the live map would change along with the store and always equal
    // itself.
    const before = new Map(world.prefs.memory.entries);
    const screen = page(world);
    await screen.delUser1();
    expect(world.host.alerts).toEqual([{ title: '错误', message: '密码错误' }]);
    expect(world.prefs.memory.entries).toEqual(before);
    expect(world.host.replaced).toEqual([]);
    expect(screen.field('passwd')).toBe(' pw ');
    expect(screen.busy).toBe(false);
  });
});
