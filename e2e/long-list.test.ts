/*
 * Checks that a warehouse list of 650 rows can be scrolled to its end. fillWarehouse writes the
 * rows into the game's SQLite file once enterGame has provided the account, and before the list is
 * opened, so that its load finds them. The quantities 1 to 650 tell the otherwise equal rows
 * apart.
 */
import Database from 'better-sqlite3';
import { expect, it } from 'vitest';
import { equipmentId, Slot } from '../server/src/catalog.js';
import { gameForFile } from './game-per-file';
import { enterGame, openPhone, top } from './harness';

const game = gameForFile();

const STORED = 650;

/** Fills the player's warehouse straight in the database: no endpoint hands out hundreds of items. */
function fillWarehouse(roleName: string): void {
  const db = new Database(game.dbPath);
  try {
    // The game server works on the same database, so a lock is waited for up to five seconds
    // instead of failing at once.
    db.pragma('busy_timeout = 5000');
    const { uid } = db.prepare('SELECT uid FROM accounts WHERE role_name = ?').get(roleName) as {
      uid: number;
    };
    const insert = db.prepare('INSERT INTO items (uid, goods_id, num, clone_id) VALUES (?, ?, ?, NULL)');
    db.transaction(() => {
      db.prepare('DELETE FROM items WHERE uid = ? AND clone_id IS NULL').run(uid);
      for (let i = 0; i < STORED; i++) insert.run(uid, equipmentId(1, Slot.boots, 0), i + 1);
      db.prepare('UPDATE accounts SET bag_size = ? WHERE uid = ?').run(STORED * 2, uid);
    })();
  } finally {
    db.close();
  }
}

it('scrolls a bag of hundreds of items down to its last one', async () => {
  const page = await openPhone(game);
  const account = await enterGame(page);
  fillWarehouse(account.roleName);
  await top(page).getByRole('tab', { name: '仓库' }).click();
  await top(page).getByRole('button', { name: '装备', exact: true }).click();
  const list = top(page).locator('ul.z-list');
  await list.getByText('数量:1', { exact: true }).waitFor();

  const last = list.getByText(`数量:${STORED}`, { exact: true });
  // Wheel events go to whatever lies under the pointer, so it has to rest on the list first.
  await page.mouse.move(195, 420);
  for (let i = 0; i < 60 && !(await last.isVisible()); i++) {
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(50);
  }
  expect(await last.isVisible()).toBe(true);
  await page.context().close();
});
