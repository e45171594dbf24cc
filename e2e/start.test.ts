/*
 * Checks what the start screen allows after a version check that is refused, badly signed, failed
 * or passed, and how it hands over to the login or a stored session. The tests intercept or count
 * requests to the version path, then read the two main buttons as a pair. Listeners and routes go
 * in before the load or reload they watch, since the check is sent while the page starts. Each
 * test opens its own phone on the shared game.
 */
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { gameForFile } from './game-per-file';
import { dismissAlert, openPhone, registerAndLogin, tapButton, top } from './harness';
import { comeToForeground, openNativePhone } from './native-phone';

const game = gameForFile();

// The salt the client and the server share in development builds.
const SALT = 'zerindal-dev-slt';

/**
 * Builds a reply whose sign is the MD5 of code, message and salt joined without separators, so a
 * changed order or message gives another sign. Passing sign replaces the computed one, which is
 * how the badly signed case is made.
 */
function versionReply(code: number, err: string, sign?: string): string {
  const signed = createHash('md5').update(`${code}${err}${SALT}`, 'utf8').digest('hex');
  return JSON.stringify({ Code: code, Err: err, Sign: sign ?? signed });
}

/**
 * The order is new start first, continue second: [true, false] means a player can begin but has no
 * journey to continue.
 */
async function buttonsEnabled(page: Page): Promise<[boolean, boolean]> {
  const start = top(page);
  return [
    await start.getByRole('button', { name: '新的开始' }).isEnabled(),
    await start.getByRole('button', { name: '继续旅程' }).isEnabled(),
  ];
}

