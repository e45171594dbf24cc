import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { gameForFile } from './game-per-file';
import { back, dismissAlert, enterGame, fill, openPhone, openRow, rows, tapButton, top } from './harness';

const game = gameForFile();

/** The paths the page posts to from now on. */
function posts(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST') seen.push(new URL(request.url()).pathname);
  });
  return seen;
}

interface Spot {
  x: number;
  y: number;
}

/** A spot in the upper part of the row, where the rows of the next screen lie higher up. */
async function spotOn(page: Page, rowTitle: string): Promise<Spot> {
  const box = await top(page).getByRole('listitem').filter({ hasText: rowTitle }).first().boundingBox();
  if (!box) throw new Error(`no row ${rowTitle}`);
  return { x: box.x + box.width / 2, y: box.y + 12 };
}

/** Whether a tap on the spot would reach a tappable row of the page on top, and which. */
function rowUnder(page: Page, at: Spot): Promise<string | null> {
  return page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('.z-row-tap')?.textContent ?? null,
    at,
  );
}

/**
 * A quick double tap as the phone reports it: the touches carry the times the finger came down, gap ms
 * apart, so a busy test machine that delivers the second one late cannot turn it into a slow tap. The
 * second comes once the screen the first one opened shows a row under the finger.
 */
async function doubleTap(page: Page, at: Spot, gap: number, opened: RegExp): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = async (timestamp: number) => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at], timestamp });
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchEnd',
      touchPoints: [],
      timestamp: timestamp + 0.04,
    });
  };
  const first = await page.evaluate(() => (performance.timeOrigin + performance.now()) / 1000);
  await touch(first);
  await expect.poll(() => rowUnder(page, at)).toMatch(opened);
  await touch(first + gap / 1000);
  await cdp.detach();
}

async function settle(page: Page): Promise<void> {
  // Long past any entrance and any reply a ghost tap would have asked for.
  await page.waitForTimeout(700);
}

describe('one tap, one action', () => {
  it('the second tap of a double tap never acts on the screen the first one opened', async () => {
    const page = await openPhone(game);
    await enterGame(page);
    const sent = posts(page);

    // Hero overview: "谋士" opens the clone, whose "技能" lies under the same finger.
    const adviser = await spotOn(page, '谋士');
    await doubleTap(page, adviser, 150, /技能/);
    await settle(page);
    expect(await page.locator('.z-page').count()).toBe(2);
    expect(sent).not.toContain('/skill/role-skill');
    await top(page).getByText('谋士', { exact: true }).first().waitFor();

    // "技能" opens the skills, where the row under the finger would raise a skill and spend money.
    await doubleTap(page, adviser, 280, /Lv\d/);
    await settle(page);
    await top(page).getByText('谋士-技能').waitFor();
    expect(sent).not.toContain('/skill/role-skill-up');
    expect(await page.locator('.z-page').count()).toBe(3);

    // A fresh tap once the screen is in acts as usual.
    await page.touchscreen.tap(adviser.x, adviser.y);
    await expect.poll(() => sent).toContain('/skill/role-skill-up');
    await page.context().close();
  });

  it('the same holds for "装备" in the warehouse, whose second tap would open an item', async () => {
    const page = await openPhone(game);
    await enterGame(page);
    await top(page).getByRole('tab', { name: '仓库' }).click();
    await top(page).getByText('五铢钱:', { exact: false }).waitFor();
    await settle(page);
    const sent = posts(page);

    const equipment = await spotOn(page, '装备');
    await doubleTap(page, equipment, 200, /数量:/);
    await settle(page);
    await top(page).getByText('装备-仓库').waitFor();
    expect(sent).not.toContain('/bag/bag-item-info');
    expect(await page.locator('.z-page').count()).toBe(2);
    await page.context().close();
  });
});

type Pointer = 'touch' | 'mouse';

/** What lies under the spot: a dialog or the menu's pop-up, a tappable row of a page, or neither. */
function under(page: Page, at: Spot): Promise<'overlay' | 'row' | 'other'> {
  return page.evaluate(({ x, y }) => {
    const hit = document.elementFromPoint(x, y);
    if (hit?.closest('ion-alert, ion-popover')) return 'overlay';
    return hit?.closest('.z-row-tap') ? 'row' : 'other';
  }, at);
}

/**
 * Two presses on the spot, gap ms apart by the times they carry, with a finger or a mouse. The second
 * is sent once the dialog (or pop-up) the first one closed no longer lies under the spot, so that on a
 * busy machine too it reaches whatever the page beneath offers there.
 */
async function pressTwice(page: Page, at: Spot, gap: number, pointer: Pointer): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const press = async (timestamp: number) => {
    if (pointer === 'touch') {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at], timestamp });
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchEnd',
        touchPoints: [],
        timestamp: timestamp + 0.04,
      });
      return;
    }
    const mouse = { ...at, button: 'left', clickCount: 1 } as const;
    await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...mouse, timestamp });
    await cdp.send('Input.dispatchMouseEvent', {
      type: 'mouseReleased',
      ...mouse,
      timestamp: timestamp + 0.04,
    });
  };
  const first = await page.evaluate(() => (performance.timeOrigin + performance.now()) / 1000);
  await press(first);
  await expect
    .poll(() => under(page, at), { timeout: 2000 })
    .not.toBe('overlay')
    .catch(() => undefined);
  await press(first + gap / 1000);
  await cdp.detach();
}

/** On the equipment bag of a new player, the item screen of the stack named, settled. */
async function itemScreen(page: Page, item: string): Promise<void> {
  await enterGame(page);
  await top(page).getByRole('tab', { name: '仓库' }).click();
  await top(page).getByText('五铢钱:', { exact: false }).waitFor();
  await openRow(page, '装备');
  await top(page).getByText('装备-仓库').waitFor();
  await openRow(page, item);
  await top(page).getByText(`${item}-装备`).waitFor();
  await settle(page);
}

