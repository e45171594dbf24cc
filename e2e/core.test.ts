/*
 * Walks a new player through the client in a browser: registration, a refused and an accepted
 * login, the tabs, the back button and a reload that keeps the session. A second test cuts off the
 * version request to see the start screen without a server. The long test is one chain, in which
 * each stage starts from the screen the previous one left.
 */
import { describe, expect, it } from 'vitest';
import { gameForFile } from './game-per-file';
import { dismissAlert, fill, login, newAccount, openPhone, register, tapButton, top } from './harness';

const game = gameForFile();

/**
 * Returns the full text of each row at this moment without waiting, so callers poll it until the
 * list is drawn.
 */
function rowTitles(page: import('playwright-core').Page) {
  return top(page).getByRole('listitem').allInnerTexts();
}

describe('a new player', () => {
  it('registers, logs in, finds the hubs and continues the journey after a reload', async () => {
    const page = await openPhone(game);
    const start = top(page);
    await expect.poll(() => start.getByRole('button', { name: '新的开始' }).isEnabled()).toBe(true);
    expect(await start.getByRole('button', { name: '继续旅程' }).isDisabled()).toBe(true);
    await start.getByText('版本:1.1.4-30').waitFor();
    await start.getByText('QQ群:').waitFor();

    const account = newAccount();
    await register(page, account);

    await fill(page, '账号', account.name);
    await fill(page, '密码', 'not-the-password');
    await tapButton(page, '登录');
    await dismissAlert(page, '错误', '账号或密码错误');

    await login(page, account);
    await dismissAlert(page, '首次提示');
    const tabs = page.getByRole('tab');
    expect(await tabs.allInnerTexts()).toEqual(['人物', '战斗', '仓库', '排行', '更多']);

    await top(page).getByRole('tab', { name: '战斗' }).click();
    await top(page).getByText('战斗-Zerindal').waitFor();
    await expect.poll(() => rowTitles(page)).toEqual(['历史', '领地', '马厩', '传承石板']);

    await top(page).getByRole('tab', { name: '更多' }).click();
    await expect
      .poll(() => rowTitles(page))
      .toEqual(['商店', '设置', '帮助', '更新日志', '意见反馈', '官网']);

    // The wait for the new tab starts before the click; started afterwards, it could miss a tab
    // that had already opened.
    const [help] = await Promise.all([
      page.context().waitForEvent('page'),
      top(page).getByRole('listitem').filter({ hasText: '帮助' }).click(),
    ]);
    await help.waitForLoadState();
    expect(new URL(help.url()).pathname).toMatch(/^\/book\/\d{13}$/);
    await help.close();

    await top(page).getByRole('listitem').filter({ hasText: '设置' }).click();
    await top(page).getByText('设置-更多').waitFor();
    await expect.poll(() => rowTitles(page)).toEqual(['修改密码', '注销账户']);
    // The browser's back closes the pushed screen; on the game page it is refused and the tab stays.
    await page.goBack();
    await top(page).getByText('更多-Zerindal').waitFor();
    await page.goBack();
    // A refused back leaves nothing to wait for, so this gives a wrong page change time to show
    // before the tab is checked.
    await page.waitForTimeout(300);
    expect(await top(page).getByRole('tab', { name: '更多' }).getAttribute('aria-selected')).toBe('true');
    await top(page).getByText('更多-Zerindal').waitFor();

    // A reload keeps the browser context's storage, so the stored session swaps which of the two
    // start buttons is enabled.
    await page.reload();
    const again = top(page);
    await expect.poll(() => again.getByRole('button', { name: '继续旅程' }).isEnabled()).toBe(true);
    expect(await again.getByRole('button', { name: '新的开始' }).isDisabled()).toBe(true);
    await tapButton(page, '继续旅程');
    await top(page).getByRole('tab', { name: '人物' }).waitFor();
    await page.context().close();
  });

  it('sees the connection failure and cannot press either button when the server is down', async () => {
    const page = await openPhone(game);
    // The route catches just requests made after it is set, hence the reload. The page itself
    // still loads, as no other path is blocked. A fresh phone has no journey to continue anyway,
    // so the disabled "新的开始" is the telling check.
    await page.route('**/sys/version', (route) => route.abort('connectionrefused'));
    await page.reload();
    await dismissAlert(page, '网络错误', '连接服务器失败');
    const start = top(page);
    expect(await start.getByRole('button', { name: '新的开始' }).isDisabled()).toBe(true);
    expect(await start.getByRole('button', { name: '继续旅程' }).isDisabled()).toBe(true);
    await page.context().close();
  });
});
