/*
 * Checks the stable hub, the horse page, the inheritance stone and the care bars through rows,
 * alerts, log lines and sent requests. A world gets its server answer before the page is shown,
 * because showing the page loads it. Tests of a successful action then register a second,
 * different answer for the same info endpoint, so changed rows prove that the page was loaded
 * again. The order of request paths tells the outcomes apart: info, action, info after a success,
 * but only info, action after a refusal.
 */
import { describe, expect, it } from 'vitest';
import { PushHubPage } from '../app/push-hub';
import type { ListScreen } from '../app/screen';
import { addAttr, backIt, horseInfo, lifeIt, stoneInfo, stoneUp } from '../protocol/stable';
import { flush, shown, testWorld } from '../testing/fakes';
import { stableHub } from './stable';
import { StableHorse1Page } from './stable-horse1';
import { StonePage } from './stone';

type World = ReturnType<typeof testWorld>;

const NETWORK_ALERT = { title: '网络错误', message: '连接服务器失败' };

/**
 * Flattens each row to one string so that whole screens compare as lists: an item with a subtitle
 * becomes "复活|60000五铢钱复活", one without stays a bare title, and a block is its runs joined.
 */
const titles = (page: ListScreen) =>
  page.rows.map((row) => {
    const view = page.rowView(row);
    if (view.kind === 'item')
      return view.subtitle === undefined ? view.title : `${view.title}|${view.subtitle}`;
    return view.kind === 'block' ? view.runs.map((run) => run.text).join('') : view.kind;
  });

/**
 * A live horse that is with the player and has every value at 80, so each care value is below full
 * and can be raised. The given fields are spread last and win over these.
 */
const horse = (fields: Record<string, unknown> = {}) => ({
  die: 0,
  friend: 1,
  health: 80,
  hunger: 80,
  sports: 80,
  amity: 80,
  zhan: 80,
  ...fields,
});

/**
 * Registers the record as JSON text inside "Info", the form in which the page receives it; the
 * answer must be in place before the page is shown.
 */
function horseWorld(record: object = horse()): World {
  const world = testWorld();
  world.server.ok(horseInfo, { Info: JSON.stringify(record) });
  return world;
}

describe('the stable', () => {
  it('offers the horse at once, never busy and without a request, and opens it without a reload', async () => {
    const world = testWorld();
    const hub = await shown(new PushHubPage(world.ctx, stableHub));
    expect(hub.title).toBe('马厩-Zerindal');
    expect(hub.rows).toEqual([{ name: '枣红马', menuId: 1, type: 2 }]);
    expect(hub.busy).toBe(false);
    // Left pending on purpose: the tap completes only once the opened page returns. The push is
    // visible without a flush, so it happens within the tap call itself.
    const tapped = hub.tap(hub.rows[0]!);
    expect(world.host.pushes).toEqual(['StableHorse1Page']);
    await world.host.returnFromPush();
    await tapped;
    expect(world.lines()).toEqual(['StablePage init', 'info={name: 枣红马, menuId: 1, type: 2}']);
    // Neither showing the hub nor returning to it asks the server for anything, as its entries are
    // fixed.
    expect(world.server.requests).toEqual([]);
  });
});

const ALL_FULL = { health: 100, hunger: 100, sports: 100, amity: 100 };

