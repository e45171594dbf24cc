/*
 * Runs the territory screens against a fake world of server, host and preferences. A test first
 * sets what the server answers per endpoint, opens a page through shown, then checks its rows,
 * title or picture and the requests, alerts and pushes the fakes recorded. Where a tap opens
 * another screen, the test holds the tap's promise, closes the screen with returnFromPush and only
 * then awaits the tap. Record values are given partly as numbers and partly as text, to fix which
 * of them a screen accepts in both forms.
 */
import { describe, expect, it } from 'vitest';
import {
  barracksInit,
  barracksList,
  barracksNewMan,
  dyDefense,
  dyManIn,
  dyManOut,
  dyShow,
  govPostInfo,
  territoryList,
  territoryNew,
  territoryShow,
} from '../protocol/territory';
import { flush, shown, testWorld } from '../testing/fakes';
import { BarracksPage } from './barracks';
import { GovPostPage } from './gov-post';
import { TerritoryPage } from './territory';
import { TerritoryAddPage } from './territory-add';
import { TerritoryDyShowPage } from './territory-dy-show';
import { TerritoryListPage, territoryListKinds } from './territory-list';
import { TerritoryShowPage } from './territory-show';

/** A territory record: every camp empty with defence 0, unless given. */
function territory(name: string, tid: number | string, camps: Record<string, number | string> = {}) {
  const record: Record<string, unknown> = { name, tid };
  for (const camp of ['east', 'west', 'south', 'north']) {
    record[`${camp}_defense`] = 0;
    record[`${camp}_arms`] = 0;
    record[`${camp}_num`] = 0;
  }
  // The given camps are spread last so that they replace the zeros; a value passed as text stays
  // text.
  return { ...record, ...camps };
}

describe('the territory hub', () => {
  it('shows its five entries with 领地官职 second, and starts the training camp once', async () => {
    const world = testWorld();
    world.server.ok(barracksInit);
    const hub = await shown(new TerritoryPage(world.ctx));
    expect(hub.title).toBe('领地-Zerindal');
    // The order shown is that of the entries, not of menuId: 5 stands between 1 and 2.
    expect(hub.rows).toEqual([
      { name: '我的领地', menuId: 1, type: 2 },
      { name: '领地官职', menuId: 5, type: 2 },
      { name: '训练营', menuId: 2, type: 2 },
      { name: '讨伐', menuId: 3, type: 2 },
      { name: '邮件', menuId: 4, type: 2 },
    ]);
    expect(world.server.paths()).toEqual(['/territory/barracks-init']);
    expect(world.lines()[0]).toBe('TerritoryPage init');
    expect(hub.busy).toBe(false);
  });

  it('shows a failed start once and still opens every entry, without reloading on return', async () => {
    const world = testWorld();
    world.server.refuse(barracksInit, '服务器繁忙');
    const hub = await shown(new TerritoryPage(world.ctx));
    expect(world.host.alerts).toEqual([{ title: '错误', message: '服务器繁忙' }]);
    // The tap is not awaited, since its push stays open until returnFromPush closes it; awaiting
    // it first would block the loop.
    for (const row of hub.rows) {
      void hub.tap(row);
      await world.host.returnFromPush();
    }
    expect(world.host.pushes).toEqual([
      'TerritoryMyPage',
      'GovPostPage',
      'BarracksPage',
      'FighttPage',
      'FighttMailPage',
    ]);
    // Still the single request from opening: neither the refusal nor the five returns sent
    // another.
    expect(world.server.paths()).toEqual(['/territory/barracks-init']);
  });
});

