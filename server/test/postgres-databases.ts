import { createDatabase, dropDatabase } from '../../tools/postgres/databases.js';
import type { Store } from '../src/db.js';
import { openStore } from '../src/store/store.js';

/** The migrated database every test database is copied from. */
const TEMPLATE = 'zerindal_test_template';

/** Makes the template afresh with the server's migrations, as a test run starts. */
export async function prepareTemplate(url: string): Promise<void> {
  await dropDatabase(url, TEMPLATE);
  const store = await openStore(await createDatabase(url, TEMPLATE), { poolSize: 1 });
  await store.close();
}

let made = 0;

export interface TestDatabase {
  readonly url: string;
  drop(): Promise<void>;
}

/** A database of its own, copied from the template (a few tens of milliseconds; migrating takes ~1 s). */
export async function freshPostgresDatabase(url: string): Promise<TestDatabase> {
  made += 1;
  const name = `zerindal_test_${process.pid}_${made}`;
  return { url: await createDatabase(url, name, TEMPLATE), drop: () => dropDatabase(url, name) };
}

/** A store on a fresh database, dropped again when the store closes. */
export async function freshPostgresStore(url: string): Promise<Store> {
  const database = await freshPostgresDatabase(url);
  const store = await openStore(database.url, { poolSize: 4 });
  return {
    ...store,
    async close() {
      await store.close();
      await database.drop();
    },
  };
}
