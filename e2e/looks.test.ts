/*
 * Checks how the screens look and read in a browser: bars as a screen reader is told of them, the
 * notice of a full idle battle, colours in light and dark, and layout at double zoom. Small
 * helpers such as horse and firstTerritory walk from the tab bar to one screen and wait for its
 * rows. tour lists such walks with the number of backs that undo each, and both the colour and the
 * zoom tests loop over it. The notice test instead replaces the browser's clock and Notification
 * class before the app loads.
 */
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { gameForFile } from './game-per-file';
import { back, dismissAlert, enterGame, openPhone, openRow, rows, top } from './harness';

const game = gameForFile();
/**
 * The library as one string of script, so that it can be put into the page with addScriptTag.
 */
const axeSource: string = createRequire(import.meta.url)('axe-core').source;
const shots = join(import.meta.dirname, '.artifacts', 'looks');

async function fightEntry(page: Page, entry: string): Promise<void> {
  await top(page).getByRole('tab', { name: '战斗' }).click();
  await openRow(page, entry);
}

async function idleBattle(page: Page): Promise<void> {
  await fightEntry(page, '历史');
  await top(page).getByText('历史-Zerindal').waitFor();
  await openRow(page, '挂机战斗');
  await top(page).getByText('单次挂机上限:6小时').waitFor();
}

async function horse(page: Page): Promise<void> {
  await fightEntry(page, '马厩');
  await openRow(page, '枣红马');
  await top(page).getByText('枣红马-Zerindal').waitFor();
  await rows(page).filter({ hasText: '卫生:' }).waitFor();
}

async function firstTerritory(page: Page): Promise<void> {
  await fightEntry(page, '领地');
  await openRow(page, '我的领地');
  // The list's rows carry their camps on one line ("东营:…"), so the screens before and after it,
  // which may still be on top for a moment, must not be taken for it.
  await rows(page).filter({ hasText: '东营:' }).first().click();
  await rows(page)
    .filter({ has: page.getByText('东营', { exact: true }) })
    .first()
    .waitFor();
}

/** What a screen reader is told of each bar on top: name, range and value. */
function bars(page: Page, role: 'meter' | 'progressbar') {
  // Reads the attributes as they stand in the page: a missing min counts as 0, which is also
  // HTML's default for a meter, and a missing value or max becomes 0 because Number(null) is 0.
  return top(page)
    .getByRole(role)
    .evaluateAll((all) =>
      all.map((el) => ({
        name: el.getAttribute('aria-label'),
        min: Number(el.getAttribute('min') ?? 0),
        max: Number(el.getAttribute('max')),
        now: Number(el.getAttribute('value')),
        text: el.getAttribute('aria-valuetext'),
      })),
    );
}

async function horseValue(page: Page, label: string): Promise<number> {
  const text = await rows(page)
    .filter({ hasText: `${label}:` })
    .first()
    .innerText();
  // For the label 卫生 the pattern is 卫生:(\d+), so a row reading 卫生:80 gives 80; a row without
  // digits after the colon throws.
  return Number(new RegExp(`${label}:(\\d+)`).exec(text)![1]);
}