describe('my territories', () => {
  // Info travels as JSON text inside the reply, hence the stringify. The same answer serves the
  // first load and later reloads until a test sets another.
  function myWorld(list: object[]) {
    const world = testWorld();
    world.server.ok(territoryList, { Info: JSON.stringify(list) });
    return world;
  }

  // Troop type 2 reads as 长枪兵, so the east camp's line becomes 防=100 长枪兵=500.
  const luoyang = territory('洛阳', 17, { east_defense: 100, east_arms: 2, east_num: 500 });

  it('numbers the territories from 1 with their camp line, and again from 1 on every reload', async () => {
    // The second record covers the loose cases: an id and a count given as text, and troop type 9,
    // which has no name and shows as 空 while its count 3 is kept.
    const world = myWorld([luoyang, territory('许昌', '18', { north_arms: 9, north_num: '3' })]);
    const page = await shown(new TerritoryListPage(world.ctx, territoryListKinds.TerritoryMyPage));
    expect(page.title).toBe('我的领地-Zerindal');
    expect(page.rows).toEqual([
      {
        type: 3,
        text: '1.洛阳',
        subText: '东营:防=100 长枪兵=500 西营:防=0 空=0 南营:防=0 空=0 北营:防=0 空=0',
        tid: '17',
      },
      {
        type: 3,
        text: '2.许昌',
        subText: '东营:防=0 空=0 西营:防=0 空=0 南营:防=0 空=0 北营:防=0 空=3',
        tid: '18',
      },
    ]);
    // Drawn camp by camp, so that the line breaks between camps and never inside "空=0".
    expect(page.rowView(page.rows[0]!)).toMatchObject({
      subtitleParts: ['东营:防=100 长枪兵=500', '西营:防=0 空=0', '南营:防=0 空=0', '北营:防=0 空=0'],
    });
    // Without the counter's reset, this second load would number the rows 3 and 4.
    await page.load();
    expect(page.rows.map((row) => row.text)).toEqual(['1.洛阳', '2.许昌']);
    expect(world.lines()[0]).toBe('TerritoryMyPage init');
  });

  it('hands the tapped territory on as text and reloads when its view closes', async () => {
    const world = myWorld([luoyang]);
    const page = await shown(new TerritoryListPage(world.ctx, territoryListKinds.TerritoryMyPage));
    const tapped = page.tap(page.rows[0]!);
    // The tap awaits the preference write before it pushes, so the pending promises must run
    // before either can be checked.
    await flush();
    expect(await world.prefs.getText('territory_id')).toBe('17');
    expect(world.host.pushes).toEqual(['TerritoryShowPage']);
    await world.host.returnFromPush();
    await tapped;
    // The second path is the reload, sent only after the pushed screen has closed.
    expect(world.server.paths()).toEqual(['/territory/list', '/territory/list']);
    expect(world.lines()).toContain(
      'info={type: 3, text: 1.洛阳, subText: 东营:防=100 长枪兵=500 西营:防=0 空=0 南营:防=0 空=0 北营:防=0 空=0, tid: 17}',
    );
  });

  // Opening the page accounts for one load; only the result 1 adds the second.
  it.each([
    { result: 1, loads: 2 },
    { result: undefined, loads: 1 },
  ])('opens the founding form from the title bar, and reloads only on $result', async ({ result, loads }) => {
    const world = myWorld([]);
    const page = await shown(new TerritoryListPage(world.ctx, territoryListKinds.TerritoryMyPage));
    expect(page.rows).toEqual([]);
    expect(page.titleButton).toMatchObject({ icon: 'images5/add.png' });
    const tapped = page.tapTitleButton();
    // Needs no flush, because the title button's handler reaches the push before its first await.
    expect(world.host.pushes).toEqual(['TerritoryAddPage']);
    await world.host.returnFromPush(result);
    await tapped;
    expect(world.server.paths()).toHaveLength(loads);
  });

  it('keeps its rows when a reload is refused or the troop type is not a number', async () => {
    const world = myWorld([luoyang]);
    const page = await shown(new TerritoryListPage(world.ctx, territoryListKinds.TerritoryMyPage));
    // A deep copy, so that a reload changing the rows in place could not alter the expected value
    // as well.
    const before = structuredClone(page.rows);
    world.server.refuse(territoryList, '登录已失效');
    await page.load();
    expect(page.rows).toEqual(before);
    // A troop type must be a number: the text '2' makes the reply fail, although counts and ids
    // may be text. The alert is then 网络错误, where a refusal by the server gives 错误.
    world.server.ok(territoryList, { Info: JSON.stringify([territory('X', 1, { east_arms: '2' })]) });
    await page.load();
    expect(world.host.alerts.map((a) => a.title)).toEqual(['错误', '网络错误']);
  });
});

