/*
 * Checks the drawing of the game in Ionic's md and ios modes, and the accessibility of the start
 * screen. The mode tests enter the game through playerIn, which loads the app with the mode in its
 * URL, and then measure elements inside the page. Long names and lines are what put the layout
 * under strain; some of them are written straight into the game's database, and this must happen
 * before the screen that shows them is opened. The tests share one game, so each takes a role name
 * of its own where it looks rows up by name.
 */
import { createRequire } from 'node:module';
import Database from 'better-sqlite3';
import { arrowBackSharp, chevronBack } from 'ionicons/icons';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { gameForFile } from './game-per-file';
import { back, enterGame, newAccount, openPhone, rows, top } from './harness';

const game = gameForFile();
/**
 * The source of axe as text, to be injected into the page later. The package is loaded through
 * require, which an ES module has to create for itself.
 */
const axeSource: string = createRequire(import.meta.url)('axe-core').source;

type Mode = 'md' | 'ios';

/** A new player on the game page, the app in Ionic's mode, as a browser build is put in either. */
async function playerIn(mode: Mode, roleName?: string): Promise<Page> {
  const page = await openPhone(game);
  // The phone has already loaded the app once; this second load carries the mode. The class on the
  // html element shows that the mode has taken hold before the player enters.
  await page.goto(`${game.baseUrl}/?ionic:mode=${mode}`);
  await page.locator(`html.${mode}`).waitFor({ state: 'attached' });
  await enterGame(page, roleName ? { ...newAccount(), roleName } : undefined);
  return page;
}

/** Changes the game's database behind the server's back, for what no endpoint sets up. */
function inDatabase(change: (db: Database.Database) => void): void {
  const db = new Database(game.dbPath);
  try {
    // The server has the same file open, so a write waits up to five seconds for its lock instead
    // of failing at once.
    db.pragma('busy_timeout = 5000');
    change(db);
  } finally {
    // Runs even when the change throws, so no open connection stays behind.
    db.close();
  }
}

/**
 * A text must match the whole title, which keeps 东营 from finding a longer one. A regular
 * expression ignores the exact option and may match a part, as the mail test needs.
 */
async function openRow(page: Page, title: string | RegExp): Promise<void> {
  await top(page).locator('.z-row-title').getByText(title, { exact: true }).click();
}

async function territoryHub(page: Page): Promise<void> {
  await top(page).getByRole('tab', { name: '战斗' }).click();
  await openRow(page, '领地');
  await top(page).getByText('领地-Zerindal').waitFor();
}

/** Whether the title on top is drawn whole up to its end: nothing of its last line runs past the bar. */
function titleEnd(page: Page) {
  return top(page)
    .locator('h1.z-title')
    .evaluate((title) => {
      // The last piece of the title is an element of its own, so its box tells whether the end is
      // visible. The left, right and bottom edges may pass the bar by half a pixel. A missing
      // element gives a plain negative answer, which lets a poll try again.
      const tail = title.querySelector('.z-title-tail');
      const bar = title.closest('ion-title')?.getBoundingClientRect();
      const box = tail?.getBoundingClientRect();
      if (!tail || !bar || !box) return { tail: null, inside: false };
      const inside =
        box.width > 0 &&
        box.left >= bar.left - 0.5 &&
        box.right <= bar.right + 0.5 &&
        box.bottom <= bar.bottom + 0.5;
      return { tail: tail.textContent, inside };
    });
}

/** Role names of the longest kind (12 characters), one per test: territories and mails carry them. */
const LONG_ROLE = '南阳隐士卧龙先生诸葛孔明';
/**
 * Replaces the twelfth character with the tag, so the name keeps its full length: 甲 gives
 * 南阳隐士卧龙先生诸葛孔甲.
 */
const longRole = (tag: string) => `${LONG_ROLE.slice(0, 11)}${tag}`;