/** The centre of the named button of the dialog on screen. */
async function dialogButton(page: Page, name: string): Promise<Spot> {
  const box = await page.locator('ion-alert').getByRole('button', { name }).boundingBox();
  if (!box) throw new Error(`no button ${name}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe('one tap, one action, through a closing dialog', () => {
  it.each([
    { pointer: 'touch', gap: 100, item: '草履' },
    { pointer: 'mouse', gap: 80, item: '皮护腕' },
    { pointer: 'mouse', gap: 150, item: '平安符' },
  ] as const)(
    'a $pointer press $gap ms after the one that confirmed the sale does nothing more',
    async ({ pointer, gap, item }) => {
      const page = await openPhone(game);
      await itemScreen(page, item);
      const sent = posts(page);
      await openRow(page, '出售当前物品换取金币');
      const ok = await dialogButton(page, '出售');
      await settle(page);

      await pressTwice(page, ok, gap, pointer);
      await settle(page);
      await top(page).getByText('装备-仓库').waitFor();
      await settle(page);

      expect(sent.filter((path) => path === '/bag/sell-it')).toHaveLength(1);
      expect(sent).not.toContain('/bag/eq-it');
      expect(await page.locator('ion-alert').count()).toBe(0);
      expect(await page.locator('.z-page').count()).toBe(2);
      await page.context().close();
    },
  );

  it.each([
    { pointer: 'touch', gap: 100 },
    { pointer: 'mouse', gap: 120 },
  ] as const)(
    'a $pointer press that closes the menu’s pop-up, and one $gap ms later, open nothing beneath it',
    async ({ pointer, gap }) => {
      const page = await openPhone(game);
      await enterGame(page);
      await top(page).getByRole('tab', { name: '仓库' }).click();
      await top(page).getByText('五铢钱:', { exact: false }).waitFor();
      await openRow(page, '装备');
      await top(page).getByText('装备-仓库').waitFor();
      await settle(page);
      // A row well below the pop-up and left of it, covered only by its backdrop.
      const row = await spotOn(page, '皮护腕');
      const spot = { x: 60, y: row.y };
      const sent = posts(page);
      await top(page).getByRole('button', { name: '菜单' }).click();
      await page.locator('ion-popover').getByText('智能出售', { exact: true }).waitFor();
      await settle(page);

      await pressTwice(page, spot, gap, pointer);
      await settle(page);

      expect(sent).toEqual([]);
      expect(await page.locator('.z-page').count()).toBe(2);
      await page.context().close();
    },
  );
});

describe('a sale that ends after its screen was left', () => {
  it('still reloads the list beneath, which no longer offers what was sold', async () => {
    const page = await openPhone(game);
    await itemScreen(page, '皮护腕');
    let sold = false;
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => {
      release = done;
    });
    await page.route('**/bag/sell-it', async (route) => {
      const response = await route.fetch();
      sold = true;
      await held;
      await route.fulfill({ response });
    });
    const sent = posts(page);
    await openRow(page, '出售当前物品换取金币');
    const question = page.locator('ion-alert', { hasText: '确认要出售吗?' });
    await question.getByRole('button', { name: '出售' }).click();
    await expect.poll(() => sold).toBe(true);
    await back(page);
    await top(page).getByText('装备-仓库').waitFor();
    expect(sent).toEqual(['/bag/sell-it']);

    release();
    await expect.poll(() => sent).toContain('/bag/bag-list100');
    await expect.poll(async () => (await rows(page).allInnerTexts()).join('|')).not.toContain('皮护腕');
    await page.context().close();
  });
});

describe('a session the server no longer knows', () => {
  it('ends at the start screen with a new start offered, keeping what else the phone stored', async () => {
    const first = await openPhone(game);
    const account = await enterGame(first);
    const stored = () =>
      first.evaluate(() =>
        Object.fromEntries(Object.entries(localStorage).filter(([k]) => k.startsWith('zerindal.'))),
      );
    const before = await stored();
    expect(before).toHaveProperty(['zerindal.text.guid']);

    // The same account, deleted from another phone; both forms sent with the keyboard's Enter.
    const second = await openPhone(game);
    await tapButton(second, '新的开始');
    await fill(second, '账号', account.name);
    await fill(second, '密码', account.passwd);
    await top(second).getByLabel('密码', { exact: true }).press('Enter');
    await dismissAlert(second, '首次提示');
    await top(second).getByRole('tab', { name: '更多' }).click();
    await top(second).getByRole('listitem').filter({ hasText: '设置' }).click();
    await top(second).getByRole('listitem').filter({ hasText: '注销账户' }).click();
    await fill(second, '密码', account.passwd);
    await top(second).getByLabel('密码', { exact: true }).press('Enter');
    const confirmation = second.locator('ion-alert', { hasText: '确认要注销吗?' });
    await confirmation.getByRole('button', { name: '注销' }).click();
    await top(second).getByRole('button', { name: '新的开始' }).waitFor();
    await second.context().close();

    await top(first).getByRole('tab', { name: '仓库' }).click();
    await dismissAlert(first, '错误', '登录已失效，请重新登录');
    const start = top(first);
    await expect.poll(() => start.getByRole('button', { name: '新的开始' }).isEnabled()).toBe(true);
    expect(await start.getByRole('button', { name: '继续旅程' }).isDisabled()).toBe(true);
    expect(await first.locator('.z-page').count()).toBe(1);
    const { 'zerindal.int.uid': _uid, 'zerindal.text.guid': _guid, ...kept } = before;
    expect(await stored()).toEqual(kept);
    await first.context().close();
  });
});
