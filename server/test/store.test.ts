/*
 * Tests the account queries against real databases: compiled queries, serializable transactions,
 * the account remembered within a transaction, and reads sent ahead of their use. Each test opens
 * its own store or stores, inserts the accounts it needs, and closes what it opened in `finally`.
 * Tests that depend on PostgreSQL connections or errors are skipped unless `onPostgres` is set;
 * the others run on PostgreSQL or on an in-memory database, whichever the run is set up for.
 */
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import type { Db } from '../src/db.js';
import { fixedQuery } from '../src/store/fixed-query.js';
import { openStore } from '../src/store/store.js';
import {
  type Account,
  account,
  addGold,
  addPlayTime,
  insertAccount,
  knowAccount,
  setBagSize,
  spendGold,
  spendGold2,
} from '../src/tables/accounts.js';
import { onPostgres, TEST_DATABASE } from './client.js';
import { freshPostgresDatabase, freshPostgresStore } from './postgres-databases.js';

describe.runIf(onPostgres)('a query compiled once', () => {
  it('is compiled again for the other kind of database in the same process', async () => {
    // Both kinds are open at once and go through the same `insertAccount` and `account`, so a
    // query compiled for the first and reused unchanged would reach the second.
    const stores = [await openStore(':memory:'), await freshPostgresStore(TEST_DATABASE)];
    try {
      for (const [n, { db }] of stores.entries()) {
        const password = { hash: 'h', salt: 's' };
        // `n` sets the rows apart: gold is 7 in the first store and 8 in the second.
        const row = { name: `a${n}`, password, roleName: `甲${n}`, gold: 7 + n, gold2: 0, bagSize: 10 };
        const uid = await insertAccount(db, row, new Date());
        expect(await account(db, uid)).toMatchObject({ name: `a${n}`, gold: 7 + n });
      }
    } finally {
      for (const store of stores) await store.close();
    }
  });
});

/** Resolves once `count` callers are waiting in it. */
function barrier(count: number): () => Promise<void> {
  let waiting = 0;
  // The Promise constructor runs its callback at once, so `open` is assigned before the returned
  // function can be called. The `!` tells TypeScript so.
  let open!: () => void;
  const opened = new Promise<void>((done) => {
    open = done;
  });
  return () => {
    waiting += 1;
    // With a count of 2, the first caller gets a pending promise and the second resolves it for
    // both. Later callers pass straight through, but if one of the two never arrives, the other
    // waits forever.
    if (waiting === count) open();
    return opened;
  };
}

describe.runIf(onPostgres)('two players at the same moment on a small database', () => {
  it('each read and write their own account without refusing the other', async () => {
    const store = await freshPostgresStore(TEST_DATABASE);
    try {
      const uids: number[] = [];
      for (let n = 0; n < 20; n++) {
        const row = {
          name: `p${n}`,
          password: { hash: 'h', salt: 's' },
          roleName: `乙${n}`,
          gold: 5,
          gold2: 0,
          bagSize: 10,
        };
        uids.push(await insertAccount(store.db, row, new Date()));
      }
      // The statistics autovacuum gathers on a new server: the planner now knows the table is tiny.
      await sql`ANALYZE`.execute(store.db);
      // Neither transaction may write before both have read. On a tiny table PostgreSQL tends to
      // scan all rows, and under serializable isolation such a scan counts as reading the whole
      // table, so two players touching different rows could still be refused as conflicting. The
      // barrier makes the transactions overlap in just that way.
      const bothRead = barrier(2);
      const play = (uid: number) =>
        store.db
          .transaction()
          .setIsolationLevel('serializable')
          .execute(async (tx) => {
            const { gold } = await account(tx, uid);
            await bothRead();
            // Adds the amount that was read, so 5 becomes 10, which also shows that the read gave
            // the right row.
            await addGold(tx, uid, gold);
          });
      // Rejects as soon as one of the two transactions is refused, which fails the test.
      await Promise.all([play(uids[3]!), play(uids[11]!)]);
      expect((await account(store.db, uids[3]!)).gold).toBe(10);
      expect((await account(store.db, uids[11]!)).gold).toBe(10);
    } finally {
      await store.close();
    }
  });
});

