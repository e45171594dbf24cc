/*
 * Plays the game in the phone shell with faked plugins and checks what passes between app and
 * phone: the Platform number in the posts, the stored session, the back key, the screen insets,
 * notices and haptics. Each test opens its own phone, registers a new account on the game that the
 * tests share, and closes the browser context at its end. The assertions read the posts gathered
 * from outgoing requests, the calls recorded by the fake plugins, and the preferences. Where one
 * action's own calls matter, the test notes the count beforehand and looks only at what came
 * after.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { gameForFile } from './game-per-file';
import { back, dismissAlert, fill, login, newAccount, register, tapButton, top } from './harness';
import {
  type Insets,
  type NativePlatform,
  nativeCalls,
  nativePreferences,
  openNativePhone,
  type Post,
  pressBack,
} from './native-phone';

const game = gameForFile();

/**
 * Gives one entry for each post to the path, so comparing with [2] proves both the value and that
 * the path was posted exactly once.
 */
const platformValue = (posts: Post[], path: string) =>
  posts.filter((post) => post.path === path).map((post) => post.body.Platform);

/**
 * The title matches as a substring, and a click needs exactly one match, so a title that fits two
 * rows of the top screen fails the test.
 */
async function openRow(page: Page, title: string): Promise<void> {
  await top(page).getByRole('listitem').filter({ hasText: title }).click();
}

describe('on an Android phone', () => {
  it('sends Platform 2, keeps the session in the preference plugin and opens web pages in the browser plugin', async () => {
    const { page, posts } = await openNativePhone(game, 'android');
    const account = newAccount('a');
    await register(page, account);
    await login(page, account);
    await dismissAlert(page, '首次提示');
    expect(platformValue(posts, '/sys/version')).toEqual([2]);
    expect(platformValue(posts, '/user/reg')).toEqual([2]);
    expect(platformValue(posts, '/user/login')).toEqual([2]);

    const stored = await nativePreferences(page);
    expect(stored['int.uid']).toMatch(/^\d+$/);
    expect(stored['text.guid']).toBeTruthy();
    // The session must live in the plugin alone; a single key here would mean that it was written
    // to web storage as well.
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);

    await top(page).getByRole('tab', { name: '更多' }).click();
    await openRow(page, '帮助');
    await expect
      .poll(() => nativeCalls(page, 'Browser', 'open'))
      .toEqual([
        { plugin: 'Browser', method: 'open', options: { url: `${game.baseUrl}/book/1000000000001` } },
      ]);
    // The help page must not have opened as a second browser page beside the plugin call.
    expect(page.context().pages()).toHaveLength(1);

    // A new start of the app finds the session through the plugin.
    await page.reload();
    await expect.poll(() => top(page).getByRole('button', { name: '继续旅程' }).isEnabled()).toBe(true);
    await page.context().close();
  });

  it('closes a dialog first with the back key, pops pushed screens, stays on the game page and leaves from the start screen', async () => {
    const { page } = await openNativePhone(game, 'android');
    await expect.poll(() => top(page).getByRole('button', { name: '新的开始' }).isEnabled()).toBe(true);
    // With no dialog and nothing to pop, the key asks the phone to minimize the app. The start
    // screen has to be there still afterwards.
    await pressBack(page);
    await expect.poll(async () => (await nativeCalls(page, 'App', 'minimizeApp')).length).toBe(1);
    await top(page).getByRole('button', { name: '新的开始' }).waitFor();

    const account = newAccount('b');
    await register(page, account);
    await login(page, account);
    const alert = page.locator('ion-alert');
    await alert.locator('.alert-title', { hasText: '首次提示' }).waitFor();
    // The open alert takes this key press, and the game page below it stays where it is.
    await pressBack(page);
    await alert.waitFor({ state: 'detached' });
    await top(page).getByRole('tab', { name: '人物' }).waitFor();

    await top(page).getByRole('tab', { name: '更多' }).click();
    await top(page).getByText('更多-Zerindal').waitFor();
    await pressBack(page);
    // The key should do nothing here, so there is no change to wait for; the pause gives a wrong
    // reaction time to show. The one minimizeApp call is still that of the start screen.
    await page.waitForTimeout(300);
    expect(await top(page).getByRole('tab', { name: '更多' }).getAttribute('aria-selected')).toBe('true');
    expect(await nativeCalls(page, 'App', 'minimizeApp')).toHaveLength(1);

    // Two screens are pushed over the game page, so that the key has something to pop later on.
    await openRow(page, '设置');
    await openRow(page, '注销账户');
    await fill(page, '密码', account.passwd);
    await tapButton(page, '注销');
    await alert.locator('.alert-message', { hasText: '确认要注销吗?' }).waitFor();
    await pressBack(page);
    await alert.waitFor({ state: 'detached' });
    // The back key answered the confirmation as "取消": the screen and the account stay.
    await top(page).getByText('警告:注销账号，将会失去所有数据。').waitFor();
    await page.waitForTimeout(300);
    // Closing the confirmation must not pop the screen below it as well, which would leave fewer
    // than three pages.
    expect(await page.locator('.z-page').count()).toBe(3);

    // With the alert gone, each press pops one screen: first back to the settings, then to the
    // more tab.
    await pressBack(page);
    await top(page).getByText('设置-更多').waitFor();
    await pressBack(page);
    await top(page).getByText('更多-Zerindal').waitFor();
    await page.context().close();
  });
});

