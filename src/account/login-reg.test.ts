/*
 * Tests login and registration from typed fields to request, reply, stored session and navigation.
 * The expected paths and signing orders are written out here, not imported from the protocol, so a
 * change there makes these tests fail. Success and refusal are compared throughout: login stores
 * the session and opens the game, registration only clears fields and reports, and a refusal
 * leaves what was typed in place.
 */
import { describe, expect, it } from 'vitest';
import { myMD5 } from '../app/md5';
import { testWorld } from '../testing/fakes';
import { LoginPage } from './login';
import { RegPage } from './reg';

/**
 * Names the fields covered by the request's signature and by the reply's, in order.
 */
const login = {
  path: '/user/login',
  sign: ['Name', 'Passwd', 'Platform'],
  replySign: ['Code', 'Err', 'Uid', 'Guid'],
};
const reg = { path: '/user/reg', sign: [], replySign: ['Code', 'Err'] };

describe('login', () => {
  it('sends the trimmed account and password, stores the session and replaces the stack', async () => {
    const world = testWorld();
    world.server.ok(login, { Uid: 7, Guid: 'fresh' });
    const page = new LoginPage(world.ctx);
    page.setField('name', '  liubei ');
    page.setField('passwd', ' pw1 ');
    await page.login();
    const sent = world.server.last('/user/login')!;
    // Key order is checked apart from the values, because toMatchObject ignores it.
    expect(Object.keys(sent.body)).toEqual(['Name', 'Passwd', 'Platform', 'Sign']);
    expect(sent.body).toMatchObject({ Name: 'liubei', Passwd: 'pw1', Platform: 2 });
    expect(await world.prefs.getInt('uid')).toBe(7);
    expect(await world.prefs.getText('guid')).toBe('fresh');
    // The whole stack is replaced; nothing is pushed on top of the login.
    expect(world.host.replaced).toEqual(['GamePage']);
    expect(page.busy).toBe(false);
  });

  it('keeps the fields and stores nothing when the server refuses', async () => {
    const world = testWorld();
    world.server.refuse(login, '账号或密码错误');
    const page = new LoginPage(world.ctx);
    page.setField('name', 'liubei');
    page.setField('passwd', 'wrong');
    await page.login();
    expect(world.host.alerts).toEqual([{ title: '错误', message: '账号或密码错误' }]);
    expect([page.field('name'), page.field('passwd')]).toEqual(['liubei', 'wrong']);
    // Null means the entry was never written, which is different from an empty text.
    expect(await world.prefs.getText('guid')).toBeNull();
    expect(world.host.replaced).toEqual([]);
  });

  it('writes uid before it checks Guid, so a reply with a bad Guid leaves the old guid and stays here', async () => {
    const world = testWorld();
    await world.prefs.setText('guid', 'old');
    // Guid is a number where a string is needed, while Uid is valid. The first write therefore
    // goes through, and reading Guid then fails and is reported as a network error.
    world.server.ok(login, { Uid: 7, Guid: 12 });
    const page = new LoginPage(world.ctx);
    await page.login();
    expect(world.host.alerts).toEqual([{ title: '网络错误', message: '连接服务器失败' }]);
    expect(await world.prefs.getInt('uid')).toBe(7);
    expect(await world.prefs.getText('guid')).toBe('old');
    expect(world.host.replaced).toEqual([]);
    expect(page.busy).toBe(false);
  });

  it('pushes the registration', () => {
    const world = testWorld();
    new LoginPage(world.ctx).reg();
    expect(world.host.pushes).toEqual(['RegPage']);
  });
});

describe('registration', () => {
  // The two passwords differ on purpose: the form sends them anyway and leaves the comparison to
  // the server.
  function filled(world: ReturnType<typeof testWorld>): RegPage {
    const page = new RegPage(world.ctx);
    page.setField('name', ' zhangfei ');
    page.setField('passwd', 'a1');
    page.setField('passwd2', 'a2 ');
    page.setField('roleName', ' 张飞 ');
    return page;
  }

  it('sends the body in its order and signs Platform before RoleName', async () => {
    const world = testWorld();
    world.server.ok(reg);
    await filled(world).reg();
    const { body, raw } = world.server.last('/user/reg')!;
    expect(Object.keys(body)).toEqual(['Name', 'Passwd', 'Passwd2', 'RoleName', 'Platform', 'Sign']);
    expect(raw).toContain('"RoleName":"张飞"');
    // The signed text is zhangfei, a1, a2, platform 2, then 张飞, whereas the body puts RoleName
    // before Platform.
    expect(body.Sign).toBe(myMD5('zhangfeia1a22张飞'));
  });

  it('clears all but the account field after success', async () => {
    const world = testWorld();
    world.server.ok(reg);
    const page = filled(world);
    await page.reg();
    // The account name stays, with its spaces, since only the other three fields are cleared.
    expect(['name', 'passwd', 'passwd2', 'roleName'].map((name) => page.field(name as never))).toEqual([
      ' zhangfei ',
      '',
      '',
      '',
    ]);
    expect(world.host.alerts).toEqual([{ title: '成功', message: '注册成功，请返回后登录' }]);
  });

  it('keeps every field when the server refuses', async () => {
    const world = testWorld();
    world.server.refuse(reg, '两次输入的密码不一致');
    const page = filled(world);
    await page.reg();
    expect(page.field('passwd2')).toBe('a2 ');
    expect(world.host.alerts).toEqual([{ title: '错误', message: '两次输入的密码不一致' }]);
  });
});
