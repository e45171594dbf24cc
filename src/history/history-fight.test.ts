import { describe, expect, it } from 'vitest';
import { fightInfo, fightStart, fightStop } from '../protocol/history';
import { shown, testWorld } from '../testing/fakes';
import { HistoryFightPage } from './history-fight';

type World = ReturnType<typeof testWorld>;

function answer(world: World, user: object, guaMin?: unknown, map: object = { bao_str: '青布纶巾、驽马' }) {
  world.server.ok(fightInfo, {
    InfoUser: JSON.stringify(user),
    InfoMap: JSON.stringify(map),
    GuaMin: guaMin,
  });
}

async function opened(user: object, guaMin?: unknown) {
  const world = testWorld();
  answer(world, user, guaMin);
  const page = await shown(new HistoryFightPage(world.ctx));
  return { world, page };
}

const texts = (page: HistoryFightPage) =>
  page.rows.map((row) => (row.type === 2 ? `${row.text}|${row.subText}` : row.text));

describe('the idle battle screen', () => {
  it.each([
    {
      user: { gua_map: 0, vip_time_add: 0 },
      guaMin: 'never read',
      status: '空闲中',
      limit: 6,
      action: '开始挂机战斗',
    },
    {
      user: { gua_map: 3, vip_time_add: '4' },
      guaMin: 0,
      status: '挂机战斗中()',
      limit: 10,
      action: '结束挂机战斗',
    },
    {
      user: { gua_map: 1, vip_time_add: 2 },
      guaMin: 75,
      status: '挂机战斗中(1小时15分钟)',
      limit: 8,
      action: '结束挂机战斗',
    },
    {
      user: { gua_map: -1, vip_time_add: 0 },
      guaMin: 'never read',
      status: '空闲中',
      limit: 6,
      action: '结束挂机战斗',
    },
  ])('shows $status, the limit $limit and $action', async ({ user, guaMin, status, limit, action }) => {
    const { world, page } = await opened(user, guaMin);
    expect(page.title).toBe('战斗');
    expect(world.lines()[0]).toBe('HistoryFightPage init');
    expect(texts(page)).toEqual([
      '信息',
      `状态:${status}|单次挂机上限:${limit}小时`,
      action,
      '爆出',
      '青布纶巾、驽马',
    ]);
    expect(page.rows.map((row) => page.rowView(row).kind)).toEqual(['item', 'item', 'item', 'item', 'block']);
    expect(page.rowView(page.rows[0]!)).toEqual({ kind: 'item', title: '信息', bold: true });
    expect(page.rowView(page.rows[2]!)).toMatchObject({ arrow: true });
  });

  it.each([
    { what: 'a missing level', user: { gua_map: 0 } },
    { what: 'a level that is no integer', user: { gua_map: 0, vip_time_add: '4.5' } },
  ])('keeps only the heading after $what, and tells of the failure', async ({ user }) => {
    const { world, page } = await opened(user);
    expect(texts(page)).toEqual(['信息']);
    expect(world.host.alerts).toEqual([{ title: '网络错误', message: '连接服务器失败' }]);
  });

  it('starts at once, without a confirmation, and reloads', async () => {
    const { world, page } = await opened({ gua_map: 0, vip_time_add: 0 });
    world.server.ok(fightStart);
    answer(world, { gua_map: 1, vip_time_add: 0 }, 0);
    await page.tap(page.rows[2]!);
    expect(world.host.confirms).toEqual([]);
    expect(world.lines()).toContain('info={type: 3, text: 开始挂机战斗, guaType: 1}');
    expect(world.server.paths()).toEqual(['/fight/info', '/fight/start', '/fight/info']);
    expect(texts(page)[2]).toBe('结束挂机战斗');
  });

  it('leaves the rows as they were when the start is refused', async () => {
    const { world, page } = await opened({ gua_map: 0, vip_time_add: 0 });
    world.server.refuse(fightStart, '分身战力285不足，需要战力300');
    await page.tap(page.rows[2]!);
    expect(world.server.paths()).toEqual(['/fight/info', '/fight/start']);
    expect(world.host.alerts).toEqual([{ title: '错误', message: '分身战力285不足，需要战力300' }]);
    expect(texts(page)[2]).toBe('开始挂机战斗');
    expect(page.busy).toBe(false);
  });

  it('sends nothing when the end is not confirmed', async () => {
    const { world, page } = await opened({ gua_map: 1, vip_time_add: 0 }, 30);
    world.host.confirmAnswers = [false];
    await page.tap(page.rows[2]!);
    expect(world.host.confirms).toEqual([{ message: '确认要结束吗?', okLabel: '结束' }]);
    expect(world.lines()).toContain('result=false');
    expect(world.server.paths()).toEqual(['/fight/info']);
  });

  it.each([
    { info: '挂机战斗120分钟\n五铢钱+1200', message: '挂机战斗120分钟\n五铢钱+1200' },
    { info: undefined, message: '' },
  ])(
    'ends after the confirmation and shows the summary over the reloading list',
    async ({ info, message }) => {
      const { world, page } = await opened({ gua_map: 1, vip_time_add: 0 }, 120);
      world.server.ok(fightStop, info === undefined ? {} : { Info: info });
      answer(world, { gua_map: 0, vip_time_add: 0 });
      // The reload has started, busy again, by the time the summary shows.
      const busyAtAlert: boolean[] = [];
      const alert = world.host.alert.bind(world.host);
      world.host.alert = (title, text) => {
        busyAtAlert.push(page.busy);
        alert(title, text);
      };
      world.host.confirmAnswers = [true];
      await page.tap(page.rows[2]!);
      expect(world.lines()).toContain('result=true');
      expect(world.server.paths()).toEqual(['/fight/info', '/fight/stop', '/fight/info']);
      expect(world.host.alerts).toEqual([{ title: '提示', message }]);
      expect(busyAtAlert).toEqual([true]);
      expect(texts(page)[2]).toBe('开始挂机战斗');
    },
  );
});