// The table covers both flags on their own, together and with unknown values. A care value gets
// its raise row only below 100, so 99 has one while 100 and 120 have none. The strength is printed
// as sent, be it a number, the text '99' or null. With die 2 and friend 5 no state matches, which
// leaves the strength row alone.
describe('the horse', () => {
  it.each([
    {
      state: 'a live horse with all its care values full',
      record: horse({ ...ALL_FULL, zhan: 100 }),
      rows: ['卫生:100', '饱食:100', '运动:100', '友好:100', '战力:100'],
    },
    {
      state: 'a live horse that could use a wash and nothing else',
      record: horse({ ...ALL_FULL, health: 99, zhan: '99' }),
      rows: ['卫生:99', '饱食:100', '运动:100', '友好:100', '战力:99', '+卫生|200五铢钱加卫生10'],
    },
    {
      state: 'a live horse below full everywhere',
      record: horse({ health: 0, amity: 120 }),
      rows: [
        '卫生:0',
        '饱食:80',
        '运动:80',
        '友好:120',
        '战力:80',
        '+卫生|200五铢钱加卫生10',
        '+饱食|200五铢钱加饱食10',
        '+运动|200五铢钱加运动10',
      ],
    },
    {
      state: 'a dead horse',
      record: horse({ die: 1, zhan: 0 }),
      rows: ['状态:死亡', '战力:0', '复活|60000五铢钱复活'],
    },
    {
      state: 'a horse that ran away',
      record: horse({ friend: 0, zhan: 0 }),
      rows: ['状态:逃跑', '战力:0', '找回|30000五铢钱找回'],
    },
    {
      state: 'a dead horse that also ran away',
      record: horse({ die: 1, friend: 0, zhan: 0 }),
      rows: ['状态:死亡', '状态:逃跑', '战力:0', '复活|60000五铢钱复活', '找回|30000五铢钱找回'],
    },
    {
      state: 'a horse in a state of no meaning',
      record: horse({ die: 2, friend: 5, zhan: null }),
      rows: ['战力:null'],
    },
  ])('shows $state', async ({ record, rows }) => {
    const world = horseWorld(record);
    const page = await shown(new StableHorse1Page(world.ctx));
    expect(page.title).toBe('枣红马-Zerindal');
    expect(titles(page)).toEqual(rows);
    expect(world.lines()[0]).toBe('StableHorse1Page init');
    expect(page.busy).toBe(false);
  });

  it('only lets the action rows be tapped', async () => {
    const world = horseWorld(horse({ die: 1 }));
    const page = await shown(new StableHorse1Page(world.ctx));
    // The first two rows of a dead horse are its state and its strength, both plain text; the
    // third would revive it and send a request.
    for (const row of page.rows.slice(0, 2)) await page.tap(row);
    expect(world.server.requests).toHaveLength(1);
  });

  it.each([
    {
      action: '+友好',
      record: horse(),
      endpoint: addAttr,
      sent: { AttrType: 4 },
      info: 'info={type: 3, text: +友好, subText: 200五铢钱加友好10, atType: 4}',
    },
    {
      action: '+卫生',
      record: horse(),
      endpoint: addAttr,
      sent: { AttrType: 1 },
      info: 'info={type: 3, text: +卫生, subText: 200五铢钱加卫生10, atType: 1}',
    },
    {
      action: '复活',
      record: horse({ die: 1, friend: 0 }),
      endpoint: lifeIt,
      sent: {},
      info: 'info={type: 4, text: 复活, subText: 60000五铢钱复活}',
    },
    {
      action: '找回',
      record: horse({ die: 1, friend: 0 }),
      endpoint: backIt,
      sent: {},
      info: 'info={type: 5, text: 找回, subText: 30000五铢钱找回}',
    },
  ])('sends $action at once and shows the horse again', async ({ action, record, endpoint, sent, info }) => {
    const world = horseWorld(record);
    // Both are stored before the page is shown, since the request body checked below must carry
    // them.
    await world.prefs.setInt('uid', 12);
    await world.prefs.setText('guid', 'ab12');
    const page = await shown(new StableHorse1Page(world.ctx));
    world.server.ok(endpoint);
    // Replaces the first record after the page has read it, so only a second load can show the
    // full values.
    world.server.ok(horseInfo, { Info: JSON.stringify(horse({ ...ALL_FULL, zhan: 100 })) });
    await page.tap(page.rows.find((r) => r.text === action)!);
    await flush();
    expect(world.server.paths()).toEqual(['/horse/horse-info', endpoint.path, '/horse/horse-info']);
    const body = world.server.last(endpoint.path)!.body;
    // Key order matters here: the player's fields first, then what the action sends, and the
    // signature last.
    expect(Object.keys(body)).toEqual(['Uid', 'Guid', ...Object.keys(sent), 'Sign']);
    expect(body).toMatchObject({ Uid: 12, Guid: 'ab12', ...sent });
    expect(world.lines()).toContain(info);
    // Unlike a skill purchase, these paid actions ask for no confirmation and report success only
    // through the new rows.
    expect([world.host.confirms, world.host.alerts]).toEqual([[], []]);
    expect(titles(page)).toEqual(['卫生:100', '饱食:100', '运动:100', '友好:100', '战力:100']);
    expect(page.busy).toBe(false);
  });

  it('shows the refusal of an action and keeps the rows, without a reload', async () => {
    const world = horseWorld();
    const page = await shown(new StableHorse1Page(world.ctx));
    const before = titles(page);
    world.server.refuse(addAttr, '五铢钱不足，需要200五铢钱');
    // The first care action, +卫生, as the default horse has all four below full.
    await page.tap(page.rows.find((r) => r.type === 3)!);
    expect(world.server.paths()).toEqual(['/horse/horse-info', '/horse/add-attr']);
    expect(world.host.alerts).toEqual([{ title: '错误', message: '五铢钱不足，需要200五铢钱' }]);
    expect(titles(page)).toEqual(before);
    expect(page.busy).toBe(false);
  });

  it.each([
    { what: 'a care value that is text', fields: { hunger: '80' } },
    { what: 'a state that is missing', fields: { die: undefined } },
  ])('fails as a network error on $what and keeps the rows shown before', async ({ fields }) => {
    const world = horseWorld();
    const page = await shown(new StableHorse1Page(world.ctx));
    const before = titles(page);
    // JSON.stringify drops a key whose value is undefined, so the second case really sends a
    // record without "die". The first load was good, which gives the page rows to keep.
    world.server.ok(horseInfo, { Info: JSON.stringify(horse(fields)) });
    await page.load();
    expect(titles(page)).toEqual(before);
    expect(world.host.alerts).toEqual([NETWORK_ALERT]);
    expect(page.busy).toBe(false);
  });
});

