/*
 * Plays the warehouse endpoints as a client would: listing, pricing, selling and equipping, each
 * test on a fresh server with one new player. Expected values come from the catalog and from
 * START, and the effects are read back through the same lists and money figures a player sees. The
 * helpers build on each other: call signs and posts, ok insists on success, and list, stored and
 * money unpack the replies. Only store goes around the endpoints, writing to the database to set
 * up goods the player does not start with.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ERR_CANNOT_EQUIP, ERR_NOT_STORED } from '../src/areas/bag.js';
import { equipmentId, GOODS, type Goods, goods, horseId, otherId, Slot } from '../src/catalog.js';
import { Code } from '../src/protocol.js';
import { insertItem } from '../src/tables/items.js';
import { START } from '../src/world.js';
import { dbOf, isSigned, newPlayer, type Player, playerPost, type TestServer, testServer } from './client.js';

const SESSION = ['Uid', 'Guid'] as const;
const WITH_BID = ['Uid', 'Guid', 'Bid'] as const;

/**
 * A row as the list endpoints send it. It has no goods id, so tests find the catalog entry by
 * name; bid is what the other endpoints take to act on the row.
 */
interface Listed {
  name: string;
  num: number;
  jp_type: number;
  bid: number;
}

let server: TestServer;
let player: Player;

beforeEach(async () => {
  server = testServer();
  player = await newPlayer(server.app);
});

afterEach(async () => {
  await server.app.close();
});

/**
 * The signed fields follow from the request: Bid is signed along whenever it is sent.
 */
function call(path: string, fields: Record<string, unknown> = {}, who: Player = player) {
  return playerPost(server.app, who, path, fields, 'Bid' in fields ? WITH_BID : SESSION);
}

/**
 * Requires an empty Err as well as the ok Code. Sales cannot go through here, because their Err
 * carries text even on success.
 */
async function ok(path: string, fields: Record<string, unknown> = {}, who: Player = player) {
  const reply = await call(path, fields, who);
  expect(reply.body.Err).toBe('');
  expect(reply.body.Code).toBe(Code.ok);
  return reply.body;
}

/** A sale carried out: its Err says what was sold and for how much. */
async function sale(path: string, fields: Record<string, unknown> = {}): Promise<string> {
  const reply = await call(path, fields);
  expect(reply.body.Code).toBe(Code.ok);
  return String(reply.body.Err);
}

async function list(path: string, who: Player = player): Promise<Listed[]> {
  // Info is JSON text inside the JSON reply, so it needs a second parse.
  return JSON.parse(String((await ok(path, {}, who)).Info)) as Listed[];
}

async function money(who: Player = player): Promise<{ gold: number; stored: number }> {
  const body = await ok('/bag/bag-info', {}, who);
  // BagNumStr reads stored/size. A new player holds 23 pieces in a bag of 200, so "23/200" gives
  // 23.
  const [stored] = String(body.BagNumStr).split('/');
  return { gold: body.Gold as number, stored: Number(stored) };
}

/** The stored row of the goods, looked up by its name in the list at path. */
async function stored(path: string, goodsId: number, who: Player = player): Promise<Listed> {
  // Takes the first row with that name, so it is unambiguous only while the goods sit in a single
  // row.
  const found = (await list(path, who)).find((row) => row.name === goods(goodsId).name);
  if (!found) throw new Error(`${goods(goodsId).name} is not stored`);
  return found;
}

/** Puts goods into the player's warehouse beside what it started with; the new row's Bid. */
async function store(goodsId: number, num = 1): Promise<string> {
  // The null in the clone's place puts the row in the warehouse instead of on a clone.
  return String(await insertItem(await dbOf(server), player.uid, goodsId, num, null));
}

async function everything(who: Player = player): Promise<Listed[]> {
  // Promise.all keeps the order of the paths, so two snapshots can be compared as whole arrays,
  // row order included.
  const lists = await Promise.all(
    ['/bag/bag-list100', '/bag/bag-list2001', '/bag/bag-list1002'].map((path) => list(path, who)),
  );
  return lists.flat();
}

