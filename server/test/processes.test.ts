/*
 * Runs real server processes over PostgreSQL and sends them signed HTTP requests, to check what
 * holds only if the database keeps concurrent requests apart. The first group races many requests
 * of one player for the same item or the same money; the second kills the process during a batch
 * of sales and starts another one over the same database. The outcome is judged through the
 * server's own lists and gold, read before and after. Without PostgreSQL both groups are skipped.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ERR_NOT_STORED } from '../src/areas/bag.js';
import { GOODS, SKILL_BOOK_PRICE } from '../src/catalog.js';
import { Code, ERR_TOO_BUSY } from '../src/protocol.js';
import { openStore } from '../src/store/store.js';
import { onPostgres, type Player, TEST_DATABASE } from './client.js';
import { freshPostgresDatabase, type TestDatabase } from './postgres-databases.js';
import { httpPlayer, httpPost, type ServerProcess, startServer } from './server-processes.js';

const SESSION = ['Uid', 'Guid'] as const;
const BAGS = ['/bag/bag-list100', '/bag/bag-list2001', '/bag/bag-list1002'];

interface Listed {
  name: string;
  num: number;
  bid: number;
}

function call(server: ServerProcess, player: Player, path: string, fields: Record<string, unknown> = {}) {
  // The signature covers Uid, Guid and then the extra fields in the order the caller wrote them,
  // so callers must pass fields in the order the endpoint signs them.
  const signList = [...SESSION, ...Object.keys(fields)];
  return httpPost(server.baseUrl, path, { Uid: player.uid, Guid: player.guid, ...fields }, signList);
}

async function stored(server: ServerProcess, player: Player): Promise<Listed[]> {
  // An item may lie in any of the three lists, so they are read together and joined into one.
  const lists = await Promise.all(BAGS.map((path) => call(server, player, path)));
  return lists.flatMap((reply) => JSON.parse(String(reply.Info)) as Listed[]);
}

async function gold(server: ServerProcess, player: Player): Promise<number> {
  return (await call(server, player, '/bag/bag-info')).Gold as number;
}

function worth(item: Listed): number {
  const entry = GOODS.find((candidate) => candidate.name === item.name);
  // An item missing from the catalog stops the test here, instead of spoiling the sums with a
  // price of nothing.
  if (entry === undefined) throw new Error(`${item.name} is not in the catalog`);
  return entry.price * item.num;
}

/** Who lost to a concurrent request is refused like any late one, or told to try again: never both served. */
function refusedAsLate(reply: Record<string, unknown>, err: string): boolean {
  return (
    (reply.Code === Code.refused && reply.Err === err) ||
    (reply.Code === Code.failed && reply.Err === ERR_TOO_BUSY)
  );
}

describe.runIf(onPostgres)('four server processes over one PostgreSQL', () => {
  let database: TestDatabase;
  let server: ServerProcess;

  beforeAll(async () => {
    database = await freshPostgresDatabase(TEST_DATABASE);
    server = await startServer(database.url, 4);
  }, 60_000);

  afterAll(async () => {
    // Both stay undefined when beforeAll fails early; the optional calls keep that first error
    // from being covered by a second one.
    await server?.stop();
    await database?.drop();
  });

  it('sell an item once, and pay for it once, when 50 sales of it arrive together', async () => {
    const player = await httpPlayer(server.baseUrl);
    const [item] = await stored(server, player);
    const before = await gold(server, player);

    // All 50 requests name the same Bid and are sent without waiting for one another, so several
    // can find the item still there.
    const replies = await Promise.all(
      Array.from({ length: 50 }, () => call(server, player, '/bag/sell-it', { Bid: String(item!.bid) })),
    );

    expect(replies.filter((reply) => reply.Code === Code.ok)).toHaveLength(1);
    expect(
      replies.filter((reply) => reply.Code !== Code.ok).every((r) => refusedAsLate(r, ERR_NOT_STORED)),
    ).toBe(true);
    // One price for the whole stack, price times num. A second payment would show here even if
    // only one reply said ok.
    expect(await gold(server, player)).toBe(before + worth(item!));
  });

  it('take the money of one purchase only once when 20 purchases share it', async () => {
    const player = await httpPlayer(server.baseUrl);
    const store = await openStore(database.url, { poolSize: 1 });
    try {
      await store.db
        .updateTable('accounts')
        .set({ gold: SKILL_BOOK_PRICE })
        .where('uid', '=', player.uid)
        .execute();
    } finally {
      await store.close();
    }

    const replies = await Promise.all(
      Array.from({ length: 20 }, () =>
        call(server, player, '/shop/shop-skill-buy', { SkillId: '101', BuyNum: 1 }),
      ),
    );

    expect(replies.filter((reply) => reply.Code === Code.ok)).toHaveLength(1);
    expect(await gold(server, player)).toBe(0);
    const books = (await stored(server, player)).filter((item) => item.name === '火计技能书');
    // One entry holding one book, so a purchase that was refused has left no goods behind either.
    expect(books.map((item) => item.num)).toEqual([1]);
  });
});

describe.runIf(onPostgres)('a server process killed in the middle of requests', () => {
  let database: TestDatabase;

  beforeAll(async () => {
    database = await freshPostgresDatabase(TEST_DATABASE);
  });

  afterAll(async () => {
    await database?.drop();
  });

  it('loses none of the writes it answered, and leaves none half-done', async () => {
    let server = await startServer(database.url, 1);
    const player = await httpPlayer(server.baseUrl);
    const items = await stored(server, player);
    const before = await gold(server, player);

    // Every stored item is put up for sale at once; the process dies as the first sale is answered.
    const answered = new Set<number>();
    // map starts every sale before any reply is awaited. A sale can be committed while its reply
    // is lost in the kill, so answered may hold fewer items than were really sold.
    const sales = items.map(async (item) => {
      try {
        const reply = await call(server, player, '/bag/sell-it', { Bid: String(item.bid) });
        if (reply.Code !== Code.ok) return;
        answered.add(item.bid);
        server.child.kill('SIGKILL');
      } catch {
        // The connection died with the process.
      }
    });
    await Promise.all(sales);
    // The kill above is sent only after a sale came back ok; this call ends the process in any
    // case before the next one starts.
    await server.stop('SIGKILL');

    server = await startServer(database.url, 1);
    try {
      const left = new Set((await stored(server, player)).map((item) => item.bid));
      const sold = items.filter((item) => !left.has(item.bid));
      // With nothing sold, the checks below would pass without having tested a sale.
      expect(sold.length).toBeGreaterThan(0);
      // An answered sale has to survive the kill. The gold is then compared with all sold items,
      // including those whose reply never arrived.
      for (const bid of answered) expect(left.has(bid)).toBe(false);
      // An item is gone exactly when it was paid for.
      expect(await gold(server, player)).toBe(before + sold.reduce((sum, item) => sum + worth(item), 0));
    } finally {
      await server.stop();
    }
  }, 60_000);
});