function stoneWorld(record: object): World {
  const world = testWorld();
  world.server.ok(stoneInfo, { Info: JSON.stringify(record) });
  return world;
}

const ENGRAVINGS = [
  '刻[谋士]传承|消耗24熟练度，+1战力',
  '刻[武将(近)]传承|消耗24熟练度，+1战力',
  '刻[武将(远)]传承|消耗24熟练度，+1战力',
];

// Missing and null bonuses both count as 0 and a numeric text is taken as its number, so { zhan1:
// 5, zhan3: '12' } reads +5, +0, +12. The engravings do not depend on the record.
describe('the inheritance stone', () => {
  it.each([
    { record: { zhan1: 5, zhan3: '12' }, text: '谋士:+5\n武将(近):+0\n武将(远):+12' },
    { record: { zhan1: null, zhan2: 0, zhan3: 3 }, text: '谋士:+0\n武将(近):+0\n武将(远):+3' },
    { record: {}, text: '谋士:+0\n武将(近):+0\n武将(远):+0' },
  ])(
    'shows the bonus per job, one a line, and always the three engravings: $text',
    async ({ record, text }) => {
      const world = stoneWorld(record);
      const page = await shown(new StonePage(world.ctx));
      expect(page.title).toBe('传承石板-Zerindal');
      expect(titles(page)).toEqual([text, ...ENGRAVINGS]);
      // A title-only list row, drawn like the plain rows of the other screens.
      expect(page.rowView(page.rows[0]!)).toEqual({ kind: 'item', title: text });
      // The bonus row has no "UpType", so the "in" check is needed before the field can be read
      // from the row union.
      expect(page.rows.slice(1).map((row) => ('UpType' in row ? row.UpType : null))).toEqual([1, 2, 3]);
      expect(world.lines()[0]).toBe('Stone init');
      expect(page.busy).toBe(false);
    },
  );

  it('engraves for the tapped job at once and shows the stone again', async () => {
    const world = stoneWorld({ zhan3: 2 });
    const page = await shown(new StonePage(world.ctx));
    // Tapping the bonus text must do nothing, so the request count stays at the one from loading.
    await page.tap(page.rows[0]!);
    expect(world.server.requests).toHaveLength(1);
    world.server.ok(stoneUp);
    world.server.ok(stoneInfo, { Info: JSON.stringify({ zhan3: 3 }) });
    // Row 0 holds the bonuses, so index 3 is the engraving with UpType 3.
    await page.tap(page.rows[3]!);
    await flush();
    expect(world.server.paths()).toEqual(['/stone/stone-info', '/stone/stone-up', '/stone/stone-info']);
    expect(world.server.last('/stone/stone-up')!.body).toMatchObject({ UpType: 3 });
    expect(world.lines()).toContain(
      'info={type: 3, text: 刻[武将(远)]传承, subText: 消耗24熟练度，+1战力, UpType: 3}',
    );
    expect(titles(page)[0]).toBe('谋士:+0\n武将(近):+0\n武将(远):+3');
    expect(world.host.alerts).toEqual([]);
  });

  it('shows a refused engraving and changes nothing on the screen', async () => {
    const world = stoneWorld({ zhan1: 1 });
    const page = await shown(new StonePage(world.ctx));
    world.server.refuse(stoneUp, '熟练度不足，需要24熟练度');
    await page.tap(page.rows[1]!);
    expect(world.server.paths()).toEqual(['/stone/stone-info', '/stone/stone-up']);
    expect(world.host.alerts).toEqual([{ title: '错误', message: '熟练度不足，需要24熟练度' }]);
    // The old text stays because a refusal is not followed by a load.
    expect(titles(page)[0]).toBe('谋士:+1\n武将(近):+0\n武将(远):+0');
    expect(page.busy).toBe(false);
  });
});

// The limit itself is not a warning: 19 is drawn as one, 20 is not. A dead or runaway horse has no
// bars even though its record still holds care values.
describe('the horse’s care as bars', () => {
  it.each([
    {
      what: 'four bars from 0 to 100, a value below 20 in the warning colour',
      record: horse({ health: 19, hunger: 20, sports: 100, amity: 0 }),
      bars: [
        { label: '卫生', value: 19, max: 100, warn: true },
        { label: '饱食', value: 20, max: 100, warn: false },
        { label: '运动', value: 100, max: 100, warn: false },
        { label: '友好', value: 0, max: 100, warn: true },
      ],
    },
    { what: 'no bars for a dead horse', record: horse({ die: 1 }), bars: null },
    { what: 'no bars for a horse that ran away', record: horse({ friend: 0 }), bars: null },
  ])('draws $what', async ({ record, bars }) => {
    const world = horseWorld(record);
    const page = await shown(new StableHorse1Page(world.ctx));
    // When "bars" is null the "&&" passes null on, so one line covers both the drawn and the
    // missing picture.
    expect(page.picture).toEqual(bars && { role: 'meter', bars });
  });
});