function byName(name: string): Goods {
  const found = GOODS.find((entry) => entry.name === name);
  if (!found) throw new Error(`${name} is not in the catalog`);
  return found;
}

/**
 * Works out the price from the catalog, independently of the amount the server reports.
 */
function worth(rows: readonly Listed[]): number {
  return rows.reduce((sum, row) => sum + byName(row.name).price * row.num, 0);
}

describe('the warehouse of a new player', () => {
  it('shows its money and how many pieces it stores against its size, signed', async () => {
    const reply = await call('/bag/bag-info');
    expect(isSigned(reply.body, ['Code', 'Err', 'Gold', 'BagNumStr'])).toBe(true);
    // Room is counted in pieces, not rows: a stack of three takes three.
    const pieces = (await everything()).reduce((sum, row) => sum + row.num, 0);
    expect(reply.body).toMatchObject({ Code: 0, Gold: START.gold, BagNumStr: `${pieces}/${START.bagSize}` });
  });

  it('lists equipment, horses and other goods apart, each row with name, count, grade and id', async () => {
    const kinds = await Promise.all(
      ['/bag/bag-list100', '/bag/bag-list2001', '/bag/bag-list1002'].map(async (path) =>
        (await list(path)).map((row) => byName(row.name).goods_type),
      ),
    );
    expect(kinds[0]!.every((type) => type >= 1 && type <= 100)).toBe(true);
    // A set comparison also fails on an empty list, which every() above would let pass; the boots
    // lookup below covers that for equipment.
    expect(new Set(kinds[1])).toEqual(new Set([2001]));
    expect(new Set(kinds[2])).toEqual(new Set([1002]));
    const boots = await stored('/bag/bag-list100', equipmentId(1, Slot.boots, 0));
    expect(boots).toMatchObject({ num: 2, jp_type: 0, bid: expect.any(Number) });
  });

  it('gives the five resources', async () => {
    expect(JSON.parse(String((await ok('/bag/bag-cl')).Info))).toEqual(START.resources);
  });
});