/**
 * With these insets a box must start at 47 or lower down and end at 844 - 34 = 810 or higher up.
 */
const notch: Insets = { top: 47, bottom: 34 };
/**
 * The viewport height in CSS pixels from which the bottom inset is taken. It has to agree with the
 * phone that the harness opens, or the lower limit is wrong.
 */
const HEIGHT = 844;
const shots = join(import.meta.dirname, '.artifacts', 'phones');

/**
 * Every title, button, tab and the logo that the player can see lies between the insets, with the content at its
 * start and scrolled to its end. What the title bar covers is not seen, so it is not checked.
 */
async function expectClearOfInsets(page: Page, name: string): Promise<void> {
  const screen = top(page);
  // Once the screen has come in: until then no page is the top one to measure.
  await screen.waitFor();
  // The start screen scrolls in a plain element of its own, every other screen in the toolkit's content.
  const content = screen.locator('ion-content, .z-light-content').last();
  // The first pass measures the content at its start, the second after scrolling to its end, where
  // the last buttons could slip under the bottom inset.
  for (const end of [false, true]) {
    if (end) {
      // An ion-content scrolls an element inside its shadow root, so setting scrollTop on the host
      // would not move it. Its own method does, and a duration of 0 jumps there without an
      // animation.
      await content.evaluate(async (el) => {
        if ('scrollToBottom' in el) await (el as HTMLIonContentElement).scrollToBottom(0);
        else el.scrollTop = el.scrollHeight;
      });
    }
    await page.waitForTimeout(150);
    const boxes = () => seenBoxes(screen.locator('ion-title, ion-button, button, [role="tab"], .z-logo'));
    // While a pushed screen slides in, the toolkit covers the page against taps, so nothing is seen yet.
    await expect.poll(async () => (await boxes()).length).toBeGreaterThan(0);
    // Taken before the boxes are checked, so a failing screen leaves its picture behind too.
    await page.screenshot({ path: join(shots, `${name}${end ? '-end' : ''}.png`) });
    const seen = await boxes();
    for (const box of seen) {
      expect(box, `${name}: ${box.what}`).toMatchObject({
        top: expect.toSatisfy((y: number) => y >= notch.top),
        bottom: expect.toSatisfy((y: number) => y <= HEIGHT - notch.bottom),
      });
    }
  }
}

/**
 * Measures the elements that a player could hit at their centre. The work runs inside the page in
 * one go, so all boxes come from the same moment.
 */
function seenBoxes(elements: Locator) {
  return elements.evaluateAll((all) =>
    all.flatMap((el) => {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return [];
      // For a point outside the viewport this gives null, which drops elements that are scrolled
      // out of sight. Only the centre is tested: an element covered at its edge still counts as
      // seen.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      // The hit may be a child, such as the label in a button, or an ancestor, when the element
      // itself takes no pointer events. A hit on anything else means that something covers it.
      if (!hit || !(el === hit || el.contains(hit) || hit.contains(el))) return [];
      const what = `${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 20)}"`;
      // Rounding forgives fractions of a pixel: a top of 46.6 counts as 47 and passes.
      return [{ what, top: Math.round(box.top), bottom: Math.round(box.bottom) }];
    }),
  );
}

