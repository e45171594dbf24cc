import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db, Store } from '../src/db.js';
import { fixedQuery } from '../src/store/fixed-query.js';
import { openStore } from '../src/store/store.js';
import { transact } from '../src/store/transaction.js';
import { account, insertAccount, knowAccount } from '../src/tables/accounts.js';
import { onPostgres } from './client.js';

const pause = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

const counter = fixedQuery((db) => db.selectFrom('counts' as never).select('n' as never));
const missing = fixedQuery((db) => db.selectFrom('missing' as never).selectAll());

async function count(db: Db): Promise<number> {
  const { rows } = await sql<{ n: number }>`SELECT n FROM counts`.execute(db);
  return rows[0]?.n ?? -1;
}

const bump = (db: Db) => sql`UPDATE counts SET n = n + 1`.execute(db);

describe.skipIf(onPostgres)('transactions on the SQLite file', () => {
  let store: Store;
  beforeEach(async () => {
    store = await openStore(':memory:');
    await sql`CREATE TABLE counts (n INTEGER NOT NULL)`.execute(store.db);
    await sql`INSERT INTO counts (n) VALUES (0)`.execute(store.db);
  });
  afterEach(() => store.close());

  it('run one at a time, so read-then-write rules stay exact when many wait in turn', async () => {
    await Promise.all(
      Array.from({ length: 50 }, () =>
        transact(store, async (tx) => {
          const before = await count(tx);
          await pause(0);
          await sql`UPDATE counts SET n = ${before + 1}`.execute(tx);
        }),
      ),
    );
    expect(await count(store.db)).toBe(50);
  });

  it('keep statements outside them waiting until they end, and those see only what was committed', async () => {
    let seenMeanwhile: number | undefined;
    const running = transact(store, async (tx) => {
      await bump(tx);
      const outside = count(store.db).then((n) => {
        seenMeanwhile = n;
      });
      await pause(5);
      expect(seenMeanwhile).toBeUndefined();
      void outside;
      throw new Error('undone');
    }).catch((error: Error) => error.message);
    expect(await running).toBe('undone');
    await pause(0);
    expect(seenMeanwhile).toBe(0);
  });

  it.each([
    ['a refusal of the work', async () => Promise.reject(new Error('refused'))],
    ['a statement SQLite rejects', (tx: Db) => sql`INSERT INTO nowhere VALUES (1)`.execute(tx)],
    ['a fixed query SQLite rejects', (tx: Db) => missing(tx)],
  ])('undo everything after %s and leave the file to the next one', async (_, fail) => {
    await expect(
      transact(store, async (tx) => {
        await bump(tx);
        await fail(tx);
      }),
    ).rejects.toThrow();
    expect(await transact(store, count)).toBe(0);
    await transact(store, bump);
    expect(await count(store.db)).toBe(1);
  });

  it('run fixed queries inside the transaction, seeing its own writes', async () => {
    const seen = await transact(store, async (tx) => {
      await bump(tx);
      return (await counter(tx)).rows;
    });
    expect(seen).toEqual([{ n: 1 }]);
    expect((await counter(store.db)).rows).toEqual([{ n: 1 }]);
  });

  it('read the columns a table has now, after a change of its shape, from a statement kept compiled', async () => {
    const everything = fixedQuery((db) => db.selectFrom('counts' as never).selectAll());
    expect(await transact(store, async (tx) => (await everything(tx)).rows)).toEqual([{ n: 0 }]);
    await sql`ALTER TABLE counts ADD COLUMN m INTEGER NOT NULL DEFAULT 4`.execute(store.db);
    await sql`ALTER TABLE counts RENAME COLUMN n TO k`.execute(store.db);
    expect(await transact(store, async (tx) => (await everything(tx)).rows)).toEqual([{ k: 0, m: 4 }]);
  });

  it('refuse statements of a transaction that has ended, and a transaction inside one', async () => {
    let kept: Db | undefined;
    await transact(store, async (tx) => {
      kept = tx;
    });
    if (kept === undefined) throw new Error('no transaction');
    const ended = kept;
    await expect(count(ended)).rejects.toThrow('ended');
    await expect(counter(ended)).rejects.toThrow('ended');
    await expect(
      transact(store, (tx) => tx.transaction().execute(async (inner) => bump(inner))),
    ).rejects.toThrow('another');
    expect(await count(store.db)).toBe(0);
  });

  it('forget the account one of them read with its session once it has ended', async () => {
    const player = {
      name: 'a',
      password: { hash: 'h', salt: 's' },
      roleName: '甲',
      gold: 5,
      gold2: 0,
      bagSize: 10,
    };
    const uid = await insertAccount(store.db, player, new Date());
    await transact(store, async (tx) => knowAccount(tx, await account(tx, uid)));
    // As another process would, or a transaction that wrote without this server's account functions.
    await sql`UPDATE accounts SET gold = 7 WHERE uid = ${uid}`.execute(store.db);
    expect((await transact(store, (tx) => account(tx, uid))).gold).toBe(7);
  });
});
