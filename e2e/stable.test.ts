/*
 * Plays the game in a browser through two screens reached from the fight tab, the horse's and the
 * stone's, and checks that an action there also shows on another tab. Both tests note a figure
 * first, act, walk back and poll until the figure has moved by the exact amount. They share one
 * game, but each opens its own phone and closes that context at the end.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { gameForFile } from './game-per-file';
import { back, enterGame, openPhone, openRow, rows, top } from './harness';

const game = gameForFile();

/** The first number after label in the rows shown now. */
async function figure(page: Page, label: string): Promise<number> {
  const row = rows(page).filter({ hasText: label }).first();
  await row.waitFor();
  // Brackets and plus signs in the label are escaped, so "武将(近):" would not turn into a group. The
  // digits must follow the label directly: "五铢钱:1200" gives 1200.
  const match = new RegExp(`${label.replace(/[()[\]+]/g, '\\$&')}(\\d+)`).exec(await row.innerText());
  if (!match) throw new Error(`no ${label} shown`);
  return Number(match[1]);
}

async function fightHub(page: Page, entry: '马厩' | '传承石板'): Promise<void> {
  await top(page).getByRole('tab', { name: '战斗' }).click();
  await openRow(page, entry);
}

describe('the stable and the stone', () => {
  it('feeds the horse: satiety rises and the money falls by the price', async () => {
    const page = await openPhone(game);
    await enterGame(page);
    await top(page).getByRole('tab', { name: '仓库' }).click();
    const money = await figure(page, '五铢钱:');

    await fightHub(page, '马厩');
    await top(page).getByText('马厩-Zerindal').waitFor();
    await openRow(page, '枣红马');
    await top(page).getByText('枣红马-Zerindal').waitFor();
    const hunger = await figure(page, '饱食:');
    await openRow(page, '+饱食');
    // Polled because the row still shows the old figure until the feeding has been answered.
    await expect.poll(() => figure(page, '饱食:')).toBe(hunger + 10);

    await back(page);
    await back(page);
    await top(page).getByRole('tab', { name: '仓库' }).click();
    await expect.poll(() => figure(page, '五铢钱:')).toBe(money - 200);
    await page.context().close();
  });

  it("engraves for the strategist: the stone shows the point and the hero's strength rises by it", async () => {
    const page = await openPhone(game);
    await enterGame(page);
    const strength = await figure(page, '战力:');

    await fightHub(page, '传承石板');
    await top(page).getByText('传承石板-Zerindal').waitFor();
    // Comparing the whole text of the row also proves that engraving for one line leaves the other
    // two at +0.
    await expect.poll(() => rows(page).first().innerText()).toBe('谋士:+0\n武将(近):+0\n武将(远):+0');
    await openRow(page, '刻[谋士]传承');
    await expect.poll(() => rows(page).first().innerText()).toBe('谋士:+1\n武将(近):+0\n武将(远):+0');

    await back(page);
    await top(page).getByRole('tab', { name: '人物' }).click();
    await expect.poll(() => figure(page, '战力:')).toBe(strength + 1);
    await page.context().close();
  });
});