describe('pictures beside the rows', () => {
  it('reads out the horse’s care, the idle battle and the camps as bars with their values', async () => {
    const page = await openPhone(game);
    await enterGame(page);

    await horse(page);
    const care = await bars(page, 'meter');
    expect(care.map((bar) => bar.name)).toEqual(['卫生', '饱食', '运动', '友好']);
    for (const bar of care) {
      // Each bar's accessible name doubles as the label of its row, so the bar's value is held
      // against the number printed there.
      expect(bar).toMatchObject({ min: 0, max: 100, now: await horseValue(page, bar.name!) });
    }
    await back(page);
    await back(page);

    await idleBattle(page);
    expect(await bars(page, 'progressbar')).toEqual([]);
    await openRow(page, '开始挂机战斗');
    await top(page).getByText('结束挂机战斗').waitFor();
    // The bar counts minutes: the six-hour cap is 360, and a battle just begun stands at 0.
    expect(await bars(page, 'progressbar')).toEqual([
      { name: '挂机时长', min: 0, max: 360, now: 0, text: '0分钟/6小时' },
    ]);
    // Six hours from an evening start end on the next day, so a start at 20:00 would be full at
    // 02:00 明天; the prefix is therefore optional.
    await top(page)
      .getByText(/^预计(明天)?\d\d:\d\d挂满$/)
      .waitFor();
    await back(page);
    await back(page);

    await firstTerritory(page);
    const camps = await bars(page, 'meter');
    // Four camps give eight names, each camp's defence before its soldiers: 东营防御, 东营士兵, 西营防御 and
    // so on.
    expect(camps.map((bar) => bar.name)).toEqual(
      ['东营', '西营', '南营', '北营'].flatMap((camp) => [`${camp}防御`, `${camp}士兵`]),
    );
    // One scale for the whole screen.
    expect(new Set(camps.map((bar) => bar.max)).size).toBe(1);
    await openRow(page, '东营');
    await top(page).getByText('退兵').waitFor();
    expect((await bars(page, 'meter')).map((bar) => bar.name)).toEqual(['防御', '士兵']);
    await page.context().close();
  });
});

/**
 * Types for what fakeNotifications sets on the window; without that script both are undefined at
 * run time.
 */
declare global {
  interface Window {
    shownNotices: { title: string; body?: string }[];
    noticeAsks: number;
  }
}

/** The browser's Notifications API, answering "granted" when asked and recording what it shows. */
const fakeNotifications = `
  window.shownNotices = [];
  window.noticeAsks = 0;
  class FakeNotification extends EventTarget {
    static permission = 'default';
    static async requestPermission() {
      window.noticeAsks++;
      FakeNotification.permission = 'granted';
      return 'granted';
    }
    constructor(title, options) {
      super();
      // The plugin's probe for support is a notice without a title.
      if (title) window.shownNotices.push({ title, body: options?.body });
    }
    close() {}
  }
  window.Notification = FakeNotification;
`;

describe('the notice when the idle battle is full, in a browser', () => {
  it('asks once at the start, shows the notice when the limit is reached, and none after a stop', async () => {
    const page = await openPhone(game, {
      async beforeLoad(page) {
        // The fake clock and the fake notifications have to be in place before the app's own
        // scripts run, or those could set real timers and use the browser's own Notification.
        await page.clock.install();
        await page.context().addInitScript({ content: fakeNotifications });
      },
    });
    await enterGame(page);
    await idleBattle(page);
    expect(await page.evaluate(() => window.noticeAsks)).toBe(0);
    await openRow(page, '开始挂机战斗');
    await top(page).getByText('结束挂机战斗').waitFor();
    await expect.poll(() => page.evaluate(() => window.noticeAsks)).toBe(1);

    // Only the page's clock moves, not the server's. 5:58 is two minutes short of the six-hour
    // limit, and the next three minutes pass it at 6:01.
    await page.clock.fastForward('05:58:00');
    expect(await page.evaluate(() => window.shownNotices)).toEqual([]);
    await page.clock.fastForward('00:03:00');
    await expect
      .poll(() => page.evaluate(() => window.shownNotices))
      .toEqual([{ title: 'Zerindal', body: '挂机战斗已满，快回来领取奖励' }]);

    await openRow(page, '结束挂机战斗');
    const confirm = page.locator('ion-alert', { hasText: '确认要结束吗?' });
    await confirm.getByRole('button', { name: '结束' }).click();
    // The list reloads beneath the summary, so the next tap waits for the summary to have left: until then
    // the page takes none.
    await dismissAlert(page, '提示');
    await top(page).getByText('开始挂机战斗').waitFor();
    await openRow(page, '开始挂机战斗');
    await top(page).getByText('结束挂机战斗').waitFor();
    await openRow(page, '结束挂机战斗');
    await confirm.getByRole('button', { name: '结束' }).click();
    await dismissAlert(page, '提示');
    await top(page).getByText('开始挂机战斗').waitFor();
    // Seven hours would outlast the second battle's limit, so a timer left behind by the stop
    // would show itself as a second notice.
    await page.clock.fastForward('07:00:00');
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => window.shownNotices)).toHaveLength(1);
    // The second start finds the permission already granted, so it must not ask again.
    expect(await page.evaluate(() => window.noticeAsks)).toBe(1);
    await page.context().close();
  });
});