describe('the account a request read with its session', () => {
  const open = () => (onPostgres ? freshPostgresStore(TEST_DATABASE) : openStore(':memory:'));
  // Each entry holds a name, a write and the columns it should leave behind. The account starts
  // with gold 5, gold2 1 and bag size 10, so adding 3 gives 8, spending 2 gives 3, and spending
  // the one gold2 gives 0.
  const writes: [string, (tx: Db, uid: number) => Promise<unknown>, Partial<Account>][] = [
    ['money added', (tx, uid) => addGold(tx, uid, 3), { gold: 8 }],
    ['money spent', (tx, uid) => spendGold(tx, uid, 2), { gold: 3 }],
    ['the second currency spent', (tx, uid) => spendGold2(tx, uid, 1), { gold2: 0 }],
    ['a larger warehouse', (tx, uid) => setBagSize(tx, uid, 30), { bag_size: 30 }],
    ['play time', (tx, uid) => addPlayTime(tx, uid, 4, 240_000), { play_min: 4, last_seen_at: 240_000 }],
  ];

  it.each(writes)('is read again after %s in the same transaction', async (_, write, expected) => {
    const store = await open();
    try {
      const row = {
        name: 'c',
        password: { hash: 'h', salt: 's' },
        roleName: '丙',
        gold: 5,
        gold2: 1,
        bagSize: 10,
      };
      const uid = await insertAccount(store.db, row, new Date());
      const seen = await store.db.transaction().execute(async (tx) => {
        // Makes the row just read the known account of this transaction. If the write did not put
        // it aside, the last read could answer from it and show gold 5 where 8 is expected.
        knowAccount(tx, await account(tx, uid));
        await write(tx, uid);
        // Read inside the transaction, since a read after the commit would not show whether the
        // known account had gone stale.
        return account(tx, uid);
      });
      expect(seen).toMatchObject(expected);
    } finally {
      await store.close();
    }
  });
});

describe.runIf(onPostgres)('transactions one after another on one PostgreSQL connection', () => {
  it('each see what was committed before they began, after one that only read', async () => {
    const database = await freshPostgresDatabase(TEST_DATABASE);
    // A pool of one makes all transactions of `one` share a connection. `other` has its own pool,
    // so its writes are committed from outside that connection.
    const [one, other] = [await openStore(database.url, { poolSize: 1 }), await openStore(database.url)];
    try {
      const row = {
        name: 'd',
        password: { hash: 'h', salt: 's' },
        roleName: '丁',
        gold: 5,
        gold2: 0,
        bagSize: 10,
      };
      const uid = await insertAccount(one.db, row, new Date());
      const serializable = <T>(work: (tx: Db) => Promise<T>) =>
        one.db.transaction().setIsolationLevel('serializable').execute(work);
      expect((await serializable((tx) => account(tx, uid))).gold).toBe(5);
      // Commits between two transactions of `one`. The next has to read 5 + 2 = 7; a snapshot
      // carried over from the first would still say 5.
      await addGold(other.db, uid, 2);
      expect((await serializable((tx) => account(tx, uid))).gold).toBe(7);
      await serializable((tx) => addGold(tx, uid, 1));
      // Read through the other store, so the 8 proves that the last transaction really was
      // committed.
      expect((await account(other.db, uid)).gold).toBe(8);
    } finally {
      await one.close();
      await other.close();
      // Comes after both stores are closed, because PostgreSQL by default won't drop a database
      // that still has connections.
      await database.drop();
    }
  });
});

