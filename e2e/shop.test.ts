/*
 * Plays through the shops: points for videos, a capacity level for 紫金, and materials exchanged for
 * money. Each test enters the game with a player of its own and follows the balances from screen
 * to screen. A balance is loaded when its screen opens, so the tests leave a screen and return to
 * it to see what the server holds.
 */
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { SimulatedOutcome } from '../src/platform/rewarded-video-web';
import { gameForFile } from './game-per-file';
import { back, dismissAlert, enterGame, openPhone, openRow, rows, startGame, top } from './harness';

// The simulated video ends at once, faster than any real one the server would believe.
const game = gameForFile(() => startGame({ ZERINDAL_SHORTEST_VIDEO_SECONDS: '0' }));

/** From the more tab into the shop hub; answers its balance line once it has loaded. */
async function shopHub(page: Page): Promise<string> {
  await top(page).getByRole('tab', { name: '更多' }).click();
  await openRow(page, '商店');
  return balances(page);
}

/**
 * Waits for the row before reading it, but reads it once: a caller that expects a change still has
 * to poll.
 */
async function balances(page: Page): Promise<string> {
  const line = rows(page).filter({ hasText: '紫金:' });
  await line.waitFor();
  return line.innerText();
}

/**
 * The alert is found by its message, and the wait for its removal keeps the next tap from landing
 * on it.
 */
async function confirm(page: Page, message: string, button: string): Promise<void> {
  const alert = page.locator('ion-alert', { has: page.locator('.alert-message', { hasText: message }) });
  await alert.getByRole('button', { name: button }).click();
  await alert.waitFor({ state: 'detached' });
}

/**
 * Must be set before the tap that starts the video.
 */
function nextVideo(page: Page, outcome: SimulatedOutcome): Promise<void> {
  return page.evaluate((value) => {
    globalThis.zerindalSimulatedVideo = { outcome: value };
  }, outcome);
}

describe('the shops', () => {
  it('counts a completed video at once, nothing for a skipped or failed one, and credits it as 紫金 once', async () => {
    const page = await openPhone(game);
    await enterGame(page);
    expect(await shopHub(page)).toBe('五铢钱:20000 紫金:200');
    await openRow(page, '紫金+');
    const entry = rows(page).filter({ hasText: '看视频广告获得积分' });
    await expect.poll(() => entry.innerText()).toBe('看视频广告获得积分(积分:0)');

    // No outcome has been set yet, and the video counts as completed.
    await entry.click();
    await expect.poll(() => entry.innerText()).toBe('看视频广告获得积分(积分:1)');
    // A skipped video shows nothing to wait for. The failed one after it ends in an alert, and the
    // points are read once that is gone, so the single check covers both.
    await nextVideo(page, 'skipped');
    await entry.click();
    await nextVideo(page, 'failed');
    await entry.click();
    await dismissAlert(page, '提示', '加载失败(当前无广告或使用代理后重试)');
    expect(await entry.innerText()).toBe('看视频广告获得积分(积分:1)');

    // Not credited until the hero overview reports it, and only once however often it reports.
    await back(page);
    expect(await balances(page)).toBe('五铢钱:20000 紫金:200');
    // The first round credits the one point as 10 紫金, from 200 to 210. The second opens the hero
    // overview again and must leave it at 210.
    for (let i = 0; i < 2; i++) {
      await back(page);
      await top(page).getByRole('tab', { name: '人物' }).click();
      await rows(page).filter({ hasText: '分身' }).waitFor();
      expect(await shopHub(page)).toBe('五铢钱:20000 紫金:210');
    }
    await page.context().close();
  });

  it('sells a bag-capacity level after confirmation, and the warehouse holds one more', async () => {
    const page = await openPhone(game);
    await enterGame(page);
    await top(page).getByRole('tab', { name: '仓库' }).click();
    await rows(page).filter({ hasText: '容量:' }).getByText('/200').waitFor();

    await shopHub(page);
    await openRow(page, '黑市');
    await openRow(page, '背包容量');
    await top(page).getByText('当前[背包容量]等级:0').waitFor();
    await openRow(page, '购买1个等级[背包容量](50紫金)');
    await confirm(page, '确认要购买吗?', '购买');
    await top(page).getByText('当前[背包容量]等级:1').waitFor();
    // Two steps back, from the item through the black market to the shop hub, where 200 - 50 = 150
    // 紫金 must remain.
    await back(page);
    await back(page);
    await expect.poll(() => balances(page)).toBe('五铢钱:20000 紫金:150');

    await back(page);
    await top(page).getByRole('tab', { name: '仓库' }).click();
    // One level adds one place, from 200 to 201.
    await rows(page).filter({ hasText: '容量:' }).getByText('/201').waitFor();
    await page.context().close();
  });

  it('exchanges 20000 of a material for 10000 money, and refuses when there is too little', async () => {
    const page = await openPhone(game);
    const account = await enterGame(page);
    // Stocks of its own, whatever a new player starts with.
    const db = new Database(game.dbPath);
    // Takes the food and the account name on each run; wood and stone keep what the player started
    // with. The connection stays open because the stock is changed a second time.
    const stock = db.prepare(
      'UPDATE resources SET food = ?, iron = 2000, cloth = 1000 WHERE uid = (SELECT uid FROM accounts WHERE name = ?)',
    );
    // 5000 is less than the 20000 that the exchange needs, so it must be refused.
    stock.run(5000, account.name);
    await shopHub(page);
    await openRow(page, '集市');
    const holdings = rows(page).filter({ hasText: '五铢钱:' });
    await expect
      .poll(() => holdings.innerText())
      .toBe('五铢钱:20000 食物:5000\n木材:3000 铁:2000\n石头:2000 布帛:1000');
    await openRow(page, '20000食物兑换成10000五铢钱');
    await dismissAlert(page, '错误', '食物不足，需要20000食物');

    // Enough for one exchange with a rest: 45000 - 20000 leaves 25000 food, and the money rises
    // from 20000 to 30000.
    stock.run(45000, account.name);
    db.close();
    // The open market still shows the old stock, so it is left and opened again to load the new
    // one.
    await back(page);
    await openRow(page, '集市');
    await openRow(page, '20000食物兑换成10000五铢钱');
    await expect
      .poll(() => holdings.innerText())
      .toBe('五铢钱:30000 食物:25000\n木材:3000 铁:2000\n石头:2000 布帛:1000');
    await back(page);
    // The hub must show the new money too, with the 紫金 untouched.
    expect(await balances(page)).toBe('五铢钱:30000 紫金:200');
    await page.context().close();
  });
});
