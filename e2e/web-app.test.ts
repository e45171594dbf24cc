/*
 * Checks what the game owes to being a web app: starting offline, compressed and cached files,
 * titles that follow the screen, and accessibility. The tests talk to the built client as the
 * server sends it, through a page or, for the headers, through direct requests. Waiting is part of
 * each page test, since a worker, a title or a tab's content settles some time after the action
 * that caused it.
 */
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { gameForFile } from './game-per-file';
import { dismissAlert, enterGame, openPhone, tapButton, top } from './harness';

const game = gameForFile();
/**
 * The checker's whole code as text, ready to be put into the page. A require function is made here
 * because an ES module has none of its own.
 */
const axeSource: string = createRequire(import.meta.url)('axe-core').source;

/** The text of the shown screen's heading, which is its title bar. */
function heading(page: Page) {
  return top(page).getByRole('heading', { level: 1 }).innerText();
}

describe('the browser app', () => {
  it('starts without a network from what its service worker kept, and shows the failed version check', async () => {
    const page = await openPhone(game);
    await expect.poll(() => top(page).getByRole('button', { name: '新的开始' }).isEnabled()).toBe(true);
    // A worker can be installed without serving the page yet. Reloading offline before it controls
    // the page would find no one to answer.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    await page.context().setOffline(true);
    await page.reload();
    await dismissAlert(page, '网络错误', '连接服务器失败');
    const start = top(page);
    expect(await start.getByRole('button', { name: '新的开始' }).isDisabled()).toBe(true);
    expect(await start.getByRole('button', { name: '继续旅程' }).isDisabled()).toBe(true);
    const logo = start.getByRole('img', { name: 'Zerindal' });
    // An image that failed to load also counts as complete, so the width is needed to prove that
    // the logo was really drawn from the kept copy.
    expect(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

    // Back online, the same page talks to the server again: the version check was not kept.
    await page.context().setOffline(false);
    await page.reload();
    await expect.poll(() => top(page).getByRole('button', { name: '新的开始' }).isEnabled()).toBe(true);
  });

  it('is sent as the brotli copies of the build, the start page revalidated and hash-named files kept', async () => {
    const page = await openPhone(game);
    // Asks the server directly, outside the page, so the headers are the server's own and not
    // those of a copy the worker kept.
    const html = await page.request.get(`${game.baseUrl}/`, { headers: { 'accept-encoding': 'br, gzip' } });
    expect([html.headers()['content-encoding'], html.headers()['cache-control']]).toEqual(['br', 'no-cache']);
    // The script's name contains a hash that changes with its content, so it is read from the
    // start page instead of being written here.
    const script = (await html.text()).match(/src="(\/assets\/index-[^"]+\.js)"/)?.[1];
    const main = await page.request.get(`${game.baseUrl}${script}`, {
      headers: { 'accept-encoding': 'br, gzip' },
    });
    // Because a changed script gets a new name, the old one may be kept for a year (31536000
    // seconds). The start page names the current script and must be asked for again each time.
    expect([main.headers()['content-encoding'], main.headers()['cache-control']]).toEqual([
      'br',
      'public, max-age=31536000, immutable',
    ]);
  });

  it('names the document and the heading after the title bar of the screen shown', async () => {
    const page = await openPhone(game);
    await expect.poll(() => page.title()).toBe('Zerindal');
    await tapButton(page, '新的开始');
    await expect.poll(() => page.title()).toBe('Zerindal-登录');
    // The title was polled just before, so the heading can be read once.
    expect(await heading(page)).toBe('Zerindal-登录');
    await tapButton(page, '注册');
    await expect.poll(() => page.title()).toBe('Zerindal-注册新账号');
    await top(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => page.title()).toBe('Zerindal-登录');
    await top(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => page.title()).toBe('Zerindal');

    await enterGame(page);
    await expect.poll(() => page.title()).toBe('人物-Zerindal');
    await top(page).getByRole('tab', { name: '更多' }).click();
    await expect.poll(() => page.title()).toBe('更多-Zerindal');
    await top(page).getByText('设置', { exact: true }).click();
    await expect.poll(() => page.title()).toBe('设置-更多');
    expect(await heading(page)).toBe('设置-更多');
    await top(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => page.title()).toBe('更多-Zerindal');
  });

  it('has no accessibility violations on the hero, warehouse, ranking and more tabs', async () => {
    // The policy sent with the page would stop a script added inline, so it is switched off for
    // this phone.
    const page = await openPhone(game, { bypassCSP: true });
    await enterGame(page);
    // Added once, since changing tabs does not reload the page and the global axe stays in place.
    await page.addScriptTag({ content: axeSource });
    for (const tab of ['人物', '仓库', '排行', '更多']) {
      await top(page).getByRole('tab', { name: tab }).click();
      await expect.poll(() => heading(page)).toBe(`${tab}-Zerindal`);
      // Waits until the tab has finished loading; otherwise the scan would judge a half-filled
      // screen.
      await top(page).locator('[aria-busy="false"]').waitFor();
      const violations = await page.evaluate(async () => {
        const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
        const result = await axe.run(document);
        // Turns each finding into its rule followed by the elements concerned, so a failure names
        // what to look for.
        return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
      });
      // The second argument puts the tab's name into the failure message, as the loop checks four
      // of them.
      expect(violations, tab).toEqual([]);
    }
  });
});