/** The screens a player meets most, each left at its rows. */
const tour: { name: string; open(page: Page): Promise<void>; depth: number }[] = [
  {
    name: 'hero',
    open: async (page) => {
      await top(page).getByRole('tab', { name: '人物' }).click();
      await top(page).getByText('人物-Zerindal').waitFor();
    },
    depth: 0,
  },
  {
    name: 'warehouse',
    open: async (page) => {
      await top(page).getByRole('tab', { name: '仓库' }).click();
      await rows(page).filter({ hasText: '五铢钱:' }).waitFor();
    },
    depth: 0,
  },
  {
    // Item titles in the colours of their quality.
    name: 'bag',
    open: async (page) => {
      await top(page).getByRole('tab', { name: '仓库' }).click();
      await openRow(page, '装备');
      await top(page).getByText('装备-仓库').waitFor();
      await rows(page).first().waitFor();
    },
    depth: 1,
  },
  { name: 'horse', open: horse, depth: 2 },
  {
    name: 'idle',
    open: async (page) => {
      await idleBattle(page);
      // isVisible answers at once, so this leans on idleBattle having waited for the screen's
      // rows. A battle already running is left as it is.
      if (await top(page).getByText('开始挂机战斗').isVisible()) await openRow(page, '开始挂机战斗');
      await top(page).getByText('结束挂机战斗').waitFor();
    },
    depth: 2,
  },
  { name: 'camps', open: firstTerritory, depth: 3 },
];

async function axeFindings(page: Page): Promise<string[]> {
  await expect.poll(() => top(page).locator('[aria-busy="true"]').count()).toBe(0);
  // Past the page's fade-in, so that colours are measured as they end.
  await page.waitForTimeout(400);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document);
    // One line per element, such as "color-contrast: .some-row", so that the same finding in light
    // and dark gives equal strings to compare.
    return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
  });
}

describe.each(['md', 'ios'] as const)('the %s look on a dark system', (look) => {
  it('keeps every screen as readable as in the light, and is looked at in both', async () => {
    mkdirSync(shots, { recursive: true });
    // The axe script is added inline, which a content security policy could refuse.
    const page = await openPhone(game, { bypassCSP: true });
    await page.goto(`${game.baseUrl}/?ionic:mode=${look}`);
    // Comes after goto, since loading a page drops scripts added before it; axe then stays for the
    // whole test as long as nothing reloads the page.
    await page.addScriptTag({ content: axeSource });
    const findings: Record<'light' | 'dark', string[]> = { light: [], dark: [] };
    const look_ = async (name: string) => {
      for (const scheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        findings[scheme].push(...(await axeFindings(page)).map((found) => `${name} ${found}`));
        await page.screenshot({ path: join(shots, `${look}-${scheme}-${name}.png`) });
      }
    };
    await top(page).getByRole('button', { name: '新的开始' }).waitFor();
    await expect.poll(() => top(page).getByRole('button', { name: '新的开始' }).isEnabled()).toBe(true);
    await look_('start');
    await enterGame(page);
    for (const screen of tour) {
      await screen.open(page);
      await look_(screen.name);
      // Returns to the tab's own page, where the next screen's walk begins.
      for (let i = 0; i < screen.depth; i++) await back(page);
    }
    // Only what dark adds fails: with A found in light and A and B in dark, B is left.
    expect(findings.dark.filter((found) => !findings.light.includes(found))).toEqual([]);
    await page.context().close();
  });
});

