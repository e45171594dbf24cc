/*
 * Sells and equips things from the warehouse and checks that the item lists, the money and the
 * hero's equipment agree afterwards. Each test starts from a new player, opens the equipment list
 * and acts on a known piece of it. Sales pass through a confirm dialog, and a recorder of POST
 * requests shows that cancelling reaches no server. Results are polled first, and further checks
 * on the same list are then read once.
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { gameForFile } from './game-per-file';
import { back, dismissAlert, openPhone, openRow, registerAndLogin, rows, top } from './harness';

const game = gameForFile();

/** A new player on the warehouse tab, past the first-run hint of the hero tab. */
async function warehouse(): Promise<Page> {
  const page = await openPhone(game);
  await registerAndLogin(page);
  await dismissAlert(page, '首次提示');
  await top(page).getByRole('tab', { name: '仓库' }).click();
  // Called for its waiting alone: once the line can be read, the warehouse tab has been filled.
  await moneyLine(page);
  return page;
}

async function moneyLine(page: Page): Promise<number> {
  const line = rows(page).filter({ hasText: '五铢钱:' });
  await line.waitFor();
  // The capacity has to follow the money, so a line such as "五铢钱:1200 容量:3/50" gives 1200, while a
  // line without the capacity fails the test.
  const match = /五铢钱:(\d+) 容量:\d+\/\d+/.exec(await line.innerText());
  if (!match) throw new Error('no money line');
  return Number(match[1]);
}

/**
 * Finds the dialog by its message, so another alert open at the same moment is not taken for it.
 */
async function confirm(page: Page, message: string, button: '取消' | '出售'): Promise<void> {
  // The success alert may follow at once, so wait for this very dialog to go.
  const alert = page.locator('ion-alert', { has: page.locator('.alert-message', { hasText: message }) });
  await alert.getByRole('button', { name: button }).click();
  await alert.waitFor({ state: 'detached' });
}

/** The paths the page posts to from now on. */
function posts(page: Page): string[] {
  // The caller gets this same array, and the listener keeps adding to it after the return. Later
  // checks therefore see new requests without calling again.
  const seen: string[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST') seen.push(new URL(request.url()).pathname);
  });
  return seen;
}

async function itemTitles(page: Page): Promise<string[]> {
  // A row's inner text has its title on the first line and the details below it.
  return (await rows(page).allInnerTexts()).map((text) => text.split('\n')[0]!);
}

describe('the warehouse', () => {
  it('sells one item after a cancelled try, and the money line shows its price', async () => {
    const page = await warehouse();
    const before = await moneyLine(page);
    await openRow(page, '装备');
    await top(page).getByText('装备-仓库').waitFor();
    await openRow(page, '皮护腕');
    await top(page).getByText('皮护腕-装备').waitFor();
    // Taken from the item's page before the sale, because the sale leads back to the list, where
    // this page is gone.
    const price = Number(/售价:(\d+)\(五铢钱\)/.exec(await rows(page).first().innerText())![1]);
    await top(page).getByText('仓库中的数量:3').waitFor();

    // Recording starts once the item's page is loaded, so the requests that filled it do not count
    // against the cancelled sale.
    const sent = posts(page);
    await openRow(page, '出售当前物品换取金币');
    await confirm(page, '确认要出售吗?', '取消');
    expect(sent).toEqual([]);

    await openRow(page, '出售当前物品换取金币');
    await confirm(page, '确认要出售吗?', '出售');
    await top(page).getByText('装备-仓库').waitFor();
    await expect.poll(() => itemTitles(page)).not.toContain('皮护腕');
    await back(page);
    // The money must rise by exactly the price read earlier; a cancelled try that had sold
    // something would spoil the sum.
    await expect.poll(() => moneyLine(page)).toBe(before + price);
    await page.context().close();
  });

  it('sells all ordinary equipment from the title-bar menu, and sends nothing when cancelled', async () => {
    const page = await warehouse();
    const before = await moneyLine(page);
    await openRow(page, '装备');
    await expect.poll(() => itemTitles(page)).toContain('锁子甲');
    const sent = posts(page);

    await top(page).getByRole('button', { name: '菜单' }).click();
    // Searched in the whole page rather than in the top screen, unlike the menu button that opens
    // it.
    await page.getByText('智能出售', { exact: true }).click();
    await confirm(page, '确认要智能出售装备和战马吗?', '取消');
    expect(sent).toEqual([]);

    await top(page).getByRole('button', { name: '菜单' }).click();
    await page.getByText('一键出售普通装备', { exact: true }).click();
    await confirm(page, '确认要一键出售所有普通装备吗?', '出售');
    await dismissAlert(page, '提示', '已经出售所有普通装备');
    // Plain pieces are gone; the fine ones stay.
    await expect.poll(() => itemTitles(page)).not.toContain('皮护腕');
    const left = await itemTitles(page);
    expect(left).not.toContain('草履');
    // Names pieces that must survive the sale and allows others beside them.
    expect(left).toEqual(expect.arrayContaining(['平安符', '锁子甲', '丝绦']));

    // With nothing of the kind left, the server says so rather than claiming a sale.
    await top(page).getByRole('button', { name: '菜单' }).click();
    await page.getByText('一键出售普通装备', { exact: true }).click();
    await confirm(page, '确认要一键出售所有普通装备吗?', '出售');
    await dismissAlert(page, '错误', '没有可以出售的普通装备');

    await back(page);
    // The prices of the pieces sold are not added up here, so the test asks just for more money
    // than before.
    await expect.poll(() => moneyLine(page)).toBeGreaterThan(before);
    await page.context().close();
  });

  it('equips a better piece, and the hero wears it instead of the old one', async () => {
    const page = await warehouse();
    await openRow(page, '装备');
    await openRow(page, '锁子甲');
    await top(page).getByText('穿戴建议:↑').waitFor();
    await openRow(page, '穿戴当前装备到身上');
    await top(page).getByText('装备-仓库').waitFor();
    // Putting on the mail sends the piece worn until then back to the warehouse. Once it is
    // listed, the list is known to be fresh and the next check needs no polling.
    await expect.poll(() => itemTitles(page)).toContain('皮甲');
    expect(await itemTitles(page)).not.toContain('锁子甲');
    await back(page);

    await top(page).getByRole('tab', { name: '人物' }).click();
    await openRow(page, '武将(近)');
    await openRow(page, '装备');
    await top(page).getByText('武将(近)-装备').waitFor();
    // The same swap seen from the hero's side: the two names have changed places between the
    // warehouse and the general.
    await expect.poll(() => itemTitles(page)).toContain('锁子甲');
    expect(await itemTitles(page)).not.toContain('皮甲');
    await page.context().close();
  });
});