describe('selling', () => {
  it('sells a whole stack for the price the item screen shows, once, and frees its room', async () => {
    const stack = await stored('/bag/bag-list100', equipmentId(2, Slot.bracer, 0));
    const info = await ok('/bag/bag-item-info', { Bid: String(stack.bid) });
    const detail = JSON.parse(String(info.Info));
    // The player starts with three of these bracers, and the item screen prices the whole stack.
    expect(detail.all_gold).toBe(goods(equipmentId(2, Slot.bracer, 0)).price * 3);
    const before = await money();

    expect(await sale('/bag/sell-it', { Bid: String(stack.bid) })).toBe(
      `已出售${detail.name}3件，获得${detail.all_gold}五铢钱`,
    );

    // The sale names no quantity, so all three pieces leave and the stored count drops by 3, not
    // 1.
    expect(await money()).toEqual({ gold: before.gold + detail.all_gold, stored: before.stored - 3 });
    expect((await list('/bag/bag-list100')).some((row) => row.bid === stack.bid)).toBe(false);
  });

  it.each([
    {
      path: '/bag/sell-eq1',
      what: '普通装备',
      sold: (row: Listed) => row.jp_type === 0,
      from: '/bag/bag-list100',
    },
    {
      path: '/bag/sell-eq2',
      what: '极品装备',
      // Superior here means grades 11 and 12. Grades 13 and 14 must survive this sale, as a later
      // test checks.
      sold: (row: Listed) => row.jp_type === 11 || row.jp_type === 12,
      from: '/bag/bag-list100',
    },
    { path: '/bag/sell-horse', what: '战马', sold: () => true, from: '/bag/bag-list2001' },
  ])(
    '$path removes exactly its items, pays for them once and says so',
    async ({ path, what, sold, from }) => {
      const rows = await list(from);
      const expected = rows.filter(sold);
      // With nothing to sell, the endpoint refuses, and the case would not test a sale at all.
      expect(expected.length).toBeGreaterThan(0);
      const all = await everything();
      const before = await money();

      // Pieces again, not rows: the starting horses are a pair and a single, so two rows are
      // announced as 3.
      const pieces = expected.reduce((sum, row) => sum + row.num, 0);
      expect(await sale(path)).toBe(`已出售${what}${pieces}件，获得${worth(expected)}五铢钱`);

      const left = await everything();
      // Both snapshots span all three lists, so a sale that touches goods of another kind fails
      // here.
      expect(left).toEqual(all.filter((row) => !expected.some((gone) => gone.bid === row.bid)));
      const after = await money();
      expect(after.gold).toBe(before.gold + worth(expected));

      // Nothing of the kind is left: a second sale says so and changes nothing.
      expect((await call(path)).body).toMatchObject({ Code: Code.refused, Err: `没有可以出售的${what}` });
      expect(await money()).toEqual(after);
    },
  );

  it('keeps the named treasures out of the superior bulk sale', async () => {
    // The starting warehouse holds neither weapon, so both are put there first.
    await store(equipmentId(2, Slot.weapon, 4));
    await store(equipmentId(1, Slot.weapon, 3));
    await sale('/bag/sell-eq2');
    const grades = (await list('/bag/bag-list100')).map((row) => row.jp_type);
    expect(grades).toContain(13);
    expect(grades).toContain(14);
  });

  it('sells smartly only equipment and horses that would make no clone stronger', async () => {
    // Once the melee clone wears the fine armour, the plain one that comes back is no use to anyone.
    await ok('/bag/eq-it', {
      Bid: String((await stored('/bag/bag-list100', equipmentId(2, Slot.clothes, 1))).bid),
    });
    // The starting warehouse has no such armour, so this row can only be the piece the clone just
    // took off.
    const useless = await stored('/bag/bag-list100', equipmentId(2, Slot.clothes, 0));
    // Taken after the swap, so the smart sale is the only change between the two snapshots.
    const all = await everything();
    const before = await money();

    const price = goods(equipmentId(2, Slot.clothes, 0)).price;
    expect(await sale('/bag/bag-auto-sell')).toBe(`已出售装备和战马1件，获得${price}五铢钱`);

    // Every other stored piece and horse still fills an empty slot or beats what its clone wears.
    expect(await everything()).toEqual(all.filter((row) => row.bid !== useless.bid));
    expect((await money()).gold).toBe(before.gold + price);
  });

  it('cannot sell the same item twice when two sales of it arrive together', async () => {
    const item = await stored('/bag/bag-list1002', otherId(1));
    const before = await money();

    // Both requests are sent before either reply is awaited, so they can overlap in the server.
    const replies = await Promise.all([
      call('/bag/sell-it', { Bid: String(item.bid) }),
      call('/bag/sell-it', { Bid: String(item.bid) }),
    ]);

    // Either request may win, so the codes are sorted before comparing and the loser is found by
    // its nonzero Code.
    expect(replies.map((reply) => reply.body.Code).sort()).toEqual([Code.ok, Code.refused]);
    expect(replies.find((reply) => reply.body.Code !== 0)?.body.Err).toBe(ERR_NOT_STORED);
    // The stack holds five, so the gold must rise by five prices; paying both requests would make
    // it ten.
    expect((await money()).gold).toBe(before.gold + goods(otherId(1)).price * item.num);
  });
});

