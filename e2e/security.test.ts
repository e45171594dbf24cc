/*
 * Loads the served app, checks its security headers and walks through the tabs and a ranking while
 * gathering policy violations. An event listener in the page reports them to the console, and the
 * console handler collects them in one array, which must be empty at the end.
 */
import { describe, expect, it } from 'vitest';
import { gameForFile } from './game-per-file';
import { enterGame, openPhone, top } from './harness';

const game = gameForFile();

describe('the served app', () => {
  it('runs under its content security policy without a single violation', async () => {
    const page = await openPhone(game);
    const violations: string[] = [];
    page.on('console', (message) => {
      if (/content security policy/i.test(message.text())) violations.push(message.text());
    });
    // An init script runs only on later loads, so the reload below is needed to have the listener
    // in place before the app's own scripts.
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        console.error(`Content Security Policy violation: ${event.violatedDirective} ${event.blockedURI}`);
      });
    });
    const response = await page.reload();
    expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
    expect(response?.headers()['x-content-type-options']).toBe('nosniff');

    await enterGame(page);
    for (const tab of ['人物', '战斗', '仓库', '排行', '更多']) {
      await page.getByRole('tab', { name: tab }).click();
      await top(page).getByRole('listitem').first().waitFor();
    }
    await page.getByRole('tab', { name: '排行' }).click();
    await top(page).getByText('战力', { exact: true }).click();
    await top(page).getByText('战力排行-Zerindal').waitFor();
    await top(page).getByRole('listitem').first().waitFor();
    expect(violations).toEqual([]);
  });
});
