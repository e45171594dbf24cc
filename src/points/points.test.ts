/*
 * Drives the points page and the activity notice in a test world that records log lines, video
 * calls, pushes and alerts. The pointsPage helper stores the counters, shows the page and hands
 * back a way to read the counters again. Tests then tap a row, flush, and compare the stored
 * counters, the entry's label and the recorded calls, which together show whether a video was
 * credited.
 */
import { describe, expect, it } from 'vitest';
import { readAds, writeAds } from '../app/ad-counter-store';
import type { VideoSystem } from '../app/rewarded-video';
import { flush, shown, testWorld, type VideoOutcome } from '../testing/fakes';
import { MoreShopAddPage } from './more-shop-add';
import { MoreShopAddActivityPage } from './more-shop-add-activity';

/**
 * The counters must be written before the page is shown, since showing it reads adsCi into the
 * entry's label. The returned counter function reads the store afresh, so the tests compare what
 * was saved and not what the page displays.
 */
async function pointsPage(system: VideoSystem | null, counters: { adsCi?: string; adsToday?: string } = {}) {
  const world = testWorld({ videoSystem: system });
  for (const [key, value] of Object.entries(counters)) {
    await writeAds(world.ctx.log, world.prefs, key as 'adsCi' | 'adsToday', value);
  }
  const page = await shown(new MoreShopAddPage(world.ctx));
  const counter = (key: 'adsCi' | 'adsToday') => readAds(world.ctx.log, world.prefs, key);
  return { world, page, counter };
}

describe('the points page', () => {
  // The call lists are compared whole, so initialize must come before load and nothing else may be
  // asked. Without a video system there is no video entry and no call.
  it.each([
    {
      system: 'android',
      rows: [
        { name: '活动', menuId: 1 },
        { name: '看视频广告获得积分(积分:0)', menuId: 4 },
      ],
      calls: ['initialize 1000001 false', 'load myandroid1'],
    },
    {
      system: 'ios',
      rows: [
        { name: '活动', menuId: 1 },
        { name: '看视频广告获得积分(积分:0)', menuId: 5 },
      ],
      calls: ['initialize 1000002 false', 'load myios1'],
    },
    { system: null, rows: [{ name: '活动', menuId: 1 }], calls: [] },
  ] as const)('on $system shows its entries and prepares its video', async ({ system, rows, calls }) => {
    const { world, page } = await pointsPage(system);
    expect([page.title, world.lines()[0]]).toEqual(['紫金+', 'MoreShopAddPage init']);
    expect(page.rows).toEqual(rows);
    expect(world.videos.calls).toEqual(calls);
    expect(page.busy).toBe(false);
    expect(world.server.requests).toEqual([]);
  });

  it('writes what preparing the video did, failures included', async () => {
    const world = testWorld({ videoSystem: 'android' });
    world.videos.initFails = true;
    // Both failures are expected in one log: load is asked for without waiting for the
    // initialization, so a failed start does not keep it from being tried.
    world.videos.loadFails = true;
    await shown(new MoreShopAddPage(world.ctx));
    expect(world.lines()).toEqual(
      expect.arrayContaining([
        'Initialization Failed: NETWORK_ERROR offline',
        'Load Failed myandroid1: NO_FILL no ad',
      ]),
    );
    const ok = testWorld({ videoSystem: 'ios' });
    await shown(new MoreShopAddPage(ok.ctx));
    expect(ok.lines()).toEqual(expect.arrayContaining(['Initialization Complete', 'Load Complete myios1']));
  });

  it('opens the activity notice', async () => {
    const { world, page } = await pointsPage('android');
    // The tap is not awaited, so the push has to be recorded before the tap first gives way to
    // other work.
    void page.tap(page.rows[0]!);
    expect(world.host.pushes).toEqual(['MoreShopAddActivityPage']);
    expect(world.lines()).toContain('info={name: 活动, menuId: 1}');
  });
});