describe('platform looks', () => {
  it.each([
    { mode: 'md', icon: arrowBackSharp },
    { mode: 'ios', icon: chevronBack },
  ] as const)('draws the $mode mode’s own back button, which goes back', async ({ mode, icon }) => {
    const page = await playerIn(mode);
    await top(page).getByRole('tab', { name: '仓库' }).click();
    await openRow(page, '装备');
    await top(page).getByText('装备-仓库').waitFor();
    const button = top(page).locator('ion-back-button');
    expect(
      await button.evaluate((el) => (el.shadowRoot?.querySelector('ion-icon') as { icon?: string })?.icon),
    ).toBe(icon);
    // A button that is hidden or has collapsed would have no box or a narrower one.
    expect((await button.boundingBox())?.width).toBeGreaterThan(20);
    await back(page);
    await top(page).getByText('仓库-Zerindal').waitFor();
    await page.context().close();
  });

  it.each(['md', 'ios'] as const)(
    'keeps the end of a long camp title and breaks the camp line between camps (%s)',
    async (mode) => {
      const role = longRole(mode === 'md' ? '甲' : '乙');
      const page = await playerIn(mode, role);
      // Camps of long lines, which must wrap: a garrison in the east, strong works everywhere.
      inDatabase((db) =>
        db
          .prepare(
            `UPDATE territories SET east_arms = 2, east_num = 1000, east_defense = 20000, west_defense = 30000,
             south_defense = 40000, north_defense = 50000
             WHERE uid = (SELECT uid FROM accounts WHERE role_name = ?)`,
          )
          .run(role),
      );
      // Opened only after the update, so that the screens load the changed camps.
      await territoryHub(page);
      await openRow(page, '我的领地');
      const line = rows(page).locator('.z-row-sub').first();
      await line.waitFor();
      // Each camp is one box of one line, however the line wraps.
      const parts = await line.locator('.z-row-part').evaluateAll((boxes) =>
        boxes.map((box) => ({
          text: box.textContent,
          lines: Math.round(box.getBoundingClientRect().height / 20),
        })),
      );
      expect(parts.map((part) => part.text?.slice(0, 3))).toEqual(['东营:', '西营:', '南营:', '北营:']);
      // The height is divided by a line height of 20 pixels: a part broken over two lines would be
      // 40 high and count as 2.
      expect(parts.every((part) => part.lines === 1)).toBe(true);
      // One line is about 20 pixels high and two are 40, so more than 30 proves that the line did
      // wrap and the check above meant something.
      expect(await line.evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(30);

      await openRow(page, `1.${role}的领地`);
      await openRow(page, '东营');
      await top(page).getByText('退兵', { exact: true }).waitFor();
      // Polled because the boxes move while the screen slides in.
      await expect.poll(() => titleEnd(page)).toEqual({ tail: '-东营', inside: true });
      await page.context().close();
    },
  );

  it.each(['md', 'ios'] as const)('keeps the end of a long mail title (%s)', async (mode) => {
    const role = longRole(mode === 'md' ? '丙' : '丁');
    const page = await playerIn(mode, role);
    inDatabase((db) => {
      const { uid } = db.prepare('SELECT uid FROM accounts WHERE role_name = ?').get(role) as { uid: number };
      // With two names of twelve characters the title comes to 35 characters, so it has to be
      // shortened or wrapped while its tail stays readable.
      db.prepare('INSERT INTO war_mails (uid, title, content, at_time) VALUES (?, ?, ?, ?)').run(
        uid,
        `[${role}的领地]东营遭到${LONG_ROLE}讨伐`,
        '来犯之敌已被击退',
        '2024-03-05 14:07:09',
      );
    });
    await territoryHub(page);
    await openRow(page, '邮件');
    await openRow(page, /遭到/);
    await top(page).getByText('来犯之敌已被击退', { exact: false }).waitFor();
    await expect.poll(() => titleEnd(page)).toEqual({ tail: '-领地邮件', inside: true });
    await page.context().close();
  });

  it('has the start screen, drawn before the toolkit, inside landmarks, with nothing else for axe to find', async () => {
    // The served policy allows scripts from the app's own origin only and would block the inline
    // axe script added below.
    const page = await openPhone(game, { bypassCSP: true });
    await expect.poll(() => top(page).getByRole('button', { name: '新的开始' }).isEnabled()).toBe(true);
    await page.addScriptTag({ content: axeSource });
    // Only plain data can leave the page, so each violation becomes a line with its rule and the
    // selectors it concerns, which a failure then prints.
    const violations = await page.evaluate(async () => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
      const result = await axe.run(document);
      return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    });
    expect(violations).toEqual([]);
    await page.context().close();
  });
});
