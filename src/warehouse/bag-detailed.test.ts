/*
 * Checks the item screens of the three bags, which are one page class given different kinds.
 * `opened` prepares a world with an item and successful answers, shows the page and returns both,
 * and the tests then read its rows or tap them. Covered are which rows a goods type brings, the
 * item text, the mark comparing the item with what is worn, and the equip and sell actions, with
 * refused and malformed replies among them.
 */
import { describe, expect, it } from 'vitest';
import { BLACK, GREEN, RED } from '../app/formatters';
import type { ScreenContext } from '../app/screen';
import { bagItemInfo, eqIt, sellIt } from '../protocol/warehouse';
import { shown, testWorld } from '../testing/fakes';
import { BagDetailPage, bagDetailKinds, diffInfo } from './bag-detailed';

/**
 * The base item for the tests; a case spreads it and overrides the fields it is about. Its goods
 * type 8 counts as equipment.
 */
const weapon = {
  name: '青龙偃月刀',
  goods_type: 8,
  jp_type: 14,
  attr1: '{"B":40}',
  jp_attr1: '{"B":80}',
  all_zhan: 1200,
  job: 2,
  skilled: 5000,
  all_gold: 2400,
  num: 1,
  desc1: '关云长所用大刀。',
};

type Create = (ctx: ScreenContext) => BagDetailPage;
const equipment = (ctx: ScreenContext) => new BagDetailPage(ctx, bagDetailKinds.BagDetailedPage);
const horse: Create = (ctx) => new BagDetailPage(ctx, bagDetailKinds.BagHorseDetailedPage);
const other: Create = (ctx) => new BagDetailPage(ctx, bagDetailKinds.BagOtherDetailedPage);

/**
 * Preferences and answers must be in place before the page is shown, because showing it loads the
 * item at once. That load is the first request in every test using this helper, which the later
 * request counts allow for. Equip and sell succeed unless a test sets another answer afterwards.
 */
async function opened<P extends BagDetailPage>(
  create: (ctx: ScreenContext) => P,
  info: Record<string, unknown> = weapon,
  zhanDiff: unknown = 1,
) {
  const world = testWorld();
  await world.prefs.setInt('uid', 7);
  await world.prefs.setText('guid', 'g7');
  await world.prefs.setText('bag_id', '41');
  world.server.okAsIs(bagItemInfo, { Info: JSON.stringify(info), ZhanDiff: zhanDiff });
  world.server.ok(eqIt, { Info: '{}' });
  world.server.ok(sellIt, { Info: '{}' });
  const page = await shown(create(world.ctx));
  return { world, page };
}

/**
 * Action rows become their two texts and other rows just their type number, so one list checks
 * which rows there are and in what order.
 */
const actions = (page: BagDetailPage) =>
  page.rows.map((row) => (row.type === 2 ? `${row.text}/${row.subText}` : `type ${row.type}`));

const sell = {
  equipment: '出售/出售当前物品换取金币',
  horse: '出售/出售当前战马换取金币',
  other: '出售/出售换取金币',
};