describe.each<{ platform: NativePlatform; code: number }>([
  { platform: 'ios', code: 1 },
  { platform: 'android', code: 2 },
])('on $platform with a notch', ({ platform, code }) => {
  it(`sends Platform ${code} and keeps the title bar, the tab bar and every button clear of the insets`, async () => {
    // The recursive option also accepts a folder that exists already, so the runs for both
    // platforms can ask for it.
    mkdirSync(shots, { recursive: true });
    const { page, posts } = await openNativePhone(game, platform, notch);
    await expect.poll(() => top(page).getByRole('button', { name: '新的开始' }).isEnabled()).toBe(true);
    await expectClearOfInsets(page, `${platform}-start`);

    const account = newAccount(platform === 'ios' ? 'i' : 'd');
    // The form is filled in step by step here, instead of through register, because the open
    // registration screen has to be measured before it is sent.
    await tapButton(page, '新的开始');
    await tapButton(page, '注册');
    await expectClearOfInsets(page, `${platform}-reg`);
    await fill(page, '账号', account.name);
    await fill(page, '密码', account.passwd);
    await fill(page, '重复密码', account.passwd);
    await fill(page, '角色名称', account.roleName);
    await tapButton(page, '注册');
    await dismissAlert(page, '成功');
    await top(page).getByRole('button', { name: '返回' }).click();
    await expectClearOfInsets(page, `${platform}-login`);
    await login(page, account);
    await dismissAlert(page, '首次提示');
    // The role name appears once the hero page has its data; measuring earlier could miss what is
    // drawn with it.
    await top(page).getByText(account.roleName).first().waitFor();
    await expectClearOfInsets(page, `${platform}-hero`);
    await top(page).getByRole('tab', { name: '更多' }).click();
    await openRow(page, '设置');
    await expectClearOfInsets(page, `${platform}-settings`);

    for (const path of ['/sys/version', '/user/reg', '/user/login']) {
      expect(platformValue(posts, path)).toEqual([code]);
    }
    await page.context().close();
  });
});

/**
 * Goes from the game page to the idle battle screen and waits for its limit line. It does not
 * start a battle.
 */
async function idleBattle(page: Page): Promise<void> {
  await top(page).getByRole('tab', { name: '战斗' }).click();
  await openRow(page, '历史');
  await top(page).getByText('历史-Zerindal').waitFor();
  await openRow(page, '挂机战斗');
  await top(page).getByText('单次挂机上限:6小时').waitFor();
}

/**
 * Needs the screen of a running battle on top. It returns only when the start row is back, so a
 * caller can start the next battle at once.
 */
async function endBattle(page: Page): Promise<void> {
  await openRow(page, '结束挂机战斗');
  await page.locator('ion-alert', { hasText: '确认要结束吗?' }).getByRole('button', { name: '结束' }).click();
  await dismissAlert(page, '提示');
  await top(page).getByText('开始挂机战斗').waitFor();
}

