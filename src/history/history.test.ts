/*
 * Drives the campaign overview and the three record screens against a fake world that stands in
 * for server, host, preferences and log. Each test queues a reply first, then shows the screen,
 * since showing it sends the first request. The overview tests then tap a row and let the fake
 * host return from the push, which shows what was stored, opened and reloaded. The record tests
 * run once per entry of historyRecordKinds, so a new kind is covered without a new test.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenName } from '../app/screen-names';
import { historyInfo } from '../protocol/history';
import { flush, shown, testWorld } from '../testing/fakes';
import { HistoryPage } from './history';
import { HistoryRecordPage, historyRecordKinds } from './history-record';

type World = ReturnType<typeof testWorld>;

const stage = {
  id: 3,
  hero_name: '张角',
  need_zhan: 400,
  hero_id: 103,
  camp_name: '汉军',
  camp_id: 1,
  battle_name: '黄巾之乱',
  battle_id: 1,
};

/**
 * Info travels as JSON text inside the reply, hence the stringify. The job is typed unknown so
 * that a test can send a value of the wrong type. A later call sets the reply for the next load.
 */
function answer(world: World, info: object = stage, job: unknown = 2): void {
  world.server.okAsIs(historyInfo, { Info: JSON.stringify(info), Job: job });
}

async function overview(job: unknown = 2) {
  const world = testWorld();
  answer(world, stage, job);
  const page = await shown(new HistoryPage(world.ctx));
  return { world, page };
}

describe('the campaign overview', () => {
  it('shows the six rows of the current stage, each tappable', async () => {
    const { world, page } = await overview();
    expect(page.title).toBe('历史-Zerindal');
    expect(world.lines()[0]).toBe('HistoryPage init');
    expect(page.rows).toEqual([
      { type: 3, text: '3.张角', subText: '敌方,需要战力400', doType: 1, hero_id: 103 },
      { type: 3, text: '汉军', subText: '我方阵营', doType: 2, camp_id: 1 },
      { type: 3, text: '黄巾之乱', subText: '战役', doType: 3, battle_id: 1 },
      { type: 3, text: '武将(近)', subText: '当前分身', doType: 4 },
      { type: 3, text: '战斗', subText: '挂机战斗', doType: 5 },
      { type: 3, text: '切换关卡', subText: '切换到其他关卡', doType: 6 },
    ]);
    expect(page.rowView(page.rows[0]!)).toEqual({
      kind: 'item',
      title: '3.张角',
      subtitle: '敌方,需要战力400',
      arrow: true,
    });
  });

  it.each([0, 4])('gives a clone of job %i an empty title that still opens the job screen', async (job) => {
    const { world, page } = await overview(job);
    expect(page.rows[3]).toMatchObject({ text: '', subText: '当前分身' });
    // Not awaited: the handler waits for the pushed screen to return before it reloads, and
    // nothing returns here.
    void page.tap(page.rows[3]!);
    expect(world.host.pushes).toEqual(['HistoryJobPage']);
  });

  it('keeps the rows decoded before a job that is not an integer, and tells of the failure', async () => {
    const { world, page } = await overview('2');
    // The string '2' fails only when the fourth row reads Job, after three rows were pushed; the
    // two fixed rows behind it are never reached.
    expect(page.rows.map((row) => row.doType)).toEqual([1, 2, 3]);
    expect(world.host.alerts).toEqual([{ title: '网络错误', message: '连接服务器失败' }]);
    expect(page.busy).toBe(false);
  });

  it.each([
    { index: 0, key: 'hero_id', id: 103, screen: 'HistoryHeroPage' },
    { index: 1, key: 'camp_id', id: 1, screen: 'HistoryCampPage' },
    { index: 2, key: 'battle_id', id: 1, screen: 'HistoryBattlePage' },
  ] satisfies { index: number; key: string; id: number; screen: ScreenName }[])(
    'stores $key before it opens $screen, and does not reload on return',
    async ({ index, key, id, screen }) => {
      const { world, page } = await overview();
      // Camp and battle share the id 1, so a leftover value could pass unnoticed; 999 makes sure
      // that the tap itself wrote the id.
      await world.prefs.setInt(key, 999);
      const tapped = page.tap(page.rows[index]!);
      // The preference write is awaited before the push, so the push shows up only after pending
      // promises have run.
      await flush();
      expect(world.host.pushes).toEqual([screen]);
      expect(await world.prefs.getInt(key)).toBe(id);
      await world.host.returnFromPush(1);
      await tapped;
      expect(world.server.paths()).toEqual(['/history/history-info']);
    },
  );

  it.each([
    { index: 3, screen: 'HistoryJobPage', result: undefined, reloads: 1 },
    { index: 4, screen: 'HistoryFightPage', result: undefined, reloads: 0 },
    { index: 5, screen: 'HistoryMapPage', result: undefined, reloads: 0 },
    { index: 5, screen: 'HistoryMapPage', result: 1, reloads: 1 },
  ] satisfies { index: number; screen: ScreenName; result: number | undefined; reloads: number }[])(
    'opens $screen and reloads $reloads time(s) when it returns $result',
    async ({ index, screen, result, reloads }) => {
      const { world, page } = await overview();
      const tapped = page.tap(page.rows[index]!);
      expect(world.host.pushes).toEqual([screen]);
      expect(world.lines()).toContain(
        `info={type: 3, text: ${page.rows[index]!.text}, subText: ${page.rows[index]!.subText}, doType: ${index + 1}}`,
      );
      // Queued while the other screen is still open, so a reload on return would bring stage 4,
      // and a row still reading 3.张角 proves that none happened.
      answer(world, { ...stage, id: 4, hero_name: '华雄', hero_id: 104 });
      await world.host.returnFromPush(result);
      await tapped;
      expect(world.server.paths()).toHaveLength(1 + reloads);
      expect(page.rows[0]!.text).toBe(reloads ? '4.华雄' : '3.张角');
    },
  );
});