describe('founding a territory', () => {
  it('sends the trimmed name and closes with 1; a refusal keeps the form and its text', async () => {
    const world = testWorld();
    world.server.refuse(territoryNew, '该领地名称已被使用');
    const page = await shown(new TerritoryAddPage(world.ctx));
    // The form has no line of its own when it opens.
    expect(world.lines()).toEqual([]);
    // Only the sent value is trimmed; the field keeps its spaces, so after a refusal the player
    // finds the text as typed.
    page.setField('name', '  洛阳 ');
    await page.add();
    expect(world.server.last()!.body).toMatchObject({ Name: '洛阳' });
    expect(world.host.pops).toEqual([]);
    expect(page.field('name')).toBe('  洛阳 ');
    world.server.ok(territoryNew);
    // Three spaces trim to an empty name, which is sent all the same: the form checks nothing
    // itself and leaves the decision to the server.
    page.setField('name', '   ');
    await page.add();
    expect(world.server.last()!.body).toMatchObject({ Name: '' });
    // The result 1 is what the territory list waits for to reload.
    expect(world.host.pops).toEqual([1]);
    expect(page.title).toBe('新领地');
  });
});

describe('a territory’s camps', () => {
  it('shows the four camps in their order whatever the key order, and hands the tapped camp on', async () => {
    const world = testWorld();
    await world.prefs.setText('territory_id', '17');
    // Reverses the record's keys, so that rows built in key order would come out wrong.
    const shuffled = Object.fromEntries(
      Object.entries(
        territory('洛阳', 17, { south_defense: 50, west_arms: 1, west_num: 300, west_defense: 100 }),
      ).reverse(),
    );
    world.server.ok(territoryShow, { Info: JSON.stringify(shuffled) });
    const page = new TerritoryShowPage(world.ctx);
    // The name is filled in by the reply, so the title is empty before the first load.
    expect(page.title).toBe('');
    await shown(page);
    expect(page.title).toBe('洛阳');
    expect(world.server.last()!.body).toMatchObject({ Tid: '17' });
    expect(page.rows).toEqual([
      { type: 3, text: '东营', subText: '防=0 空=0', t_dy: 1 },
      { type: 3, text: '西营', subText: '防=100 骑兵=300', t_dy: 2 },
      { type: 3, text: '南营', subText: '防=50 空=0', t_dy: 3 },
      { type: 3, text: '北营', subText: '防=0 空=0', t_dy: 4 },
    ]);
    // Index 2 is the south camp, whose side is 3; the stored value must be the side and not the
    // index.
    const tapped = page.tap(page.rows[2]!);
    await flush();
    expect(await world.prefs.getInt('t_dy')).toBe(3);
    expect(world.host.pushes).toEqual(['TerritoryDyShowPage']);
    await world.host.returnFromPush();
    await tapped;
    expect(world.server.paths()).toEqual(['/territory/show', '/territory/show']);
  });

  it('ends with busy off and sends nothing when the stored territory cannot be read', async () => {
    const world = testWorld();
    // The id is read while the request builds its body, so the rejection comes before anything is
    // sent, and busy must still be cleared.
    world.prefs.getText = () => Promise.reject(new Error('storage unavailable'));
    const page = await shown(new TerritoryShowPage(world.ctx));
    expect(page.busy).toBe(false);
    expect(world.server.requests).toEqual([]);
  });
});

