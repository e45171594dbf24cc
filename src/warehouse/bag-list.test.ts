/*
 * Drives the three kinds of item list against a fake server and host: loading and decoding rows,
 * the tap that opens an item, the confirmed bulk sales, and a sale that overlaps the first load.
 * Two tables supply most of the cases, and the second is derived from the first, so a sale added
 * to a kind is tested without new code here. Showing a page sends its first request, so a test
 * registers the server's answer before that and replaces it afterwards when a reload should see
 * something else.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenContext } from '../app/screen';
import { shown, signedReply, testWorld } from '../testing/fakes';
import { BagListPage, bagListKinds } from './bag-list';

/**
 * The items mix numbers and strings for "num" and "bid" on purpose. Both forms must decode alike:
 * bid 41 becomes '41', and num '3' reads the same in the row as a number would.
 */
const items = [
  { name: '青龙偃月刀', num: 1, jp_type: 14, bid: 41 },
  { name: '皮护腕', num: '3', jp_type: 0, bid: '42' },
  { name: '铁胎弓', num: 1, jp_type: 10, bid: 43 },
];

const lists = [
  {
    name: 'BagEqPage',
    create: (ctx: ScreenContext) => new BagListPage(ctx, bagListKinds.BagEqPage),
    kind: bagListKinds.BagEqPage,
  },
  {
    name: 'BagHorsePage',
    create: (ctx: ScreenContext) => new BagListPage(ctx, bagListKinds.BagHorsePage),
    kind: bagListKinds.BagHorsePage,
  },
  {
    name: 'BagOtherPage',
    create: (ctx: ScreenContext) => new BagListPage(ctx, bagListKinds.BagOtherPage),
    kind: bagListKinds.BagOtherPage,
  },
] as const;

/**
 * "Info" travels as a JSON string inside the reply, not as a nested array, hence the stringify.
 */
function listWorld(kind: (typeof lists)[number]['kind'], info: unknown[] = items) {
  const world = testWorld();
  world.server.ok(kind.endpoint, { Info: JSON.stringify(info) });
  return world;
}

describe.each(lists)('the item list $name', ({ create, kind }) => {
  it('shows one coloured row per item, its count as the server sends it', async () => {
    const world = listWorld(kind);
    const page = await shown(create(world.ctx));
    expect(page.title).toBe(kind.title);
    expect(world.lines()[0]).toBe(kind.initLine);
    expect(page.rows).toEqual([
      { text: '青龙偃月刀', subText: '数量:1', jpType: 14, bid: '41' },
      { text: '皮护腕', subText: '数量:3', jpType: 0, bid: '42' },
      { text: '铁胎弓', subText: '数量:1', jpType: 10, bid: '43' },
    ]);
    expect(page.rows.map((row) => page.rowView(row))).toEqual([
      { kind: 'item', title: '青龙偃月刀', subtitle: '数量:1', color: 0xffff6347, arrow: true },
      { kind: 'item', title: '皮护腕', subtitle: '数量:3', color: 0xff000000, arrow: true },
      { kind: 'item', title: '铁胎弓', subtitle: '数量:1', color: 0xff000000, arrow: true },
    ]);
    // A kind without sales has a null menu, not an empty one, so the fallback lets one expectation
    // cover all three kinds.
    expect(page.menu?.map((choice) => choice.label) ?? []).toEqual(kind.sales.map((sale) => sale.label));
  });

  it('hands the item over through "bag_id" and reloads only when the item screen reports a change', async () => {
    const world = listWorld(kind);
    const page = await shown(create(world.ctx));
    // Bound because the method is replaced two lines below and the wrapper still has to call the
    // original.
    const pushFor = world.host.pushForResult.bind(world.host);
    const storedAtPush: (string | undefined)[] = [];
    world.host.pushForResult = (name) => {
      // Reads the stored id at the moment of the push. Looking after the tap could not show that
      // the write came first, and an item screen opened before the write would load the previous
      // item.
      storedAtPush.push(world.prefs.memory.entries.get('text.bag_id'));
      return pushFor(name);
    };
    // Not awaited: the tap ends only when the pushed screen returns. One turn of the event loop is
    // enough for the preference write and the push.
    const tapped = page.tap(page.rows[1]!);
    await new Promise((done) => setImmediate(done));
    expect([storedAtPush, world.host.pushes]).toEqual([['42'], [kind.detail]]);
    expect(world.lines()).toContain('info={text: 皮护腕, subText: 数量:3, jpType: 0, bid: 42}');
    // Coming back without a result is not 1, so the request count stays at the one from the first
    // load.
    await world.host.returnFromPush();
    await tapped;
    expect(world.server.requests).toHaveLength(1);

    world.server.ok(kind.endpoint, { Info: JSON.stringify(items.slice(0, 1)) });
    const again = page.tap(page.rows[0]!);
    await new Promise((done) => setImmediate(done));
    // The item screen pops with 1 after equipping or selling, and only that value makes the list
    // load again.
    await world.host.returnFromPush(1);
    await again;
    expect(world.server.requests).toHaveLength(2);
    expect(page.rows).toHaveLength(1);
  });

  it('keeps the rows decoded before an item whose grade is not an integer', async () => {
    // A string is refused as a grade although "num" and "bid" accept one. Items are decoded as the
    // loop reaches them, so the first row is already in place when the second item fails, and the
    // third is never reached.
    const world = listWorld(kind, [items[0], { ...items[1], jp_type: '0' }, items[2]]);
    const page = await shown(create(world.ctx));
    expect(page.rows.map((row) => row.text)).toEqual(['青龙偃月刀']);
    expect(world.host.alerts).toEqual([{ title: '网络错误', message: '连接服务器失败' }]);
    expect(page.busy).toBe(false);
  });

  it('shows an empty list for an empty warehouse', async () => {
    const world = listWorld(kind, []);
    const page = await shown(create(world.ctx));
    expect(page.rows).toEqual([]);
  });
});

