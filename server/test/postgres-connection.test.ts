import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db, Store } from '../src/db.js';
import { isDatabaseUnavailable } from '../src/store/outage.js';
import { type DatabaseLimits, openStore } from '../src/store/store.js';
import { onPostgres, TEST_DATABASE } from './client.js';
import { freshPostgresDatabase, type TestDatabase } from './postgres-databases.js';

const codeOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'no failure',
    (error: { code?: string }) => error.code,
  );

describe.runIf(onPostgres)('the statements on one PostgreSQL connection', () => {
  let database: TestDatabase;
  const stores: Store[] = [];
  /** One connection only, so that every statement of a test meets what the ones before left on it. */
  const open = async (limits?: Partial<DatabaseLimits>) => {
    const store = await openStore(database.url, { poolSize: 1, ...(limits && { limits }) });
    stores.push(store);
    return store.db;
  };

  beforeEach(async () => {
    database = await freshPostgresDatabase(TEST_DATABASE);
  });
  afterEach(async () => {
    for (const store of stores.splice(0)) await store.close();
    await database.drop();
  });

  it('read back the values of the types the code stores, as the code wrote them', async () => {
    const db = await open();
    const cases: { sent: unknown; as: string; read: unknown }[] = [
      { sent: 7, as: 'integer', read: 7 },
      { sent: 2 ** 40, as: 'bigint', read: 2 ** 40 },
      { sent: '负载 0', as: 'text', read: '负载 0' },
      { sent: '', as: 'text', read: '' },
      { sent: null, as: 'integer', read: null },
      { sent: true, as: 'boolean', read: true },
    ];
    for (const { sent, as, read } of cases) {
      // The same statement twice: parsed and described the first time, run on its kept fields after.
      for (let run = 0; run < 2; run++) {
        const { rows } = await sql<{ v: unknown }>`select ${sent}::${sql.raw(as)} as v`.execute(db);
        expect(rows).toEqual([{ v: read }]);
      }
    }
    const { rows } = await sql<{ n: unknown }>`select count(*) as n from generate_series(1, 3)`.execute(db);
    expect(rows).toEqual([{ n: 3 }]);
  });

  it('refuse with PostgreSQL’s codes, and a statement that failed runs again', async () => {
    const db = await open();
    const quotient = (by: number) => sql<{ q: number }>`select 6 / ${by}::integer as q`.execute(db);
    // Its first run fails after it was parsed; the connection still knows it.
    expect(await codeOf(quotient(0))).toBe('22012');
    expect((await quotient(2)).rows).toEqual([{ q: 3 }]);
    // First sent where the transaction had already failed, so never parsed: parsed on its next run.
    const late = (tx: Db) => sql<{ one: number }>`select 1 as one where ${1} = 1`.execute(tx);
    const failing = db.transaction().execute(async (tx) => {
      await codeOf(sql`select 1 / 0`.execute(tx));
      return codeOf(late(tx));
    });
    expect(await failing).toBe('25P02');
    expect((await late(db)).rows).toEqual([{ one: 1 }]);
    expect(await codeOf(sql`select * from no_such_table`.execute(db))).toBe('42P01');
  });

  it('fail what waits on a connection the database ends, and the next statement gets a new one', async () => {
    const db = await open();
    const other = await open();
    const { rows } = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(db);
    const waiting = db.transaction().execute((tx) => sql`select pg_sleep(10)`.execute(tx));
    const failure = waiting.then(
      () => undefined,
      (error: unknown) => error,
    );
    await new Promise((done) => setTimeout(done, 200));
    await sql`select pg_terminate_backend(${rows[0]!.pid})`.execute(other);
    expect(isDatabaseUnavailable(await failure)).toBe(true);
    expect((await sql<{ one: number }>`select 1 as one`.execute(db)).rows).toEqual([{ one: 1 }]);
  });

  it('give up on a database that stops answering, past the client’s own bound', async () => {
    const db = await open({ statementSeconds: 0.5, connectSeconds: 0.5 });
    const failure = await db
      .transaction()
      .execute(async (tx) => {
        // The database's own bound off, as on a database that hangs.
        await sql`set local statement_timeout = 0`.execute(tx);
        await sql`select pg_sleep(3)`.execute(tx);
      })
      .then(
        () => undefined,
        (error: unknown) => error,
      );
    expect(isDatabaseUnavailable(failure)).toBe(true);
    expect((await sql<{ one: number }>`select 1 as one`.execute(db)).rows).toEqual([{ one: 1 }]);
  });
});
