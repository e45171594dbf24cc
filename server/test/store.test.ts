import { describe, expect, it } from 'vitest';
import { openStore } from '../src/store/store.js';
import { account, insertAccount } from '../src/tables/accounts.js';
import { onPostgres, TEST_DATABASE } from './client.js';
import { freshPostgresStore } from './postgres-databases.js';

describe.runIf(onPostgres)('a query compiled once', () => {
  it('is compiled again for the other kind of database in the same process', async () => {
    const stores = [await openStore(':memory:'), await freshPostgresStore(TEST_DATABASE)];
    try {
      for (const [n, { db }] of stores.entries()) {
        const password = { hash: 'h', salt: 's' };
        const row = { name: `a${n}`, password, roleName: `甲${n}`, gold: 7 + n, gold2: 0, bagSize: 10 };
        const uid = await insertAccount(db, row, new Date());
        expect(await account(db, uid)).toMatchObject({ name: `a${n}`, gold: 7 + n });
      }
    } finally {
      for (const store of stores) await store.close();
    }
  });
});