/**
 * Rows, buttons and tabs on top that are cut (their text runs past their box) or overlap one another.
 * Titles are not checked here: long titles wrap or shrink on their own.
 */
function cutOrOverlapping(page: Page): Promise<string[]> {
  // The function runs in the browser, so its helpers have to be declared inside it.
  return top(page).evaluate((screen) => {
    const what = (el: Element) =>
      `${el.className || el.tagName} "${(el.textContent ?? '').trim().slice(0, 12)}"`;
    const boxes = [...screen.querySelectorAll('.z-row, ion-button, button, [role="tab"], .z-bar')]
      .filter((el) => !el.closest('ion-title, ion-toolbar, .z-warmup'))
      // Rows scroll under the tab bar: only what lies in one scrolling area or bar can overlap.
      .map((el) => ({
        el,
        box: el.getBoundingClientRect(),
        area: el.closest('.z-tablist, ion-content, .z-light-content, ion-header'),
      }))
      .filter(({ box }) => box.width > 0 && box.height > 0);
    const found: string[] = [];
    for (const { el } of boxes) {
      // Text can be clipped by an inner element while the row itself fits, so descendants are
      // measured as well; one pixel is allowed for rounding.
      for (const text of [el, ...el.querySelectorAll('*')]) {
        if (
          text instanceof HTMLElement &&
          text.scrollWidth > text.clientWidth + 1 &&
          getComputedStyle(text).overflowX !== 'visible'
        ) {
          found.push(`cut: ${what(text)}`);
        }
      }
      const box = el.getBoundingClientRect();
      if (box.right > innerWidth + 1) found.push(`past the edge: ${what(el)}`);
    }
    for (const [i, a] of boxes.entries()) {
      for (const b of boxes.slice(i + 1)) {
        // A button inside a row lies over it by design of the layout, so nested pairs are skipped,
        // as are pairs from different areas.
        if (a.area !== b.area || a.el.contains(b.el) || b.el.contains(a.el)) continue;
        // The shared width is the smaller right edge minus the larger left one: spans 0–100 and
        // 90–150 share 10, while 0–100 and 100–150 share 0 and merely touch. Both directions must
        // exceed a pixel.
        const overlap =
          Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left) > 1 &&
          Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top) > 1;
        if (overlap) found.push(`overlap: ${what(a.el)} / ${what(b.el)}`);
      }
    }
    return found;
  });
}

describe('large text', () => {
  it('cuts and overlaps no row, button or tab at a zoom of 200 %', async () => {
    const page = await openPhone(game);
    // A zoom of 200 % lays the page out in half the CSS pixels.
    await page.setViewportSize({ width: 195, height: 422 });
    await expect.poll(() => top(page).getByRole('button', { name: '新的开始' }).isEnabled()).toBe(true);
    const seen: Record<string, string[]> = { start: await cutOrOverlapping(page) };
    await enterGame(page);
    for (const screen of tour) {
      await screen.open(page);
      // Boxes are measured where they stand, so the page's transition gets time to end first.
      await page.waitForTimeout(300);
      seen[screen.name] = await cutOrOverlapping(page);
      await page.screenshot({ path: join(shots, `zoom-${screen.name}.png`) });
      for (let i = 0; i < screen.depth; i++) await back(page);
    }
    for (const tab of ['排行', '更多']) {
      await top(page).getByRole('tab', { name: tab }).click();
      await top(page).getByText(`${tab}-Zerindal`).waitFor();
      seen[tab] = await cutOrOverlapping(page);
    }
    // The expected value has the same keys with empty lists, so a failure prints the findings
    // under the screen they belong to.
    expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((name) => [name, []])));
    await page.context().close();
  });
});