describe('the idle battle on a phone', () => {
  it('asks for notices at the first start, schedules the notice for the limit, moves it on a load, cancels it on a stop, and feels each action', async () => {
    const { page } = await openNativePhone(game, 'android');
    const account = newAccount('n');
    await register(page, account);
    // An offset into the haptic calls so far, so that the slice below holds just those of the
    // refused login.
    const registered = (await nativeCalls(page, 'Haptics')).length;
    await login(page, { ...account, passwd: 'wrong-1' });
    // Until the refusal has left, the start screen rightly takes no tap.
    await dismissAlert(page, '错误', '账号或密码错误');
    // A refused action is felt as a warning.
    await expect
      .poll(async () => (await nativeCalls(page, 'Haptics')).slice(registered))
      .toEqual([{ plugin: 'Haptics', method: 'notification', options: { type: 'WARNING' } }]);
    await login(page, account);
    await dismissAlert(page, '首次提示');
    await idleBattle(page);
    // Opening the battle screen must not ask for permission yet; the question belongs to the start
    // of a battle.
    expect(await nativeCalls(page, 'LocalNotifications', 'requestPermissions')).toEqual([]);
    const felt = (await nativeCalls(page, 'Haptics')).length;

    // Read before the tap, so that it gives a lower bound for the time of the notice.
    const before = Date.now();
    await openRow(page, '开始挂机战斗');
    await top(page).getByText('结束挂机战斗').waitFor();
    await expect
      .poll(async () => (await nativeCalls(page, 'LocalNotifications', 'schedule')).length)
      .toBeGreaterThan(0);
    expect(await nativeCalls(page, 'LocalNotifications', 'requestPermissions')).toHaveLength(1);
    const [scheduled] = (await nativeCalls(page, 'LocalNotifications', 'schedule')).at(-1)!.options
      .notifications as {
      id: number;
      body: string;
      schedule: { at: string };
      isExactNotification: boolean;
    }[];
    expect(scheduled).toMatchObject({
      id: 1,
      body: '挂机战斗已满，快回来领取奖励',
      isExactNotification: false,
    });
    // The time arrives as text. For a start at 12:00:00 it must lie between 17:59:00 and six hours
    // after the moment of the check, so a minute of slack is given on the early side only.
    const at = Date.parse(scheduled!.schedule.at);
    expect(at).toBeGreaterThanOrEqual(before + 6 * 3_600_000 - 60_000);
    expect(at).toBeLessThanOrEqual(Date.now() + 6 * 3_600_000);
    await expect
      .poll(async () => (await nativeCalls(page, 'Haptics')).slice(felt))
      .toEqual([{ plugin: 'Haptics', method: 'impact', options: { style: 'LIGHT' } }]);

    // A load while the battle runs schedules again, without asking.
    const schedules = (await nativeCalls(page, 'LocalNotifications', 'schedule')).length;
    // Leaving the screen and opening it again makes it load the running battle, which must add
    // exactly one schedule call.
    await back(page);
    await openRow(page, '挂机战斗');
    await top(page).getByText('结束挂机战斗').waitFor();
    await expect
      .poll(async () => (await nativeCalls(page, 'LocalNotifications', 'schedule')).length)
      .toBe(schedules + 1);

    // Cancels may have been recorded earlier, so the test looks for a growing count and then reads
    // the last call, which must name the id that was scheduled.
    const cancels = (await nativeCalls(page, 'LocalNotifications', 'cancel')).length;
    await endBattle(page);
    await expect
      .poll(async () => (await nativeCalls(page, 'LocalNotifications', 'cancel')).length)
      .toBeGreaterThan(cancels);
    expect((await nativeCalls(page, 'LocalNotifications', 'cancel')).at(-1)!.options).toEqual({
      notifications: [{ id: 1 }],
    });
    // Still the single question from the start: neither the load nor the stop asked again.
    expect(await nativeCalls(page, 'LocalNotifications', 'requestPermissions')).toHaveLength(1);
    await page.context().close();
  });

  it('remembers a refusal: a second start asks nothing and schedules nothing', async () => {
    const { page } = await openNativePhone(game, 'ios', undefined, 'denied');
    const account = newAccount('r');
    await register(page, account);
    await login(page, account);
    await dismissAlert(page, '首次提示');
    await idleBattle(page);
    await openRow(page, '开始挂机战斗');
    await top(page).getByText('结束挂机战斗').waitFor();
    // The refusal must be stored before the battle ends, since the second start is expected to
    // know of it. Preferences hold text, hence '1' and not a number.
    await expect.poll(() => nativePreferences(page)).toMatchObject({ 'int.notice_refused': '1' });
    await endBattle(page);
    await openRow(page, '开始挂机战斗');
    await top(page).getByText('结束挂机战斗').waitFor();
    // A missing call cannot be waited for, so the pause leaves time for a wrong one to arrive. The
    // one request counted below comes from the first start.
    await page.waitForTimeout(300);
    expect(await nativeCalls(page, 'LocalNotifications', 'requestPermissions')).toHaveLength(1);
    expect(await nativeCalls(page, 'LocalNotifications', 'schedule')).toEqual([]);
    await page.context().close();
  });
});
