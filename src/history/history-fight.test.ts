/*
 * Drives the idle battle page against a fake world: replies are queued on the fake server, the
 * page is loaded and tapped, then rows, request paths, alerts and log lines are compared. The
 * first group covers the rows and the start and end actions. The second covers the progress
 * picture and the notice of a full battle, which depend on the fake clock and the fake notices. A
 * reply has to be queued before the load or tap that uses it.
 */
import { describe, expect, it } from 'vitest';
import { fightInfo, fightStart, fightStop } from '../protocol/history';
import { flush, shown, testWorld } from '../testing/fakes';
import { HistoryFightPage } from './history-fight';

type World = ReturnType<typeof testWorld>;

/**
 * Queues one battle info reply. The user and the map travel as JSON texts inside it, while GuaMin
 * is passed on untouched, so a test can send a value of the wrong type.
 */
function answer(world: World, user: object, guaMin?: unknown, map: object = { bao_str: '青布纶巾、驽马' }) {
  world.server.okAsIs(fightInfo, {
    InfoUser: JSON.stringify(user),
    InfoMap: JSON.stringify(map),
    GuaMin: guaMin,
  });
}

/**
 * The reply is queued first because showing the page already sends the info request.
 */
async function opened(user: object, guaMin?: unknown) {
  const world = testWorld();
  answer(world, user, guaMin);
  const page = await shown(new HistoryFightPage(world.ctx));
  return { world, page };
}

const texts = (page: HistoryFightPage) =>
  page.rows.map((row) => (row.type === 2 ? `${row.text}|${row.subText}` : row.text));

describe('the idle battle screen', () => {
  // The limit is 6 hours plus vip_time_add, which may come as a text: '4' gives 10. Status and
  // action test gua_map differently: below 1 reads as idle, but anything except 0 offers the end,
  // so -1 shows both. The text in GuaMin shows that the minutes are not read for an idle player.
  // Zero minutes leave the brackets empty.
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

  // The heading is put in before the level is read, so it is what remains when reading fails. A
  // level of '4.5' fails, unlike the text '4' above.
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
    // Queued for the reload that follows the accepted start; its gua_map of 1 turns the action
    // into the end.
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
    // No second info request: a refused start skips the reload, so the old rows stay.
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

  // The second case leaves Info out of the reply; the summary is then the empty text, and the
  // alert still appears.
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
      // Bound to the host, because the wrapper below calls it as a plain function and it would
      // otherwise lose its this.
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
      // One entry, and true: the alert came once, after the reload had begun and before it ended.
      expect(busyAtAlert).toEqual([true]);
      expect(texts(page)[2]).toBe('开始挂机战斗');
    },
  );
});