describe('a camp’s garrison', () => {
  async function campWorld(side: number) {
    const world = testWorld();
    await world.prefs.setText('territory_id', '17');
    await world.prefs.setInt('t_dy', side);
    // Only the south camp has a garrison, while the soldier counts differ by prefix: 9 for each
    // east type, 0, 500, 0 and 4 for the south. A count taken from the wrong camp therefore shows
    // up in the withdrawal row.
    world.server.ok(dyShow, {
      Info: JSON.stringify(territory('洛阳', 17, { south_defense: 100, south_arms: 2, south_num: 500 })),
      Info2: JSON.stringify({
        ...{ east_arms1: 9, east_arms2: 9, east_arms3: 9, east_arms4: 9 },
        ...{ south_arms1: 0, south_arms2: 500, south_arms3: 0, south_arms4: '4' },
        // Unprefixed counts, as a server that does not tell the camps apart sends them: read only where
        // the camp's own are missing.
        ...{ arms1: 1, arms2: 2, arms3: 3, arms4: 4 },
      }),
      Info3: JSON.stringify({ wood: 3000, stone: 2000 }),
    });
    return world;
  }

  const withdraw = (counts: string) => ({
    type: 3,
    text: '退兵',
    subText: `大营所有士兵退回训练营(${counts})`,
    doType: 1,
  });
  // Transfer codes are 10 plus the troop type, so types 1 to 4 give 11 to 14.
  const actions = [
    { text: '调兵(骑兵)', subText: '从训练营调入100骑兵进入大营', doType: 11 },
    { text: '调兵(长枪兵)', subText: '从训练营调入100长枪兵进入大营', doType: 12 },
    { text: '调兵(弓箭兵)', subText: '从训练营调入100弓箭兵进入大营', doType: 13 },
    { text: '调兵(刀盾兵)', subText: '从训练营调入100刀盾兵进入大营', doType: 14 },
    { text: '防御工事', subText: '大营的防御+100(木材=3000,石头=2000)', doType: 21 },
  ].map((row) => ({ type: 3, ...row }));

  // Sides 3 and 1 read the counts under their own prefix. Side 7 has none, so it falls back to
  // arms1 to arms4, is titled 未知 and lacks the garrison row.
  it.each([
    {
      side: 3,
      title: '洛阳-南营',
      garrison: [{ type: 4, text: '防=100 长枪兵=500' }],
      counts: '骑兵=0,长枪兵=500,弓箭兵=0,刀盾兵=4',
    },
    {
      side: 1,
      title: '洛阳-东营',
      garrison: [{ type: 4, text: '防=0 空=0' }],
      counts: '骑兵=9,长枪兵=9,弓箭兵=9,刀盾兵=9',
    },
    { side: 7, title: '洛阳-未知', garrison: [], counts: '骑兵=1,长枪兵=2,弓箭兵=3,刀盾兵=4' },
  ])('shows camp $side as $title with its actions', async ({ side, title, garrison, counts }) => {
    const world = await campWorld(side);
    const page = new TerritoryDyShowPage(world.ctx);
    // Territory name and camp title are both empty before the reply, which leaves only the hyphen.
    expect(page.title).toBe('-');
    await shown(page);
    expect(page.title).toBe(title);
    expect(page.rows).toEqual([...garrison, withdraw(counts), ...actions]);
    // The camp side is absent from the body: the server is asked for the territory and the screen
    // picks the camp. Comparing arrays also fixes the order of the keys.
    expect(Object.keys(world.server.last()!.body)).toEqual(['Uid', 'Guid', 'Tid', 'Sign']);
  });

  // Rows 11 and 14 take the lowest and highest troop type, which must arrive as Arms 1 and 4; the
  // other two actions send the camp alone.
  it.each([
    { doType: 1, endpoint: dyManOut, sent: { Tid: '17', Dy: 3 } },
    { doType: 11, endpoint: dyManIn, sent: { Tid: '17', Dy: 3, Arms: 1 } },
    { doType: 14, endpoint: dyManIn, sent: { Tid: '17', Dy: 3, Arms: 4 } },
    { doType: 21, endpoint: dyDefense, sent: { Tid: '17', Dy: 3 } },
  ])('sends the action of row $doType at once and reloads on success', async ({ doType, endpoint, sent }) => {
    const world = await campWorld(3);
    const page = await shown(new TerritoryDyShowPage(world.ctx));
    world.server.ok(endpoint);
    // Garrison rows have no doType, so the in check is needed before the property can be read from
    // the row union.
    await page.tap(page.rows.find((row) => 'doType' in row && row.doType === doType)!);
    expect(world.server.paths()).toEqual(['/territory/dy-show', endpoint.path, '/territory/dy-show']);
    // Request 0 is the opening load and request 2 the reload, which puts the action at index 1.
    expect(world.server.requests[1]!.body).toMatchObject(sent);
    expect(world.host.alerts).toEqual([]);
  });

  it('shows a refused action’s reason and does not reload', async () => {
    const world = await campWorld(3);
    const page = await shown(new TerritoryDyShowPage(world.ctx));
    world.server.refuse(dyManIn, '训练营中的骑兵不足100人');
    // Index 2 is the first transfer row, 骑兵, after the garrison line and the withdrawal.
    await page.tap(page.rows[2]!);
    expect(world.host.alerts).toEqual([{ title: '错误', message: '训练营中的骑兵不足100人' }]);
    expect(world.server.paths()).toEqual(['/territory/dy-show', '/territory/dy-man-in']);
    expect(page.busy).toBe(false);
  });
});