/** What the clone of the job wears, through the hero screens' endpoints. */
async function wornBy(job: number, path = '/role/role-eq-list'): Promise<{ name: string; eid: number }[]> {
  // Worn goods are listed by clone id, so the overview is read first to turn the job into the id
  // of the player's own clone.
  const overview = await playerPost(
    server.app,
    player,
    '/role/role-info2',
    { AdsCi: 0, At: '2024-03-05 14:07:09' },
    ['Uid', 'Guid', 'AdsCi', 'At'],
  );
  const clones = JSON.parse(String(overview.body.RoleInfo2)) as { id: number; job: number }[];
  const clone = clones.find((entry) => entry.job === job)!;
  const reply = await playerPost(server.app, player, path, { RoleId: clone.id }, ['Uid', 'Guid', 'RoleId']);
  // eid identifies the worn item, which lets a test offer it where a stored Bid is expected.
  return JSON.parse(String(reply.body.Info)) as { name: string; eid: number }[];
}

async function wornNames(job: number, path?: string): Promise<string[]> {
  // An omitted path arrives as undefined and so falls back to the equipment list that wornBy
  // defaults to.
  return (await wornBy(job, path)).map((row) => row.name);
}

describe('equipping', () => {
  const fineArmour = equipmentId(2, Slot.clothes, 1);
  const plainArmour = equipmentId(2, Slot.clothes, 0);

  it('puts the piece on the clone of its job and returns what it wore in the slot to the bag', async () => {
    const piece = await stored('/bag/bag-list100', fineArmour);
    const info = await ok('/bag/bag-item-info', { Bid: String(piece.bid) });
    // 1 means the piece would improve on what the clone wears now.
    expect(info.ZhanDiff).toBe(1);
    const before = await money();

    await ok('/bag/eq-it', { Bid: String(piece.bid) });

    const worn = await wornNames(2);
    expect(worn).toContain(goods(fineArmour).name);
    expect(worn).not.toContain(goods(plainArmour).name);
    const back = await stored('/bag/bag-list100', plainArmour);
    expect((await list('/bag/bag-list100')).some((row) => row.bid === piece.bid)).toBe(false);
    // One piece leaves the bag and one returns, so the stored count stays level, and equipping
    // costs no gold.
    expect(await money()).toEqual(before);
    // What came back is worse than what is worn now.
    expect((await ok('/bag/bag-item-info', { Bid: String(back.bid) })).ZhanDiff).toBe(-1);
  });

  it('takes one piece off a stack into an empty slot', async () => {
    const stack = await stored('/bag/bag-list100', equipmentId(2, Slot.bracer, 0));
    const before = await money();

    await ok('/bag/eq-it', { Bid: String(stack.bid) });

    // Of the three bracers one is worn and two stay. The slot was empty, so nothing comes back and
    // the count falls by one.
    expect((await stored('/bag/bag-list100', equipmentId(2, Slot.bracer, 0))).num).toBe(2);
    expect(await wornNames(2)).toContain(goods(equipmentId(2, Slot.bracer, 0)).name);
    expect((await money()).stored).toBe(before.stored - 1);
  });

  it('puts a horse for any job on the clone that rides none', async () => {
    const horses = await stored('/bag/bag-list2001', horseId(1));
    await ok('/bag/eq-it', { Bid: String(horses.bid) });
    // The clones of jobs 1 and 3 both start without a horse; this one goes to job 1.
    expect(await wornNames(1, '/role/role-horse-list')).toEqual([goods(horseId(1)).name]);
    // The melee clone keeps the horse it started on instead of swapping.
    expect(await wornNames(2, '/role/role-horse-list')).toEqual([goods(horseId(3)).name]);
    expect((await stored('/bag/bag-list2001', horseId(1))).num).toBe(horses.num - 1);
  });

  // The weapon needs proficiency 800, while each clone starts with START.skilled, which is 300.
  it.each([
    {
      what: 'a piece that needs more proficiency',
      id: equipmentId(2, Slot.weapon, 2),
      err: '熟练度不足，需要熟练度800',
    },
    { what: 'goods that are not worn', id: otherId(3), err: ERR_CANNOT_EQUIP },
  ])('refuses $what and changes nothing', async ({ id, err }) => {
    const bid = await store(id);
    // Taken after the goods are stored, so they must still be in the bag once the refusal is in.
    const all = await everything();
    const reply = await call('/bag/eq-it', { Bid: bid });
    expect(reply.body).toMatchObject({ Code: Code.refused, Err: err });
    expect(await everything()).toEqual(all);
  });
});