describe('the start screen, drawn before the toolkit', () => {
  // A refusal with a good sign brings an alert and still leaves the new start usable. A reply with
  // a bad sign unlocks neither button, although its code is 0, and raises no alert.
  it.each([
    { how: 'refused', body: versionReply(1, '请升级到新版本'), alert: '升级提示', buttons: [true, false] },
    { how: 'badly signed', body: versionReply(0, '', 'x'), alert: null, buttons: [false, false] },
  ])('shows the outcome of a $how version check', async ({ body, alert, buttons }) => {
    const page = await openPhone(game, {
      beforeLoad: async (tab) => {
        await tab.route('**/sys/version', (route) =>
          route.fulfill({ status: 200, contentType: 'application/json', body }),
        );
      },
    });
    await top(page).getByRole('button', { name: '新的开始' }).waitFor();
    // With the progress bar gone the check is over, so the buttons below can be read once instead
    // of polled.
    await expect.poll(() => page.locator('[role="progressbar"]').count()).toBe(0);
    if (alert) await dismissAlert(page, alert, '请升级到新版本');
    expect(await buttonsEnabled(page)).toEqual(buttons);
    expect(await page.locator('ion-alert').count()).toBe(0);
    await page.context().close();
  });

  it('opens the login once the toolkit has arrived, and goes back to the start screen as it was', async () => {
    // The placeholder satisfies the compiler. The promise runs its callback at once, so release
    // already holds the real resolver when the test calls it.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let versionChecks = 0;
    const page = await openPhone(game, {
      beforeLoad: async (tab) => {
        tab.on('request', (request) => {
          if (request.url().endsWith('/sys/version')) versionChecks++;
        });
        // Holds the toolkit's script back until release is called, which makes the time before its
        // arrival as long as the test needs.
        await tab.route(/\/assets\/toolkit-[^/]*\.js$/, async (route) => {
          await held;
          await route.continue();
        });
      },
    });
    await expect.poll(() => buttonsEnabled(page)).toEqual([true, false]);
    // Tapped before the toolkit is there: the tap is kept and the login opens when it arrives.
    await tapButton(page, '新的开始');
    // One page means that the tap has not opened the login yet; it can follow after the release
    // below.
    await expect.poll(() => page.locator('.z-page').count()).toBe(1);
    release();
    await top(page).getByText('Zerindal-登录').waitFor();
    await top(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => buttonsEnabled(page)).toEqual([true, false]);
    await top(page).getByText('版本:1.1.4-30').waitFor();
    // Counted from before the load, so this also proves that returning from the login does not run
    // the check again.
    expect(versionChecks).toBe(1);
    await page.context().close();
  });

  /** A finger that pulls the start screen down from its top, well past the pull's distance. */
  async function pullDown(page: Page): Promise<void> {
    const cdp = await page.context().newCDPSession(page);
    const at = (y: number) => [{ x: 195, y }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) });
    // Twelve moves of 20 pixels take the finger from 200 to 440, a pull of 240, with a short pause
    // after each so that the page can follow the movement.
    for (let y = 220; y <= 440; y += 20) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
      await page.waitForTimeout(16);
    }
    // The protocol wants an empty list of points when the last finger lifts.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  it.each([
    { when: 'the network comes back', phone: 'browser' },
    { when: 'the player pulls the screen', phone: 'browser' },
    { when: 'the app comes back to the foreground', phone: 'android' },
  ] as const)(
    'checks the version once more after a failure when $when, and is usable then',
    async ({ when, phone }) => {
      const page =
        phone === 'android' ? (await openNativePhone(game, 'android')).page : await openPhone(game);
      // Counting starts after the first load, which reached the server normally; the reload below
      // makes the check that fails.
      let checks = 0;
      page.on('request', (request) => {
        if (request.url().endsWith('/sys/version')) checks++;
      });
      // An aborted request still raises the request event, so failed checks are counted as well.
      await page.route('**/sys/version', (route) => route.abort('connectionrefused'));
      await page.reload();
      await dismissAlert(page, '网络错误', '连接服务器失败');
      expect(await buttonsEnabled(page)).toEqual([false, false]);
      await page.unroute('**/sys/version');
      const failed = checks;
      // The server is back, but nothing tries again by itself.
      await page.waitForTimeout(500);
      expect(checks).toBe(failed);

      if (when === 'the network comes back') {
        // Going offline and straight back makes the browser announce that it is online, without a
        // reload.
        await page.context().setOffline(true);
        await page.context().setOffline(false);
      } else if (when === 'the player pulls the screen') {
        await pullDown(page);
      } else {
        await comeToForeground(page);
      }
      await expect.poll(() => buttonsEnabled(page)).toEqual([true, false]);
      // Compared with the count after the failure, so a second retry set off by the same event
      // would show up here.
      expect(checks).toBe(failed + 1);
      await tapButton(page, '新的开始');
      await top(page).getByText('Zerindal-登录').waitFor();
      await page.context().close();
    },
  );

  it('draws the game page of a stored session unseen, asking the server for nothing, and shows that very page on "继续旅程"', async () => {
    const page = await openPhone(game);
    const account = await registerAndLogin(page);
    await dismissAlert(page, '首次提示');
    const sent: string[] = [];
    page.on('request', (request) => {
      // Keeps the calls to the server and leaves out the page's own files, which are fetched with
      // GET.
      if (request.method() === 'POST') sent.push(new URL(request.url()).pathname);
    });
    await page.reload();
    await expect.poll(() => buttonsEnabled(page)).toEqual([false, true]);
    const unseen = page.locator('.z-unseen');
    // Waits for the element to be in the document, not to be seen, because it stays hidden until
    // the tap.
    await unseen.waitFor({ state: 'attached' });
    const stored = () => page.evaluate(() => JSON.stringify(localStorage));
    const before = await stored();
    await page.waitForTimeout(300);
    // The pause above gives a stray request time to appear; the list must still hold just the
    // version check.
    expect(sent).toEqual(['/sys/version']);
    expect(await stored()).toBe(before);
    expect(await unseen.isVisible()).toBe(false);
    // A role query skips elements hidden from assistive technology, so zero tabs shows that the
    // page drawn ahead is hidden there too.
    expect(await page.getByRole('tab').count()).toBe(0);
    // The very element drawn ahead, not one built again under the tap.
    await unseen.evaluate((element) => element.setAttribute('data-drawn-ahead', ''));

    await tapButton(page, '继续旅程');
    await top(page).getByRole('listitem').filter({ hasText: account.roleName }).waitFor();
    // The mark was set on the hidden element before the tap, so a page built afresh would lack it.
    expect(await top(page).getAttribute('data-drawn-ahead')).toBe('');
    expect(await page.locator('.z-unseen').count()).toBe(0);
    // The role is asked for after the tap and not before, hence the exact order of the two paths.
    expect(sent).toEqual(['/sys/version', '/role/role-info2']);
    await page.context().close();
  });
});
