/*
 * Runs the start screen against a fake world whose server answers the version check in one of four
 * ways, and checks the buttons, alerts, log lines and navigation that follow. A test prepares the
 * stored values and the server's answer first, since show() reads the store and then sends the
 * check at once. The buttons are judged through newGame() and loadGame(), which return null while
 * disabled. Worlds are built inside the tests, so no state passes from one to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { signedReply, testWorld } from '../testing/fakes';
import { Start5Page } from './start5';

const version = { path: '/sys/version', sign: ['ClientVersion', 'Platform'], replySign: ['Code', 'Err'] };

type Answer = 'ok' | 'refused' | 'badSign' | 'down';

/**
 * For 'down' nothing is registered, and the call then ends as a failure; an answer given earlier
 * to the same world is not taken back.
 */
function answer(world: ReturnType<typeof testWorld>, how: Answer): void {
  if (how === 'ok') world.server.ok(version);
  if (how === 'refused') world.server.refuse(version, '请升级');
  // The reply has status 200 and Code 0, so the Sign alone makes the check fail.
  if (how === 'badSign')
    world.server.on(version.path, () => ({
      status: 200,
      contentType: 'application/json',
      body: '{"Code":0,"Err":"","Sign":"x"}',
    }));
}

describe('the start screen', () => {
  // A refusal leaves the same buttons as a pass, because versionStatus() clears versionAccepted
  // only for badSign and failure. With the version accepted, a guid of null enables the new game
  // and any other value the stored one: 'g' with 'refused' gives false and true.
  it.each([
    { stored: null, how: 'ok', newGame: true, cont: false },
    { stored: 'g', how: 'ok', newGame: false, cont: true },
    { stored: '', how: 'ok', newGame: false, cont: true },
    { stored: null, how: 'refused', newGame: true, cont: false },
    { stored: 'g', how: 'refused', newGame: false, cont: true },
    { stored: null, how: 'badSign', newGame: false, cont: false },
    { stored: 'g', how: 'down', newGame: false, cont: false },
  ] satisfies { stored: string | null; how: Answer; newGame: boolean; cont: boolean }[])(
    'guid $stored, version check $how: new $newGame, continue $cont',
    async ({ stored, how, newGame, cont }) => {
      const world = testWorld();
      if (stored !== null) await world.prefs.setText('guid', stored);
      answer(world, how);
      const page = new Start5Page(world.ctx);
      await page.show();
      expect(page.busy).toBe(false);
      expect(page.newGame() !== null).toBe(newGame);
      expect(page.loadGame() !== null).toBe(cont);
      expect(page.likelyStack()).toBe(cont ? 'GamePage' : null);
    },
  );

  it('shows the alerts of a refused and of a failed check', async () => {
    for (const [how, alert] of [
      ['refused', { title: '升级提示', message: '请升级' }],
      ['down', { title: '网络错误', message: '连接服务器失败' }],
    ] as const) {
      // A fresh world for each case keeps its alerts list to one entry, so the comparison also
      // proves that nothing else was shown.
      const world = testWorld();
      answer(world, how);
      await new Start5Page(world.ctx).show();
      expect(world.host.alerts).toEqual([alert]);
    }
  });

  it('offers neither button while the check runs', async () => {
    const world = testWorld();
    let release: () => void = () => undefined;
    let arrived: () => void = () => undefined;
    const sent = new Promise<void>((resolve) => {
      arrived = resolve;
    });
    // The handler signals its arrival and then holds the reply back. It sets release in the same
    // synchronous run, before the test resumes from awaiting sent; calling release any earlier
    // would hit the empty function and leave the reply waiting for good.
    world.server.on(version.path, async () => {
      arrived();
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      return signedReply(version, { Code: 0, Err: '' });
    });
    const page = new Start5Page(world.ctx);
    const shown = page.show();
    await sent;
    expect(page.busy).toBe(true);
    expect([page.newGame(), page.loadGame()]).toEqual([null, null]);
    release();
    await shown;
    expect(page.newGame()).not.toBeNull();
  });

  it.each([
    [2, { ClientVersion: 15, Platform: 2 }],
    [1, { ClientVersion: 15, Platform: 1 }],
  ] as const)('sends the client version and platform %i', async (platformCode, fields) => {
    const world = testWorld({ platformCode });
    world.server.ok(version);
    await new Start5Page(world.ctx).show();
    // Sign is taken off because the rest is compared exactly, which also shows that no Uid or Guid
    // goes with this request.
    const { Sign: _sign, ...sent } = world.server.last('/sys/version')!.body;
    expect(sent).toEqual(fields);
  });

  it('sets the warning threshold and logs the stored session with the guid masked', async () => {
    const world = testWorld();
    await world.prefs.setText('guid', 'secret');
    world.server.ok(version);
    // Starts at information, so that only the threshold set inside show() can keep the session
    // line out.
    world.ctx.log.setThreshold('info');
    const page = new Start5Page(world.ctx);
    // The threshold is set before anything is written, so the session line stays out of the log.
    await page.show();
    expect(world.lines().join('\n')).not.toContain('secret');
    expect(world.lines().filter((line) => line.startsWith('uid='))).toEqual([]);
  });

  it('writes the stored guid masked where information lines are kept', async () => {
    const world = testWorld();
    await world.prefs.setInt('uid', 7);
    await world.prefs.setText('guid', 'secret');
    world.server.ok(version);
    world.ctx.log.setThreshold('info');
    // Held at information, as a debugging build would, so the session line is written.
    vi.spyOn(world.ctx.log, 'setThreshold').mockImplementation(() => {});
    await new Start5Page(world.ctx).show();
    expect(world.lines()).toContain('uid=7,guid=******');
    expect(world.lines().join('\n')).not.toContain('secret');
  });

  it('opens the login on top, and replaces the stack with the game page', async () => {
    const world = testWorld();
    await world.prefs.setText('guid', 'g');
    world.server.ok(version);
    const page = new Start5Page(world.ctx);
    await page.show();
    page.loadGame()!();
    expect(world.host.replaced).toEqual(['GamePage']);
    // Called directly, because newGame() returns null while a guid is stored.
    page.newGame2();
    expect(world.host.pushes).toEqual(['LoginPage']);
  });

  it('shows the chat groups and the version text', () => {
    const page = new Start5Page(testWorld().ctx);
    const columns = page.elements().find((element) => element.kind === 'columns');
    expect(columns).toMatchObject({
      columns: [expect.stringMatching(/^QQ群:\n\d+\n\d+\n\d+$/), '版本:1.1.4-30'],
    });
  });

  it.each([
    { first: 'down', again: 'ok', stored: null, newGame: true, cont: false },
    { first: 'badSign', again: 'ok', stored: 'g', newGame: false, cont: true },
    { first: 'down', again: 'down', stored: null, newGame: false, cont: false },
  ] satisfies { first: Answer; again: Answer; stored: string | null; newGame: boolean; cont: boolean }[])(
    'checks once more when asked after a $first check, then decides the buttons ($again)',
    async ({ first, again, stored, newGame, cont }) => {
      const world = testWorld();
      if (stored !== null) await world.prefs.setText('guid', stored);
      answer(world, first);
      const page = new Start5Page(world.ctx);
      await page.show();
      // Nothing is tried again by itself.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(world.server.paths()).toEqual(['/sys/version']);

      answer(world, again);
      // checkAgain() sets versionAccepted back to true before the new check; versionStatus() can
      // only clear it, so without that a passed second check would still leave both buttons off.
      await page.checkAgain();
      expect(world.server.paths()).toEqual(['/sys/version', '/sys/version']);
      expect([page.newGame() !== null, page.loadGame() !== null]).toEqual([newGame, cont]);
    },
  );

  it('does not check again once a check has passed, nor while one runs', async () => {
    const world = testWorld();
    answer(world, 'ok');
    const page = new Start5Page(world.ctx);
    await page.show();
    await page.pull();
    expect(world.server.paths()).toEqual(['/sys/version']);

    const failed = testWorld();
    const again = new Start5Page(failed.ctx);
    await again.show();
    failed.server.ok(version);
    // The first call turns busy on before its first await, so the other two return at once: one
    // request from show() and one from here make two.
    await Promise.all([again.checkAgain(), again.checkAgain(), again.pull()]);
    expect(failed.server.paths()).toEqual(['/sys/version', '/sys/version']);
  });
});