describe('what a new player starts with', () => {
  it('can all be worn: equipping each stored piece and horse in turn succeeds', async () => {
    const wearable = [...(await list('/bag/bag-list100')), ...(await list('/bag/bag-list2001'))];
    // An empty list would skip the loop and pass without testing anything.
    expect(wearable.length).toBeGreaterThan(5);
    for (const row of wearable) {
      // Equips a stack piece by piece under one bid, so the row has to keep its id until its last
      // piece is taken. A stack of three bracers is three requests.
      for (let n = 0; n < row.num; n++) {
        const reply = await call('/bag/eq-it', { Bid: String(row.bid) });
        // The name is added to both sides purely so that a failure shows which piece was refused.
        expect({ name: row.name, ...reply.body }).toMatchObject({ name: row.name, Code: Code.ok });
      }
    }
  });

  // The melee clone wears 皮甲 and no bracer; the other clones ride no horse.
  it.each([
    { what: 'a better piece it can wear', id: equipmentId(2, Slot.clothes, 1), diff: 1 },
    { what: 'a piece for an empty slot', id: equipmentId(2, Slot.bracer, 0), diff: 1 },
    { what: 'a horse for a clone that rides none', id: horseId(2), diff: 1 },
    { what: 'the piece it wears already', id: equipmentId(2, Slot.clothes, 0), diff: 0 },
    { what: 'a better piece that needs more proficiency', id: equipmentId(2, Slot.clothes, 2), diff: 0 },
    { what: 'a treasure nobody is skilled enough for', id: equipmentId(2, Slot.weapon, 4), diff: 0 },
    { what: 'a horse nobody is skilled enough for', id: horseId(8), diff: 0 },
    { what: 'goods that are not worn', id: otherId(3), diff: 0 },
  ])('advises ↑ only where it can be worn and is better: $what', async ({ id, diff }) => {
    // The goods get a new row of their own, and the advice is asked for exactly that row, even
    // when the player already stores the same kind.
    const bid = await store(id);
    const reply = await ok('/bag/bag-item-info', { Bid: bid });
    // 0 covers both a piece that is no better and one that cannot be worn. The -1 for a worse
    // piece is checked among the equipping tests.
    expect(reply.ZhanDiff).toBe(diff);
  });
});

describe('ids that are not a stored item of the player', () => {
  it.each(['/bag/bag-item-info', '/bag/sell-it', '/bag/eq-it'])('are refused by %s', async (path) => {
    // A second player supplies an item that exists and is stored, but belongs to somebody else.
    const other = await newPlayer(server.app);
    const theirs = await stored('/bag/bag-list100', equipmentId(2, Slot.clothes, 1), other);
    const theirGold = (await money(other)).gold;
    // Worn by one of the player's own clones: not in the warehouse either.
    const worn = (await wornBy(2))[0]!;

    // Another player's item, a worn item and an unused id must all give the same refusal, so the
    // reply does not tell them apart.
    for (const bid of [String(theirs.bid), String(worn.eid), '999999']) {
      const reply = await call(path, { Bid: bid });
      expect(reply.body).toMatchObject({ Code: Code.refused, Err: ERR_NOT_STORED });
    }
    // A refusal alone is not enough: the other player's row and gold, and the worn piece, must be
    // as they were.
    expect(await stored('/bag/bag-list100', equipmentId(2, Slot.clothes, 1), other)).toEqual(theirs);
    expect((await money(other)).gold).toBe(theirGold);
    expect((await wornBy(2))[0]).toEqual(worn);
    // A Bid that is not a number is a malformed request, with a Code of its own, rather than an
    // item that was not found.
    expect((await call(path, { Bid: 'x' })).body.Code).toBe(Code.badRequest);
  });
});
