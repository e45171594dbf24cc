/*
 * Plays one idle battle of the history campaign from start to reward and checks its closing
 * summary against the warehouse. The server takes its clock offset from a file in a temporary
 * directory, so the test makes two hours pass by writing to it through moveClock. money and stock
 * are read before the battle and again after it, and the differences must equal what the summary
 * names, its goods parsed by summaryGoods. Last, the player must be able to switch to the second
 * stage.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { gameForFile } from './game-per-file';
import { back, enterGame, openPhone, openRow, rows, startGame, titles, top } from './harness';

const clockDir = mkdtempSync(join(tmpdir(), 'zerindal-clock-'));
const clockFile = join(clockDir, 'offset');
let offset = 0;

/** Moves the test server's clock on; its idle battles see the time pass at once. */
function moveClock(ms: number): void {
  // The file holds the total shift, not the last step: two moves of 1000 ms leave 2000 in it.
  offset += ms;
  writeFileSync(clockFile, String(offset));
}

const game = gameForFile(() => startGame({ ZERINDAL_CLOCK_FILE: clockFile }, 'e2e/clock-server.ts'));
afterAll(() => rmSync(clockDir, { recursive: true, force: true }));

async function money(page: Page): Promise<number> {
  const line = rows(page).filter({ hasText: '五铢钱:' });
  await line.waitFor();
  return Number(/五铢钱:(\d+)/.exec(await line.innerText())![1]);
}

/** Every stored piece by name, from the three item lists of the warehouse hub. */
async function stock(page: Page): Promise<Map<string, number>> {
  const counts = new Map<string, number>();
  for (const [section, title] of [
    ['装备', '装备-仓库'],
    ['战马', '战马-仓库'],
    ['其他', '其他-仓库'],
  ] as const) {
    await openRow(page, section);
    await top(page).getByText(title).waitFor();
    // An empty list would time out here, so each of the three sections has to hold at least one
    // piece.
    await rows(page).first().waitFor();
    for (const text of await rows(page).allInnerTexts()) {
      const [name, num] = text.split('\n');
      // Rows of the same name are added up: 2 and 3 pieces in two rows count as 5.
      counts.set(name!, (counts.get(name!) ?? 0) + Number(/数量:(\d+)/.exec(num!)![1]));
    }
    await back(page);
    // Only waits for the hub's money line to be back, so that the next section is opened from
    // there; the amount is dropped.
    await money(page);
  }
  return counts;
}

/** The goods the summary names, by name. */
function summaryGoods(summary: string): Map<string, number> {
  const line = summary.split('\n').find((entry) => entry.startsWith('获得物品:')) ?? '获得物品:';
  // Without goods, splitting the empty rest yields one empty string, which the filter drops,
  // leaving an empty map. 获得物品:铁盔×2、皮甲×1 gives 铁盔 2 and 皮甲 1.
  const entries = line.slice('获得物品:'.length).split('、').filter(Boolean);
  return new Map(entries.map((entry) => [entry.split('×')[0]!, Number(entry.split('×')[1])]));
}

describe('the history campaign', () => {
  it('runs an idle battle of two hours whose summary the warehouse shows, and opens the next stage', async () => {
    const page = await openPhone(game);
    await enterGame(page);
    await top(page).getByRole('tab', { name: '仓库' }).click();
    const moneyBefore = await money(page);
    const stockBefore = await stock(page);

    await top(page).getByRole('tab', { name: '战斗' }).click();
    await openRow(page, '历史');
    await top(page).getByText('历史-Zerindal').waitFor();
    await expect.poll(() => titles(page)).toEqual(['1.张宝', '汉军', '黄巾之乱', '谋士', '战斗', '切换关卡']);
    await top(page).getByText('敌方,需要战力200').waitFor();

    await openRow(page, '挂机战斗');
    await top(page).getByText('状态:空闲中').waitFor();
    await top(page).getByText('单次挂机上限:6小时').waitFor();
    await openRow(page, '开始挂机战斗');
    await top(page).getByText('结束挂机战斗').waitFor();

    moveClock(2 * 60 * 60_000);
    await back(page);
    await openRow(page, '挂机战斗');
    await top(page).getByText('状态:挂机战斗中(2小时)').waitFor();
    await openRow(page, '结束挂机战斗');
    const confirm = page.locator('ion-alert', { hasText: '确认要结束吗?' });
    await confirm.getByRole('button', { name: '结束' }).click();
    await confirm.waitFor({ state: 'detached' });
    const alert = page.locator('ion-alert', { hasText: '提示' });
    const summary = await alert.locator('.alert-message').innerText();
    expect(summary).toMatch(/^挂机战斗120分钟\n战胜张宝，开启第2关\n五铢钱\+\d+/);
    await alert.getByRole('button', { name: '确定' }).click();
    // Gone from the queue too: until then back would close it rather than leave the screen.
    await alert.waitFor({ state: 'detached' });
    await top(page).getByText('开始挂机战斗').waitFor();

    await back(page);
    await back(page);
    await top(page).getByRole('tab', { name: '仓库' }).click();
    const won = Number(/五铢钱\+(\d+)/.exec(summary)![1]);
    await expect.poll(() => money(page)).toBe(moneyBefore + won);
    const stockAfter = await stock(page);
    const gained = new Map<string, number>();
    for (const [name, num] of stockAfter) {
      // Only growth counts: 3 before and 5 after records 2, and a name not there before starts
      // from 0.
      if (num > (stockBefore.get(name) ?? 0)) gained.set(name, num - (stockBefore.get(name) ?? 0));
    }
    // Two empty maps would be equal, so the comparison below proves something only when a piece
    // was gained.
    expect(gained.size).toBeGreaterThan(0);
    expect(gained).toEqual(summaryGoods(summary));

    await top(page).getByRole('tab', { name: '战斗' }).click();
    await openRow(page, '历史');
    await openRow(page, '切换到其他关卡');
    await top(page).getByText('切换-关卡').waitFor();
    await openRow(page, '2.张梁');
    await top(page).getByText('历史-Zerindal').waitFor();
    await expect.poll(() => titles(page)).toContain('2.张梁');
    await page.context().close();
  });
});