describe('the training camp', () => {
  // One material and one count are given as text, '400' and '7', and must be shown like the
  // numbers.
  function barracksWorld() {
    const world = testWorld();
    world.server.ok(barracksList, {
      Info: JSON.stringify({ gold: 1000, food: 2000, iron: 0, cloth: '400' }),
      Info2: JSON.stringify({ arms1: 0, arms2: 100, arms3: '7', arms4: 300 }),
    });
    return world;
  }

  it('shows money and materials on two lines, then each troop type with its count and costs', async () => {
    const world = barracksWorld();
    const page = await shown(new BarracksPage(world.ctx));
    expect(page.title).toBe('训练营');
    expect(page.rows).toEqual([
      { type: 2, text: '钱:1000 食物:2000\n铁:0 布帛:400' },
      {
        type: 3,
        text: '骑兵',
        subText: '当前人数:0\n(100人一组,每人消耗：钱50，食物100，铁50，布帛50)',
        arms: 1,
      },
      {
        type: 3,
        text: '长枪兵',
        subText: '当前人数:100\n(100人一组,每人消耗：钱50，食物50，铁100，布帛50)',
        arms: 2,
      },
      {
        type: 3,
        text: '弓箭兵',
        subText: '当前人数:7\n(100人一组,每人消耗：钱100，食物50，铁50，布帛50)',
        arms: 3,
      },
      {
        type: 3,
        text: '刀盾兵',
        subText: '当前人数:300\n(100人一组,每人消耗：钱50，食物50，铁50，布帛100)',
        arms: 4,
      },
    ]);
    // The in check narrows the view union and yields false where a view has no arrow, so the money
    // row passes with the property missing or false.
    expect(page.rows.map((row) => page.rowView(row)).map((view) => 'arrow' in view && view.arrow)).toEqual([
      false,
      true,
      true,
      true,
      true,
    ]);
  });

  it('recruits the tapped type and reloads silently; a refusal reloads nothing', async () => {
    const world = barracksWorld();
    const page = await shown(new BarracksPage(world.ctx));
    world.server.ok(barracksNewMan);
    // The money row takes index 0, so here the index equals the troop type: row 4 recruits type 4.
    await page.tap(page.rows[4]!);
    expect(world.server.last('/territory/barracks-new-man')!.body).toMatchObject({ Arms: 4 });
    expect(world.server.paths()).toEqual([
      '/territory/barracks-list',
      '/territory/barracks-new-man',
      '/territory/barracks-list',
    ]);
    expect(world.host.alerts).toEqual([]);
    world.server.refuse(barracksNewMan, '五铢钱不足');
    await page.tap(page.rows[1]!);
    // The money row sends nothing. The total of 4 is the three earlier requests plus the refused
    // recruitment, which caused no reload.
    await page.tap(page.rows[0]!);
    expect(world.server.paths()).toHaveLength(4);
  });
});