describe('the idle battle beside its rows', () => {
  // With vip_time_add 2 the limit is 8 hours, 480 minutes; 75 gone leave 405, and 14:07 plus 6:45
  // is 20:52. In the last case 400 minutes exceed the 360 allowed, so the bar is held at 360 and
  // the note says full.
  it.each([
    { what: 'an idle player', user: { gua_map: 0, vip_time_add: 0 }, guaMin: undefined, picture: null },
    {
      what: 'a battle of 75 minutes under a limit of 8 hours',
      user: { gua_map: 1, vip_time_add: 2 },
      guaMin: 75,
      // Loaded at 14:07: 6 h 45 min to go.
      picture: {
        role: 'progressbar',
        bars: [{ label: '挂机时长', value: 75, max: 480, valueText: '1小时15分钟/8小时' }],
        note: '预计20:52挂满',
      },
    },
    {
      what: 'a battle past its limit',
      user: { gua_map: 1, vip_time_add: 0 },
      guaMin: 400,
      picture: {
        role: 'progressbar',
        bars: [{ label: '挂机时长', value: 360, max: 360, valueText: '6小时/6小时' }],
        note: '挂机战斗已满',
      },
    },
  ])('draws $what', async ({ user, guaMin, picture }) => {
    const { page } = await opened(user, guaMin);
    expect(page.picture).toEqual(picture);
  });

  it('asks for notices on the first start only, and a load moves the notice to when the battle fills', async () => {
    const { world, page } = await opened({ gua_map: 0, vip_time_add: 1 });
    world.server.ok(fightStart);
    answer(world, { gua_map: 1, vip_time_add: 1 }, 0);
    await page.tap(page.rows[2]!);
    // The page does not wait for its notice calls, so their pending work has to run before the
    // notices are checked.
    await flush();
    expect(world.notices.asked).toBe(1);
    const sevenHours = new Date(world.clock.now.getTime() + 7 * 3_600_000);
    expect(world.notices.scheduled.get(1)).toEqual({
      id: 1,
      at: sevenHours,
      title: 'Zerindal',
      body: '挂机战斗已满，快回来领取奖励',
    });

    // The reload reports 90 of 420 minutes, so the notice with the same id moves to 330 minutes
    // after the new time. The 60 hours the clock jumped do not count as battle time; the server's
    // minutes do.
    world.clock.now = new Date(world.clock.now.getTime() + 60 * 60_000);
    answer(world, { gua_map: 1, vip_time_add: 1 }, 90);
    await page.load();
    await flush();
    expect(world.notices.scheduled.get(1)?.at).toEqual(
      new Date(world.clock.now.getTime() + (7 * 60 - 90) * 60_000),
    );

    // Ending the battle has to withdraw the notice, or it would announce a battle that no longer
    // runs.
    world.server.ok(fightStop, { Info: '挂机战斗90分钟' });
    answer(world, { gua_map: 0, vip_time_add: 1 });
    world.host.confirmAnswers = [true];
    await page.tap(page.rows[2]!);
    await flush();
    expect(world.notices.scheduled.size).toBe(0);
    expect(world.notices.asked).toBe(1);
  });

  it('remembers a refusal and never asks again; a load then schedules nothing', async () => {
    const { world, page } = await opened({ gua_map: 0, vip_time_add: 0 });
    world.notices.answer = 'denied';
    world.server.ok(fightStart);
    answer(world, { gua_map: 1, vip_time_add: 0 }, 0);
    await page.tap(page.rows[2]!);
    await flush();
    expect(await world.prefs.getInt('notice_refused')).toBe(1);

    // Not yet decided on a system that asks each time: still not asked again.
    world.notices.state = 'prompt';
    world.server.ok(fightStop, {});
    answer(world, { gua_map: 0, vip_time_add: 0 });
    world.host.confirmAnswers = [true];
    await page.tap(page.rows[2]!);
    answer(world, { gua_map: 1, vip_time_add: 0 }, 0);
    await page.tap(page.rows[2]!);
    await flush();
    expect(world.notices.asked).toBe(1);
    expect(world.notices.scheduled.size).toBe(0);
  });

  // A battle found running by a load does not bring up the permission question; the tests above
  // reach it through a start.
  it('neither asks nor schedules when a load finds a battle running, unless notices are allowed', async () => {
    const { world } = await opened({ gua_map: 2, vip_time_add: 0 }, 10);
    expect(world.notices.asked).toBe(0);
    expect(world.notices.scheduled.size).toBe(0);
  });

  it('lets a failing notice disturb nothing', async () => {
    const world = testWorld();
    // Permission is granted so that the load gets as far as scheduling, which then fails. The page
    // does not wait for the notice, so the rows appear as usual.
    world.notices.state = 'granted';
    world.notices.schedule = () => Promise.reject(new Error('no channel'));
    answer(world, { gua_map: 1, vip_time_add: 0 }, 10);
    const page = await shown(new HistoryFightPage(world.ctx));
    expect(texts(page)[2]).toBe('结束挂机战斗');
    expect(world.host.alerts).toEqual([]);
    expect(world.warnings()).toEqual([]);
  });
});