describe('the rows of an item screen', () => {
  // On the equipment screen, types 8 and 100 bring the comparison row and the equip action, while
  // 0, 101 and 2001 leave only the sale. The horse screen offers riding for 2001 but not for 8.
  // The other bag adds a comparison row for 2001 and has no use action in these cases.
  it.each([
    {
      screen: 'BagDetailedPage',
      create: equipment,
      type: 8,
      rows: [...['type 4', '装备/穿戴当前装备到身上'], sell.equipment],
    },
    {
      screen: 'BagDetailedPage',
      create: equipment,
      type: 100,
      rows: [...['type 4', '装备/穿戴当前装备到身上'], sell.equipment],
    },
    { screen: 'BagDetailedPage', create: equipment, type: 101, rows: [...[], sell.equipment] },
    // Equipment starts at goods type 1, as the server counts it.
    { screen: 'BagDetailedPage', create: equipment, type: 0, rows: [...[], sell.equipment] },
    { screen: 'BagDetailedPage', create: equipment, type: 2001, rows: [...[], sell.equipment] },
    {
      screen: 'BagHorseDetailedPage',
      create: horse,
      type: 2001,
      rows: [...['type 4', '骑乘/使用当前战马出战'], sell.horse],
    },
    { screen: 'BagHorseDetailedPage', create: horse, type: 8, rows: [...[], sell.horse] },
    { screen: 'BagOtherDetailedPage', create: other, type: 2001, rows: [...['type 4'], sell.other] },
    { screen: 'BagOtherDetailedPage', create: other, type: 1002, rows: [...[], sell.other] },
  ])('$screen with goods type $type', async ({ create, type, rows }) => {
    const { page } = await opened(create, { ...weapon, goods_type: type });
    // The item text is the first row whatever the goods type, so it is added here instead of in
    // each case.
    expect(actions(page)).toEqual(['type 1', ...rows]);
  });

  // All three screens get the same item, so the differences in text come from the kind alone: the
  // horse screen leaves out the body part line, and the other bag also the attributes, the power
  // and the proficiency.
  it.each([
    {
      screen: 'BagDetailedPage',
      create: equipment,
      coloured: 2,
      init: 'BagDetailed init',
      title: '青龙偃月刀-装备',
      text: [
        '青龙偃月刀\n\n',
        '近武:+40 \n',
        '近武:+80 \n',
        '战力:1200\n',
        '需要职业:武将(近)\n',
        '部位:武器\n',
        '需要熟练度:5000\n',
        '售价:2400(五铢钱)\n',
        '仓库中的数量:1\n',
        '关云长所用大刀。',
      ],
    },
    {
      screen: 'BagHorseDetailedPage',
      create: horse,
      coloured: 2,
      init: 'BagHorseDetailed init',
      title: '青龙偃月刀-战马',
      text: [
        '青龙偃月刀\n\n',
        '近武:+40 \n',
        '近武:+80 \n',
        '战力:1200\n',
        '需要职业:武将(近)\n',
        '需要熟练度:5000\n',
        '售价:2400(五铢钱)\n',
        '仓库中的数量:1\n',
        '关云长所用大刀。',
      ],
    },
    {
      screen: 'BagOtherDetailedPage',
      create: other,
      // The other bag shows no attributes, so only the name is in the quality colour.
      coloured: 1,
      init: 'BagOtherDetailed init',
      title: '青龙偃月刀-其他',
      text: [
        '青龙偃月刀\n\n',
        '需要职业:武将(近)\n',
        '售价:2400(五铢钱)\n',
        '仓库中的数量:1\n',
        '关云长所用大刀。',
      ],
    },
  ])(
    '$screen draws its parts of the item text under its title',
    async ({ create, coloured, init, title, text }) => {
      const { world, page } = await opened(create);
      expect(world.lines()[0]).toBe(init);
      expect(page.title).toBe(title);
      const view = page.rowView(page.rows[0]!);
      // Narrows the view to a block so that its runs can be read below, and fails with a clear
      // message if it is something else.
      if (view.kind !== 'block') throw new Error('the item text is a block');
      expect(view.runs.map((run) => run.text)).toEqual(text);
      expect(view.runs[0]).toEqual({ text: '青龙偃月刀\n\n', bold: true, color: 0xffff6347 });
      // Counts the runs with a colour of their own: the name, plus one more on the screens that
      // show attributes.
      expect(view.runs.filter((run) => run.color !== undefined)).toHaveLength(coloured);
    },
  );

  it('shows the suffix alone until the item has loaded, and keeps it when the item is refused', async () => {
    const world = testWorld();
    world.server.refuse(bagItemInfo, '仓库中没有这件物品');
    // Created before it is shown, so the title can be read while no item has loaded.
    const page = new BagDetailPage(world.ctx, bagDetailKinds.BagDetailedPage);
    expect(page.title).toBe('-装备');
    await shown(page);
    expect([page.title, page.rows]).toEqual(['-装备', []]);
    expect(page.busy).toBe(false);
  });

  it('shows an item that any job may use with an empty job', async () => {
    const { page } = await opened(equipment, { ...weapon, job: 0, attr1: '', jp_attr1: '' });
    const view = page.rowView(page.rows[0]!);
    // The slice takes the four runs after the name. Empty attribute texts still leave their line
    // breaks, and job 0 leaves the label with nothing after it. Were the view not a block, the
    // left side would be false and the comparison would fail.
    expect(view.kind === 'block' && view.runs.map((run) => run.text).slice(1, 5)).toEqual([
      '\n',
      '\n',
      '战力:1200\n',
      '需要职业:\n',
    ]);
  });

  // Each case spoils one field of an otherwise good item, so the failure can be put down to that
  // field.
  it.each([
    { what: 'a name that is not text', change: { name: 5 } },
    { what: 'a goods type that is not an integer', change: { goods_type: '8' } },
    { what: 'a job that is not an integer', change: { job: null } },
    { what: 'an attribute text that is not JSON', change: { attr1: 'B40' } },
  ])('fails on $what and leaves the screen as it was', async ({ change }) => {
    // A good item is loaded first, so that there is a title and rows for the failed load to leave
    // alone.
    const { world, page } = await opened(equipment);
    // The rows are cloned because a plain reference would also show changes made in place, and the
    // comparison would then pass regardless.
    const before = [page.title, structuredClone(page.rows)];
    world.server.ok(bagItemInfo, { Info: JSON.stringify({ ...weapon, ...change }), ZhanDiff: 1 });
    await page.load();
    expect([page.title, page.rows]).toEqual(before);
    expect(world.host.alerts).toEqual([{ title: '网络错误', message: '连接服务器失败' }]);
    expect(page.busy).toBe(false);
  });
});