describe('government posts', () => {
  // Level 7 still has a title, while 8 falls back to 无 just as 0 does.
  it.each([
    { lv: 0, title: '无' },
    { lv: 2, title: '校尉' },
    { lv: 7, title: '偏将军' },
    { lv: 8, title: '无' },
  ])('shows post level $lv as $title in one row of four lines', async ({ lv, title }) => {
    const world = testWorld();
    world.server.ok(govPostInfo, {
      Info: JSON.stringify({ territory_strength: 1200, territory_num: '3', post_lv: lv, zhan: 20 }),
    });
    const page = await shown(new GovPostPage(world.ctx));
    expect(page.rows).toEqual([{ type: 2, text: `领地实力:1200\n领地数量:3\n官职:${title}\n战力:+20` }]);
    expect(world.lines()[0]).toBe('GovPost init');
  });

  it('fails on a post level that is not an integer', async () => {
    const world = testWorld();
    // The level as text is rejected, unlike territory_num, which the test above passes as '3'. The
    // failure appears as a network error and no row is added.
    world.server.ok(govPostInfo, { Info: JSON.stringify({ post_lv: '2' }) });
    const page = await shown(new GovPostPage(world.ctx));
    expect(page.rows).toEqual([]);
    expect(world.host.alerts).toEqual([{ title: '网络错误', message: '连接服务器失败' }]);
  });
});

describe('the camps as bars', () => {
  it('draws the defence and soldiers of all four camps on one scale, the largest value', async () => {
    const world = testWorld();
    await world.prefs.setText('territory_id', '17');
    world.server.ok(territoryShow, {
      Info: JSON.stringify(territory('洛阳', 17, { west_defense: 100, west_num: 300, south_defense: '50' })),
    });
    const page = await shown(new TerritoryShowPage(world.ctx));
    // All eight bars share the maximum 300, the west camp's soldiers, so a defence of 100 fills a
    // third of its bar.
    const bar = (label: string, value: number) => ({ label, value, max: 300 });
    expect(page.picture).toEqual({
      role: 'meter',
      bars: [
        bar('东营防御', 0),
        bar('东营士兵', 0),
        bar('西营防御', 100),
        bar('西营士兵', 300),
        bar('南营防御', 50),
        bar('南营士兵', 0),
        bar('北营防御', 0),
        bar('北营士兵', 0),
      ],
    });
  });

  // With a single camp the scale is the larger of its own two values, here 500, and the labels
  // drop the camp's name. An unknown side or a value that is no number gives null instead of bars.
  it.each<{ what: string; side: number; camps: Record<string, number | string>; picture: unknown }>([
    {
      what: 'camp 3 on the scale of its larger value',
      side: 3,
      camps: { south_defense: 100, south_num: 500 },
      picture: {
        role: 'meter',
        bars: [
          { label: '防御', value: 100, max: 500 },
          { label: '士兵', value: 500, max: 500 },
        ],
      },
    },
    { what: 'no bars for an unknown camp', side: 7, camps: {}, picture: null },
    { what: 'no bars for a value that is no number', side: 1, camps: { east_num: '很多' }, picture: null },
  ])('draws $what', async ({ side, camps, picture }) => {
    const world = testWorld();
    await world.prefs.setText('territory_id', '17');
    await world.prefs.setInt('t_dy', side);
    // Info2 holds only unprefixed counts, which is enough here because the screen falls back to
    // them for every side.
    world.server.ok(dyShow, {
      Info: JSON.stringify(territory('洛阳', 17, camps)),
      Info2: JSON.stringify({ arms1: 0, arms2: 0, arms3: 0, arms4: 0 }),
      Info3: JSON.stringify({ wood: 0, stone: 0 }),
    });
    const page = await shown(new TerritoryDyShowPage(world.ctx));
    // A missing picture must not stop the load: the action rows are there in all three cases.
    expect(page.rows.length).toBeGreaterThan(0);
    expect(page.picture).toEqual(picture);
  });
});
