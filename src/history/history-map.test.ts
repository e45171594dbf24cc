/*
 * Checks the stage list and the stage setting against a fake server and host. The list is loaded,
 * and a tap on a stage leaves it; the setting is filled in and saved, and the result it returns
 * decides whether the list loads again. Both pages go back with 1 after an accepted request and
 * stay open after a refused one.
 */
import { describe, expect, it } from 'vitest';
import { mapList, mapSel, mapSet1, mapSet2 } from '../protocol/history';
import { shown, testWorld } from '../testing/fakes';
import { HistoryMapPage } from './history-map';
import { HistoryMapSetPage, stageIdOf } from './history-map-set';

const stages = [
  { id: 1, hero_name: '张宝', need_zhan: 200 },
  { id: 2, hero_name: '张梁', need_zhan: 300 },
];

/**
 * Info is a JSON text in the reply; passing something other than a list tests the decoding
 * failure.
 */
async function stageList(list: unknown = stages) {
  const world = testWorld();
  world.server.ok(mapList, { Info: JSON.stringify(list) });
  const page = await shown(new HistoryMapPage(world.ctx));
  return { world, page };
}

describe('the stage list', () => {
  it('shows one tappable row per stage; a tap selects it and goes back with 1', async () => {
    const { world, page } = await stageList();
    expect(page.title).toBe('切换-关卡');
    expect(world.lines()[0]).toBe('HistoryMap init');
    expect(page.rows.map((row) => page.rowView(row))).toEqual([
      { kind: 'item', title: '1.张宝', subtitle: '需要战力:200', arrow: true },
      { kind: 'item', title: '2.张梁', subtitle: '需要战力:300', arrow: true },
    ]);
    world.server.ok(mapSel);
    await page.tap(page.rows[1]!);
    expect(world.lines()).toContain('info={text: 2.张梁, subText: 需要战力:300, mapId: 2}');
    expect(world.server.last()!.body).toMatchObject({ MapId: 2 });
    expect(world.host.confirms).toEqual([]);
    expect(world.host.pops).toEqual([1]);
  });

  // The id keeps its type on the way back: the title shows 3, and the request carries the text
  // '3', not a number.
  it('sends a stage id back as it came, also when it came as a text', async () => {
    const { world, page } = await stageList([{ id: '3', hero_name: '张角', need_zhan: 500 }]);
    expect(page.rowView(page.rows[0]!)).toMatchObject({ title: '3.张角' });
    world.server.ok(mapSel);
    await page.tap(page.rows[0]!);
    expect(world.server.last()!.body).toMatchObject({ MapId: '3' });
    expect(world.host.alerts).toEqual([]);
  });

  it('stays open when the server refuses the stage', async () => {
    const { world, page } = await stageList();
    world.server.refuse(mapSel, '该关卡尚未开启');
    await page.tap(page.rows[1]!);
    expect(world.host.pops).toEqual([]);
    expect(world.host.alerts).toEqual([{ title: '错误', message: '该关卡尚未开启' }]);
  });

  it.each([
    { result: undefined, loads: 1 },
    { result: 1, loads: 2 },
  ])(
    'opens the setting from the title bar, also on an empty list, and reloads $loads time(s) after it returns $result',
    async ({ result, loads }) => {
      const { world, page } = await stageList([]);
      expect(page.rows).toEqual([]);
      expect(page.titleButton?.icon).toBe('images5/settings.png');
      // Not awaited yet: the press ends only after the setting page has returned, which the lines
      // below bring about.
      const pressed = page.tapTitleButton();
      expect(world.host.pushes).toEqual(['HistoryMapSetPage']);
      await world.host.returnFromPush(result);
      await pressed;
      // One load comes from opening the list, and a second only when the result is 1.
      expect(world.server.paths()).toEqual(Array(loads).fill('/history/map-list'));
    },
  );

  it('is left empty when the list does not decode', async () => {
    const { world, page } = await stageList({ id: 1 });
    expect(page.rows).toEqual([]);
    expect(world.host.alerts).toEqual([{ title: '网络错误', message: '连接服务器失败' }]);
  });
});

describe('the stage setting', () => {
  // Blanks at the ends are trimmed, then the whole text has to match: '12ab' gives 1, not 12. The
  // hexadecimal 0x1A is 1 times 16 plus 10, so 26.
  it.each([
    [' 25 ', 25],
    ['', 1],
    ['abc', 1],
    ['12ab', 1],
    ['-3', -3],
    ['+7', 7],
    ['0x1A', 26],
  ])('reads %j as the stage id %i', (text, id) => {
    expect(stageIdOf(text)).toBe(id);
  });

  async function setting() {
    const world = testWorld();
    world.server.ok(mapSet1, { MapId: 3 });
    const page = await shown(new HistoryMapSetPage(world.ctx));
    return { world, page };
  }

  it('shows the stored id in its field and saves the typed one, going back with 1', async () => {
    const { world, page } = await setting();
    expect([page.title, world.lines()[0], page.field('mapId')]).toEqual([
      '设置-关卡',
      'HistoryMapSet init',
      '3',
    ]);
    expect(page.elements()[0]).toMatchObject({
      label: '跳过的关卡Id',
      hint: '请填写最低关卡Id',
      icon: 'images5/map.png',
    });
    // The blanks show that the typed text is parsed before sending: the body checked below holds
    // the number 5.
    page.setField('mapId', ' 5 ');
    world.server.ok(mapSet2);
    await page.mapSet();
    // Matching the raw text fixes what a parsed body would hide: the order of the keys, and MapId
    // written as a bare number without quotes.
    expect(world.server.last()!.raw).toMatch(/^\{"Uid":null,"Guid":null,"MapId":5,"Sign":"[0-9a-f]{32}"\}$/);
    expect(world.host.pops).toEqual([1]);
  });

  it('stays open when the server refuses the id', async () => {
    const { world, page } = await setting();
    world.server.refuse(mapSet2, '该关卡尚未开启');
    await page.mapSet();
    expect(world.host.pops).toEqual([]);
    // A refusal leaves the field as it was, so the id can be changed and sent again.
    expect(page.field('mapId')).toBe('3');
  });
});