describe('a read sent ahead', () => {
  // Calling it runs the query and gives the rows; `ahead` sends the same query early, so that a
  // later call with the same argument can use the answer.
  const goldOf = fixedQuery((db, uid: number) =>
    db.selectFrom('accounts').select('gold').where('uid', '=', uid),
  );
  // Reads no table, so in PostgreSQL a divisor of 0 makes it fail whatever is stored.
  const quotient = fixedQuery((db, divisor: number) => db.selectNoFrom(sql<number>`1 / ${divisor}`.as('q')));
  const player = (name: string, gold: number) => ({
    name,
    password: { hash: 'h', salt: 's' },
    roleName: `戊${name}`,
    gold,
    gold2: 0,
    bagSize: 10,
  });

  it('answers the same read later in its transaction, and only that read', async () => {
    const store = onPostgres ? await freshPostgresStore(TEST_DATABASE) : await openStore(':memory:');
    try {
      const a = await insertAccount(store.db, player('ea', 3), new Date());
      // No account has this uid, so the right answer is no rows at all.
      const nobody = 0;
      const other = await insertAccount(store.db, player('eb', 9), new Date());
      const seen = await store.db.transaction().execute(async (tx) => {
        goldOf.ahead(tx, a);
        await addGold(tx, other, 1);
        // The read ahead was for `a`, yet `other` is asked for first and must give its own 9 + 1 =
        // 10. Then `a` gives 3, and the unknown uid gives an empty list instead of a leftover
        // answer.
        return [(await goldOf(tx, other)).rows, (await goldOf(tx, a)).rows, (await goldOf(tx, nobody)).rows];
      });
      expect(seen).toEqual([[{ gold: 10 }], [{ gold: 3 }], []]);
    } finally {
      await store.close();
    }
  });

  it('is not the answer once its transaction has written what it read', async () => {
    const store = onPostgres ? await freshPostgresStore(TEST_DATABASE) : await openStore(':memory:');
    try {
      const a = await insertAccount(store.db, player('ee', 3), new Date());
      const seen = await store.db.transaction().execute(async (tx) => {
        goldOf.ahead(tx, a);
        // The read ahead goes with this one, before the write below.
        await account(tx, a);
        // Makes the answer read ahead outdated: it said 3, and the read below has to say 4.
        await addGold(tx, a, 1);
        return (await goldOf(tx, a)).rows;
      });
      expect(seen).toEqual([{ gold: 4 }]);
    } finally {
      await store.close();
    }
  });

  it.runIf(onPostgres)('is never the answer of a later transaction on the same connection', async () => {
    const database = await freshPostgresDatabase(TEST_DATABASE);
    const [one, other] = [await openStore(database.url, { poolSize: 1 }), await openStore(database.url)];
    try {
      const uid = await insertAccount(one.db, player('ec', 5), new Date());
      // Sent with the statement after it, then never asked for; and sent without a statement after it.
      await one.db.transaction().execute(async (tx) => {
        goldOf.ahead(tx, uid);
        await account(tx, uid);
      });
      await one.db.transaction().execute(async (tx) => goldOf.ahead(tx, uid));
      // Sent on the store itself, outside a transaction, so there is no later statement of its own
      // transaction to go with.
      goldOf.ahead(one.db, uid);
      // Changes the gold from 5 to 7 on another connection, so an answer left over from one of the
      // three reads ahead would show up as 5.
      await addGold(other.db, uid, 2);
      const gold = await one.db.transaction().execute(async (tx) => (await goldOf(tx, uid)).rows);
      expect(gold).toEqual([{ gold: 7 }]);
    } finally {
      await one.close();
      await other.close();
      await database.drop();
    }
  });

  it.runIf(onPostgres)('that failed is what the statements after it fail with', async () => {
    const store = await freshPostgresStore(TEST_DATABASE);
    try {
      const uid = await insertAccount(store.db, player('ed', 5), new Date());
      // Turns the outcome into a value: the database's error code, or 'no failure' if the
      // transaction commits. A commit that should not happen then shows up as a plain mismatch.
      const failure = (work: (tx: Db) => Promise<unknown>) =>
        store.db
          .transaction()
          .execute(work)
          .then(
            () => 'no failure',
            (error: { code?: string }) => error.code,
          );
      const divisionByZero = '22012';
      // Asked for again, and never asked for while the transaction goes on.
      expect(
        await failure(async (tx) => {
          // The failure belongs to this query, but nothing awaits it here, so it has to surface
          // through the statements that follow. Once a statement fails, PostgreSQL refuses the
          // rest of the transaction with a different code, and the caller is to see the division
          // by zero, not that one.
          quotient.ahead(tx, 0);
          await goldOf(tx, uid);
          await quotient(tx, 0);
        }),
      ).toBe(divisionByZero);
      expect(
        await failure(async (tx) => {
          quotient.ahead(tx, 0);
          await goldOf(tx, uid);
          await addGold(tx, uid, 1);
        }),
      ).toBe(divisionByZero);
      // Still 5 and not 6: the failed transaction left nothing of `addGold` behind.
      expect((await account(store.db, uid)).gold).toBe(5);
    } finally {
      await store.close();
    }
  });
});
