import pg from 'pg';
import type { Store } from '../src/db.js';
import { openStore } from '../src/store/store.js';

/** The migrated database every test database is copied from. */
const TEMPLATE = 'zerindal_test_template';

function withDatabase(url: string, name: string): string {
  const parsed = new URL(url);
  parsed.pathname = `/${name}`;
  return parsed.toString();
}

async function admin<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** Makes the template afresh with the server's migrations, as a test run starts. */
export async function prepareTemplate(url: string): Promise<void> {
  await admin(url, async (client) => {
    await client.query(`DROP DATABASE IF EXISTS ${TEMPLATE}`);
    await client.query(`CREATE DATABASE ${TEMPLATE}`);
  });
  const store = await openStore(withDatabase(url, TEMPLATE), { poolSize: 1 });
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
  await admin(url, (client) => client.query(`CREATE DATABASE ${name} TEMPLATE ${TEMPLATE}`));
  return {
    url: withDatabase(url, name),
    drop: () =>
      admin(url, (client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)).then(() => {}),
  };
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