// Every case starts from 7 points and 3 videos today. Only a video that completes moves them, to 8
// and 4; a click on the way changes nothing but the log. The failed case has no "started" line and
// is the only one that alerts.
describe.each([
  {
    outcome: 'completed',
    lines: ['Video Ad myandroid1 started', 'Video Ad myandroid1 completed'],
    counters: ['8', '4'],
    alerts: [],
  },
  {
    outcome: 'clicked then completed',
    lines: ['Video Ad myandroid1 started', 'Video Ad myandroid1 click', 'Video Ad myandroid1 completed'],
    counters: ['8', '4'],
    alerts: [],
  },
  {
    outcome: 'skipped',
    lines: ['Video Ad myandroid1 started', 'Video Ad myandroid1 skipped'],
    counters: ['7', '3'],
    alerts: [],
  },
  {
    outcome: 'failed',
    lines: ['Video Ad myandroid1 failed: NO_FILL no ad'],
    counters: ['7', '3'],
    alerts: [{ title: '提示', message: '加载失败(当前无广告或使用代理后重试)' }],
  },
] satisfies { outcome: VideoOutcome; lines: string[]; counters: string[]; alerts: object[] }[])(
  'a video that ends $outcome',
  ({ outcome, lines, counters, alerts }) => {
    it('writes its reactions and leaves the counters and the entry as they must be', async () => {
      const { world, page, counter } = await pointsPage('android', { adsCi: '7', adsToday: '3' });
      world.videos.outcome = outcome;
      await page.tap(page.rows[1]!);
      // Crediting is started from the completed callback and not awaited by the tap, so the
      // counters and the redrawn entry need this flush to be settled.
      await flush();
      expect(world.lines().filter((line) => line.startsWith('Video Ad'))).toEqual(lines);
      expect([await counter('adsCi'), await counter('adsToday')]).toEqual(counters);
      expect(page.rows[1]).toEqual({ name: `看视频广告获得积分(积分:${counters[0]})`, menuId: 4 });
      expect(world.host.alerts).toEqual(alerts);
      // A completed video prepares the next one.
      const loads = world.videos.calls.filter((call) => call.startsWith('load'));
      // One load comes from opening the page. Crediting adds the second, so a skipped or failed
      // video stays at one.
      expect(loads).toHaveLength(counters[0] === '8' ? 2 : 1);
    });
  },
);

describe('the daily limit', () => {
  it('offers the 30th video of a day and refuses the 31st before the service is asked', async () => {
    // With 29 videos counted the check today > limit - 1 is 29 > 29, so the tap goes through and
    // the count becomes 30. The second tap finds 30 > 29 and is refused.
    const { world, page, counter } = await pointsPage('ios', { adsToday: '29' });
    await page.tap(page.rows[1]!);
    await flush();
    expect(await counter('adsToday')).toBe('30');
    // No adsCi was stored beforehand, so the points count from 0 and the label reads 1.
    expect(page.rows[1]).toEqual({ name: '看视频广告获得积分(积分:1)', menuId: 5 });

    await page.tap(page.rows[1]!);
    await flush();
    // A single show call for two taps proves that the refusal came before the video service; the
    // counters below stay at 1 and 30.
    expect(world.videos.calls.filter((call) => call.startsWith('show'))).toEqual(['show myios1']);
    expect(world.host.alerts).toEqual([{ title: '提示', message: '已达今日上限' }]);
    expect([await counter('adsCi'), await counter('adsToday')]).toEqual(['1', '30']);
  });
});

describe('the activity notice', () => {
  it('shows its one text', async () => {
    const world = testWorld();
    const page = await shown(new MoreShopAddActivityPage(world.ctx));
    expect([page.title, world.lines()[0], page.busy]).toEqual(['活动', 'MoreShopAddActivity init', false]);
    // The leading spaces and the trailing line break belong to the text and must reach the view
    // untrimmed.
    expect(page.rows.map((row) => page.rowView(row))).toEqual([
      { kind: 'block', runs: [{ text: '  请加入QQ群，查看最新的活动。\n  ' }] },
    ]);
  });
});
