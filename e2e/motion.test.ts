import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { gameForFile } from './game-per-file';
import { dismissAlert, enterGame, openPhone, top } from './harness';

const game = gameForFile();

type Mode = 'md' | 'ios';

/** A phone tab with the app in Ionic's mode, as a browser build is put in either. */
async function openIn(mode: Mode): Promise<Page> {
  const page = await openPhone(game);
  await page.goto(`${game.baseUrl}/?ionic:mode=${mode}`);
  await page.locator(`html.${mode}`).waitFor({ state: 'attached' });
  return page;
}

/** On the equipment bag, pushed from the warehouse tab, its transition over. */
async function openEquipment(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '仓库' }).click();
  await top(page).getByText('五铢钱:', { exact: false }).waitFor();
  await top(page).getByRole('listitem').filter({ hasText: '装备' }).click();
  await top(page).getByText('装备-仓库').waitFor();
  await transitionsOver(page);
}

async function transitionsOver(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.z-page-leaving').count()).toBe(0);
}

/** Where the body of the page on top (or of the one under it) lies now, and whether it is shown. */
function contentAt(page: Page, which: 'top' | 'below' = 'top') {
  return page.evaluate((which) => {
    const pages = [...document.querySelectorAll<HTMLElement>('.z-page:not(.z-page-leaving)')];
    const shown = pages.at(which === 'top' ? -1 : -2);
    const box = shown?.querySelector('ion-content')?.getBoundingClientRect();
    return shown && box ? { x: box.x, y: box.y, hidden: shown.hidden } : null;
  }, which);
}

/** A finger that moves along the given points, resting a moment at each, then lifts. */
async function drag(page: Page, points: { x: number; y: number }[], during?: () => Promise<void>) {
  const cdp = await page.context().newCDPSession(page);
  const [first, ...rest] = points;
  if (!first) return;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] });
  for (const point of rest) {
    // Crawling on at each point (the browser drops a move that goes nowhere), so the finger lifts
    // without speed and only the distance decides.
    for (let i = 0; i < 5; i++) {
      const at = { x: point.x + i / 2, y: point.y + i / 2 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
      await page.waitForTimeout(30);
    }
  }
  await during?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const edgeSwipe = (page: Page, to: number, during?: () => Promise<void>) =>
  drag(
    page,
    [5, 40, 80, (80 + to) / 2, to].map((x) => ({ x, y: 420 })),
    during,
  );

describe.each<Mode>(['md', 'ios'])('in the "%s" mode', (mode) => {
  it('a push moves the new page in, while its request is already on its way', async () => {
    const page = await openIn(mode);
    await enterGame(page);
    await page.getByRole('tab', { name: '仓库' }).click();
    await top(page).getByText('五铢钱:', { exact: false }).waitFor();
    // Every frame from the tap on: where the newest page's body lies, and whether a page is leaving.
    await page.evaluate(() => {
      const frames: { x: number; y: number; t: number; leaving: boolean }[] = [];
      Object.assign(window, { frames });
      const start = performance.now();
      const tick = () => {
        const body = document.querySelector('.z-page:last-of-type > ion-content');
        const box = body?.getBoundingClientRect();
        if (box) {
          const leaving = document.querySelector('.z-page-leaving') !== null;
          frames.push({ x: box.x, y: box.y, t: performance.now(), leaving });
        }
        // Until the transition is over, however long the tap takes to land on a busy machine.
        const over = frames.some((f) => f.leaving) && frames.at(-1)?.leaving === false;
        if (!over && performance.now() - start < 20_000) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await top(page).getByRole('listitem').filter({ hasText: '装备' }).click();
    await top(page).getByText('装备-仓库').waitFor();
    await transitionsOver(page);
    const { frames, requested } = await page.evaluate(() => {
      const load = performance.getEntriesByType('resource').find((e) => e.name.endsWith('/bag/bag-list100'));
      return {
        frames: (window as unknown as { frames: { x: number; y: number; t: number; leaving: boolean }[] })
          .frames,
        requested: load?.startTime ?? Number.NaN,
      };
    });
    const moving = frames.filter((f) => f.leaving);
    const end = frames.at(-1);
    if (!end || moving.length === 0) throw new Error('no transition was seen');
    // iOS slides the page in from the right, Android raises it a little from below.
    const between = moving.filter((f) =>
      mode === 'ios' ? f.x > end.x + 1 && f.x < 390 : f.y > end.y + 1 && f.y <= end.y + 40,
    );
    expect(between.length).toBeGreaterThan(0);
    const over = frames.find((f) => f.t > (moving.at(-1)?.t ?? 0))?.t ?? Number.POSITIVE_INFINITY;
    expect(requested).toBeLessThan(over);
    await page.context().close();
  });

  it(
    mode === 'ios'
      ? 'an edge swipe pops along the finger, snaps back when let go early, and the game page refuses it'
      : 'an edge swipe does nothing',
    async () => {
      const page = await openIn(mode);
      await enterGame(page);
      await openEquipment(page);
      if (mode === 'md') {
        await edgeSwipe(page, 300);
        await page.waitForTimeout(600);
        await top(page).getByText('装备-仓库').waitFor();
        expect(await page.locator('.z-page').count()).toBe(2);
        await page.context().close();
        return;
      }

      // Let go early and still: the page slides back and stays.
      await edgeSwipe(page, 120);
      await transitionsOver(page);
      await page.waitForTimeout(600);
      await top(page).getByText('装备-仓库').waitFor();
      expect(await contentAt(page)).toMatchObject({ x: 0, hidden: false });
      expect(await contentAt(page, 'below')).toMatchObject({ hidden: true });

      // Past the middle: the page follows the finger over the warehouse, then goes.
      await edgeSwipe(page, 300, async () => {
        const moved = await contentAt(page);
        expect(moved?.x).toBeGreaterThan(100);
        expect(await contentAt(page, 'below')).toMatchObject({ hidden: false });
      });
      await expect.poll(() => page.locator('.z-page').count()).toBe(1);
      await top(page).getByText('五铢钱:', { exact: false }).waitFor();

      // The game page refuses back, and so the swipe.
      await edgeSwipe(page, 300);
      await page.waitForTimeout(600);
      expect(await page.locator('.z-page').count()).toBe(1);
      await top(page).getByRole('tab', { name: '仓库' }).waitFor();
      await page.context().close();
    },
  );

  it('a pull on a list sends its load once and ends on a failure', async () => {
    const page = await openIn(mode);
    await enterGame(page);
    await openEquipment(page);
    let loads = 0;
    await page.route('**/bag/bag-list100', (route) => {
      loads++;
      return route.abort();
    });
    // Past the point where the refresher takes the pull, short of where the "ios" one starts before
    // the finger lifts (a second pull would then follow on a fast failure).
    const pull = mode === 'ios' ? [250, 290, 330, 350] : [250, 300, 400, 550, 650];
    await drag(
      page,
      pull.map((y) => ({ x: 195, y })),
    );
    await dismissAlert(page, '网络错误', '连接服务器失败');
    await expect.poll(() => page.locator('ion-refresher.refresher-refreshing').count()).toBe(0);
    await page.waitForTimeout(500);
    expect(loads).toBe(1);
    await top(page).getByText('装备-仓库').waitFor();
    await page.context().close();
  });
});