describe.each(Object.entries(historyRecordKinds).map(([screen, kind]) => ({ screen, kind })))(
  'the record screen $screen',
  ({ kind }) => {
    async function opened(id: number | null, info: unknown) {
      const world = testWorld();
      if (id !== null) await world.prefs.setInt(kind.key, id);
      world.server.ok(kind.endpoint, { Info: JSON.stringify(info) });
      const page = new HistoryRecordPage(world.ctx, kind);
      // Before the load there are no rows, and body must fall back to an empty string instead of
      // failing on the absent first row.
      expect([page.title, page.body]).toEqual(['', '']);
      await shown(page);
      return { world, page };
    }

    it('loads the record of the stored id and shows its name as the title and its text below', async () => {
      const { world, page } = await opened(106, { name: '吕布', desc1: '人中吕布\n马中赤兔' });
      expect(world.lines()[0]).toBe(kind.initLine);
      expect(world.server.last()!.body).toMatchObject({ [kind.field]: 106 });
      // Object.keys keeps insertion order, so this pins the order of the request's fields as well
      // as their names: the record's id sits between Guid and Sign.
      expect(Object.keys(world.server.last()!.body)).toEqual(['Uid', 'Guid', kind.field, 'Sign']);
      expect(page.title).toBe('吕布');
      expect(page.rows.map((row) => page.rowView(row))).toEqual([
        { kind: 'block', runs: [{ text: '人中吕布\n马中赤兔' }] },
      ]);
    });

    it('sends null without a stored id', async () => {
      const { world } = await opened(null, { name: '', desc1: '' });
      // Checked in the raw text because JSON.stringify drops an undefined field but writes null;
      // the key has to be there.
      expect(world.server.last()!.raw).toContain(`"${kind.field}":null`);
    });

    it('stays empty when the record has no text', async () => {
      // Without desc1 the reading of Info fails before the title is assigned, so even the valid
      // name is not shown.
      const { world, page } = await opened(1, { name: '吕布' });
      expect([page.title, page.body]).toEqual(['', '']);
      expect(world.host.alerts).toEqual([{ title: '网络错误', message: '连接服务器失败' }]);
    });
  },
);
