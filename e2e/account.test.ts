/*
 * Drives a browser against a running game server to check what password changes, account deletion
 * and the rankings look like to a player. Each test opens its own phone contexts, but the server
 * and its database serve the whole file, so accounts left by one test can show up in the next. The
 * helpers act on the page on top, so steps rely on the screen that earlier ones opened.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { gameForFile } from './game-per-file';
import {
  dismissAlert,
  enterGame,
  fill,
  login,
  newAccount,
  openPhone,
  register,
  tapButton,
  top,
} from './harness';

const game = gameForFile();

/**
 * Without first(), a title found in two rows fails the click instead of opening the wrong one.
 */
async function openRow(page: Page, title: string): Promise<void> {
  await top(page).getByRole('listitem').filter({ hasText: title }).click();
}

async function openSettings(page: Page, entry: '修改密码' | '注销账户'): Promise<void> {
  await top(page).getByRole('tab', { name: '更多' }).click();
  await openRow(page, '设置');
  await openRow(page, entry);
}

/**
 * Waits until the alert is detached, so that the next step finds a single ion-alert, such as the
 * error for a wrong password.
 */
async function confirmDialog(page: Page, label: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await alert.locator('.alert-message', { hasText: '确认要注销吗?' }).waitFor();
  await alert.getByRole('button', { name: label }).click();
  await alert.waitFor({ state: 'detached' });
}

describe('account settings', () => {
  it('change the password: only the new one logs in afterwards', async () => {
    const page = await openPhone(game);
    const account = await enterGame(page);
    await openSettings(page, '修改密码');
    await top(page).getByText(`账号:${account.name}`).waitFor();
    await fill(page, '原密码', account.passwd);
    await fill(page, '新密码', 'changed-2');
    await fill(page, '重复新密码', 'changed-2');
    await tapButton(page, '修改');
    await dismissAlert(page, '成功', '修改密码成功');
    expect(await top(page).getByLabel('原密码', { exact: true }).inputValue()).toBe('');
    await page.context().close();

    const other = await openPhone(game);
    await tapButton(other, '新的开始');
    // account still holds the old password, so this login must be refused; the refusal leaves the
    // form open for the next one.
    await login(other, account);
    await dismissAlert(other, '错误', '账号或密码错误');
    await login(other, { name: account.name, passwd: 'changed-2' });
    await top(other).getByRole('tab', { name: '人物' }).waitFor();
    await other.context().close();
  });

  it('delete the account: a refusal keeps it, then it is gone and the phone starts afresh', async () => {
    const page = await openPhone(game);
    const account = await enterGame(page);
    await openSettings(page, '注销账户');
    await top(page).getByText('警告:注销账号，将会失去所有数据。').waitFor();

    await fill(page, '密码', 'not-it');
    await tapButton(page, '注销');
    await confirmDialog(page, '注销');
    await dismissAlert(page, '错误', '密码错误');

    await fill(page, '密码', account.passwd);
    await tapButton(page, '注销');
    await confirmDialog(page, '注销');
    const start = top(page);
    // Polls because the screen changes some time after the confirmation; start is resolved afresh
    // on each try, so it moves on from the form to the start page.
    await expect.poll(() => start.getByRole('button', { name: '新的开始' }).isEnabled()).toBe(true);
    expect(await start.getByRole('button', { name: '继续旅程' }).isDisabled()).toBe(true);
    expect(await page.locator('.z-page').count()).toBe(1);

    await tapButton(page, '新的开始');
    await login(page, account);
    await dismissAlert(page, '错误', '账号或密码错误');
    await page.context().close();
  });
});

describe('rankings', () => {
  it('list every registered player and territory, the own combat row in red', async () => {
    const others = [newAccount('r'), newAccount('r')];
    // Registers one after the other, with the own player last, because the expected order below is
    // the order of registration.
    for (const account of others) {
      const phone = await openPhone(game);
      await register(phone, account);
      await phone.context().close();
    }
    const page = await openPhone(game);
    const me = await enterGame(page, newAccount('r'));
    const names = [...others, me].map((account) => account.roleName);

    await top(page).getByRole('tab', { name: '排行' }).click();
    await openRow(page, '战力');
    await top(page).getByText('战力排行-Zerindal').waitFor();
    // A locator is resolved at each use, so rows also serves the territory list further down.
    const rows = top(page).getByRole('listitem');
    await rows.filter({ hasText: me.roleName }).waitFor();
    // Equal starting strength: the players stand in the order they registered.
    const mine = (await rows.allInnerTexts()).filter((text) => names.some((name) => text.includes(name)));
    // The leading position is cut off because players from earlier tests may be ranked too, so
    // just the relative order counts: "2.r将x3" with "战力50" on its second line becomes ["r将x3",
    // "战力50"].
    expect(mine.map((text) => text.replace(/^\d+\./, '').split('\n'))).toEqual(
      names.map((name) => [name, expect.stringMatching(/^战力\d+$/)]),
    );
    const colour = (name: string) =>
      rows
        .filter({ hasText: name })
        .locator('.z-row-title')
        .evaluate((el) => getComputedStyle(el).color);
    expect(await colour(me.roleName)).toBe('rgb(255, 0, 0)');
    expect(await colour(others[0]!.roleName)).not.toBe('rgb(255, 0, 0)');

    await top(page).getByRole('button', { name: '返回' }).click();
    await openRow(page, '领地');
    await top(page).getByText('领地排行-Zerindal').waitFor();
    await rows.filter({ hasText: `${me.roleName}的领地` }).waitFor();
    const territories = (await rows.allInnerTexts()).filter((text) => names.some((n) => text.includes(n)));
    // The whole row must match here: "3.r将x4的领地" becomes "r将x4的领地", and a second line of text
    // would fail.
    expect(territories.map((text) => text.replace(/^\d+\./, ''))).toEqual(names.map((n) => `${n}的领地`));
    await page.context().close();
  });
});