/**
 * One case per sale: three from the equipment list, one from the horse list and none from the
 * other. The label is lifted out of the sale so that the test title can name it.
 */
const sales = lists.flatMap(({ name, create, kind }) =>
  kind.sales.map((sale) => ({ screen: name, create, kind, sale, label: sale.label })),
);

describe.each(sales)('the bulk sale "$label" of $screen', ({ create, kind, sale }) => {
  it('asks first and sends nothing when cancelled', async () => {
    const world = listWorld(kind);
    const page = await shown(create(world.ctx));
    world.host.confirmAnswers = [false];
    await page.chooseMenu(sale.value);
    expect(world.host.confirms).toEqual([{ message: sale.question, okLabel: '出售' }]);
    expect(world.lines()).toContain('result=false');
    // The single path is the first load; a cancelled sale adds no request.
    expect(world.server.paths()).toEqual([kind.endpoint.path]);
  });

  it('sells on confirmation, tells the player and reloads the list', async () => {
    const world = listWorld(kind);
    world.server.ok(sale.endpoint);
    const page = await shown(create(world.ctx));
    world.host.confirmAnswers = [true];
    // Registered after the first load, so only the reload sees the empty bag. The rows must go
    // from three to none, which they would not without the reload.
    world.server.ok(kind.endpoint, { Info: '[]' });
    await page.chooseMenu(sale.value);
    expect(world.server.paths()).toEqual([kind.endpoint.path, sale.endpoint.path, kind.endpoint.path]);
    expect(world.lines()).toContain('result=true');
    expect(world.host.alerts).toEqual([{ title: '提示', message: sale.done }]);
    expect(page.rows).toEqual([]);
    expect(page.busy).toBe(false);
  });

  it('shows no message and does not reload when the sale is refused', async () => {
    const world = listWorld(kind);
    world.server.refuse(sale.endpoint, '没有可出售的物品');
    const page = await shown(create(world.ctx));
    world.host.confirmAnswers = [true];
    await page.chooseMenu(sale.value);
    expect(world.server.paths()).toEqual([kind.endpoint.path, sale.endpoint.path]);
    // The alert carries the server's own refusal text instead of the sale's done message, and an
    // outcome other than success skips the reload, so the three rows stay.
    expect(world.host.alerts).toEqual([{ title: '错误', message: '没有可出售的物品' }]);
    expect(page.rows).toHaveLength(3);
  });
});

describe('a bulk sale started while the list is loading', () => {
  it('runs at once, and the list shows the reload after it, not the older first load', async () => {
    const world = testWorld();
    const kind = bagListKinds.BagEqPage;
    let release: () => void = () => undefined;
    // Holds back the first reply until the test calls release. A promise runs its executor at
    // once, so release is already the real resolver when the handler first waits on the gate.
    const gate = new Promise<void>((done) => {
      release = done;
    });
    let loads = 0;
    world.server.on(kind.endpoint.path, async () => {
      // The first request waits and then answers with three items; later ones answer at once with
      // one item. The older reply therefore arrives last, which is the order that could overwrite
      // newer rows.
      loads++;
      if (loads === 1) {
        await gate;
        return signedReply(kind.endpoint, { Code: 0, Err: '', Info: JSON.stringify(items) });
      }
      return signedReply(kind.endpoint, { Code: 0, Err: '', Info: JSON.stringify(items.slice(0, 1)) });
    });
    // Index 2 is the sale whose menu value is 3, the one chosen below.
    world.server.ok(kind.sales[2].endpoint);
    const page = new BagListPage(world.ctx, bagListKinds.BagEqPage);
    // Awaiting here would hang, since the load cannot finish before the gate opens.
    const first = page.show();
    expect(page.busy).toBe(true);

    world.host.confirmAnswers = [true];
    await page.chooseMenu(3);
    expect(world.server.paths()).toEqual(['/bag/bag-list100', '/bag/bag-auto-sell', '/bag/bag-list100']);
    // The sale and its reload are done, but the first request is still pending and keeps the page
    // busy.
    expect(page.busy).toBe(true);
    release();
    await first;
    // The late reply holds three items, but it belongs to load 1 while the newest is load 2, so it
    // is dropped and the single row of the reload stays.
    expect(page.rows.map((row) => row.text)).toEqual(['青龙偃月刀']);
    expect(page.busy).toBe(false);
  });
});