describe('the comparison with what is worn', () => {
  // Only 1, 0 and -1 have a mark. Any other value, such as 2 or null, keeps the row with its label
  // and no mark after it.
  it.each([
    { diff: 1, mark: { text: '↑', color: RED } },
    { diff: 0, mark: { text: '=', color: BLACK } },
    { diff: -1, mark: { text: '↓', color: GREEN } },
    { diff: 2, mark: null },
    { diff: null, mark: null },
  ])('marks $diff', async ({ diff, mark }) => {
    expect(diffInfo(diff)).toEqual(mark);
    const { page } = await opened(equipment, weapon, diff);
    // Row 1 is the comparison, which follows the item text for equipment.
    expect(page.rowView(page.rows[1]!)).toEqual({
      kind: 'block',
      runs: mark ? [{ text: '穿戴建议:' }, mark] : [{ text: '穿戴建议:' }],
    });
  });
});

/**
 * Finds an action by its `doType` (1 uses the item, 2 sells it) because its position changes with
 * the goods type. A missing action throws here instead of passing undefined to the tap.
 */
function actionRow(page: BagDetailPage, doType: number): BagDetailPage['rows'][number] {
  const row = page.rows.find((entry) => entry.type === 2 && entry.doType === doType);
  if (!row) throw new Error(`no action ${doType}`);
  return row;
}

describe('the actions of an item screen', () => {
  it('equips at once with the stored item id and closes with 1, showing nothing', async () => {
    const { world, page } = await opened(equipment);
    await page.tap(actionRow(page, 1));
    // The raw text is matched to fix the key order and the value types: `Uid` is a bare number,
    // while `Bid` is the stored id as quoted text. The signature is matched by its form, 32
    // lowercase hex digits, not by its value.
    expect(world.server.last()?.raw).toMatch(/^\{"Uid":7,"Guid":"g7","Bid":"41","Sign":"[0-9a-f]{32}"\}$/);
    expect(world.server.last()?.path).toBe('/bag/eq-it');
    expect(world.host.confirms).toEqual([]);
    expect(world.host.alerts).toEqual([]);
    // The page closes with the result 1, where a refused action leaves this list empty.
    expect(world.host.pops).toEqual([1]);
    expect(world.lines()).toContain('info={text: 装备, subText: 穿戴当前装备到身上, type: 2, doType: 1}');
  });

  it.each([
    { answer: false, sent: [], pops: [] },
    { answer: true, sent: ['/bag/sell-it'], pops: [1] },
  ])('sells only after confirmation ($answer)', async ({ answer, sent, pops }) => {
    const { world, page } = await opened(horse, { ...weapon, goods_type: 2001 });
    // The answer the fake host gives to the one question asked; false must end the sale before any
    // request.
    world.host.confirmAnswers = [answer];
    await page.tap(actionRow(page, 2));
    expect(world.host.confirms).toEqual([{ message: '确认要出售吗?', okLabel: '出售' }]);
    expect(world.lines()).toContain(`result=${answer}`);
    // The first path is the item request from opening the page, so it is cut off before comparing.
    expect(world.server.paths().slice(1)).toEqual(sent);
    expect(world.host.pops).toEqual(pops);
  });

  it('stays open with its rows when the server refuses the action', async () => {
    const { world, page } = await opened(equipment);
    // Takes the place of the successful answer that `opened` had set for equipping.
    world.server.refuse(eqIt, '熟练度不足，需要熟练度5000');
    const rows = structuredClone(page.rows);
    // Calls the action directly instead of through a tap, so the test does not depend on finding
    // its row.
    await page.doEqIt();
    expect(world.host.alerts).toEqual([{ title: '错误', message: '熟练度不足，需要熟练度5000' }]);
    expect(world.host.pops).toEqual([]);
    expect(page.rows).toEqual(rows);
    expect(page.busy).toBe(false);
  });

  it('ignores taps on the item text and the comparison', async () => {
    const { world, page } = await opened(equipment);
    await page.tap(page.rows[0]!);
    await page.tap(page.rows[1]!);
    // The one request is the load from opening the page, so neither tap sent anything.
    expect(world.server.requests).toHaveLength(1);
    // A tap on an action row logs a line starting with `info=`, so its absence shows that these
    // taps were dropped before that point.
    expect(world.lines().some((line) => line.startsWith('info='))).toBe(false);
  });
});
