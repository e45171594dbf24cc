import type { Page } from 'playwright-core';
import { roleInfo2 } from '../src/protocol/hero';
import { bagInfo } from '../src/protocol/warehouse';
import {
  inPhonePage,
  type ListWatch,
  lastRequestTiming,
  readyAt,
  tapToListReady,
  watchButtonEnabled,
  watchListAfterTap,
} from './browser';
import type { Bench } from './context';
import { ORDINARY, ordinaryPlayer } from './fixture';
import { type Figure, median, ms, ratioOf } from './stats';

const shownList = '.z-page:not([hidden]) ul.z-list[aria-busy="false"]';
// The busy overlay alone: a list's refresher keeps spinners of its own in the page.
const shownBusy = '.z-page:not([hidden]) .z-busy[role="progressbar"]';
// The hero overview: its headings and the role line; the warehouse hub: money and four sections.
const heroWatch: ListWatch = { list: shownList, busy: shownBusy, rows: 3, text: ORDINARY.roleName };
const warehouseWatch: ListWatch = { list: shownList, busy: shownBusy, rows: 5, text: '装备' };

/**
 * Visits of a full run, more than other figures take: on a shared machine one first push moves with the
 * load of its moment (34 to 88 ms in one run) by far more than the figure's margin, and its rows either
 * make a frame or miss it by a few milliseconds, so that 15 visits left the median of the ratios
 * 0.17× apart from one run to the next.
 */
const VISITS = 30;

interface Tap {
  ms: number;
  /** From the tap to the request being sent, and from its reply having arrived to the rows being usable. */
  toRequest: number | null;
  afterReply: number | null;
}

async function timeTap(
  page: Page,
  watch: ListWatch,
  request: string,
  tap: () => Promise<void>,
): Promise<Tap> {
  await page.evaluate(watchListAfterTap, watch);
  await tap();
  const { tap: tapAt, ready } = await tapToListReady(page);
  const timing = await lastRequestTiming(page, request);
  const timed = timing && timing.start >= tapAt ? timing : null;
  return {
    ms: ready - tapAt,
    toRequest: timed && timed.start - tapAt,
    afterReply: timed && ready - timed.end,
  };
}

interface VisitRun {
  continueFirst: Tap;
  tabFirst: Tap;
  heroLater: Tap;
  tabLater: Tap;
}

/**
 * A phone with a stored session, started afresh and left until the start screen has settled: "继续旅程" to the hero overview's rows and the first
 * visit of the warehouse tab, then the same two screens again once their code is loaded (the hero tab
 * and the warehouse tab chosen again from another tab).
 */
async function visitOnce(bench: Bench): Promise<VisitRun> {
  const player = await ordinaryPlayer(bench.gameUrl, bench.salt);
  return inPhonePage(bench.browser, async (page) => {
    await page.addInitScript(
      ({ uid, guid }) => {
        localStorage.setItem('zerindal.int.uid', String(uid));
        localStorage.setItem('zerindal.text.guid', guid);
        localStorage.setItem('zerindal.int.is_first_run', '1');
      },
      { uid: player.uid, guid: player.guid },
    );
    await page.addInitScript(watchButtonEnabled, '继续旅程');
    await page.goto(`${bench.gameUrl}/`);
    await readyAt(page);
    // A player taps once the start screen is there, not in the same frame: the tap comes after what the
    // start screen loads in the background has arrived.
    await page.waitForLoadState('networkidle');
    const button = page.locator('.z-page:not([hidden])').getByRole('button', { name: '继续旅程' });
    const tab = (name: string) => page.getByRole('tab', { name, exact: true });
    const continueFirst = await timeTap(page, heroWatch, roleInfo2.path, () => button.click());
    const tabFirst = await timeTap(page, warehouseWatch, bagInfo.path, () => tab('仓库').click());
    await tab('排行').click();
    await page.locator(shownList).getByText('战力').waitFor();
    const heroLater = await timeTap(page, heroWatch, roleInfo2.path, () => tab('人物').click());
    const tabLater = await timeTap(page, warehouseWatch, bagInfo.path, () => tab('仓库').click());
    return { continueFirst, tabFirst, heroLater, tabLater };
  });
}

function tapsText(taps: readonly Tap[]): string {
  const phase = (name: string, values: (number | null)[]) => {
    const timed = values.flatMap((value) => (value === null ? [] : [value]));
    return timed.length > 0 ? `, ${name} ${ms(median(timed))}` : '';
  };
  const toRequest = phase(
    'tap→request',
    taps.map((tap) => tap.toRequest),
  );
  const afterReply = phase(
    'reply→usable',
    taps.map((tap) => tap.afterReply),
  );
  return `${taps.map((tap) => ms(tap.ms)).join(', ')}${toRequest}${afterReply}`;
}

/**
 * Visits of their own, each first tap against the same screen chosen again in the same visit: a pair
 * shares the machine's load of its moment, which on a shared machine moves more from visit to visit than
 * the first push differs from the later one, so the figure is the median of the pairs' ratios.
 */
export async function firstVisitFigures(bench: Bench): Promise<[Figure, Figure]> {
  const runs = bench.quick ? 3 : VISITS;
  await visitOnce(bench);
  const all: VisitRun[] = [];
  for (let i = 0; i < runs; i++) all.push(await visitOnce(bench));
  const of = (key: keyof VisitRun) => all.map((run) => run[key]);
  for (const key of ['continueFirst', 'heroLater', 'tabFirst', 'tabLater'] as const) {
    bench.progress(`first visits, ${key}: ${tapsText(of(key))}`);
  }
  const medianMs = (key: keyof VisitRun) => median(of(key).map((tap) => tap.ms));
  const pairedRatio = (first: keyof VisitRun, later: keyof VisitRun) =>
    median(all.map((run) => ratioOf(run[first].ms, run[later].ms)));
  const target = { max: 1.2, text: '≤ 1.2×' };
  return [
    {
      ratio: pairedRatio('continueFirst', 'heroLater'),
      what: `first push: "继续旅程" to the hero overview's rows in ${ms(medianMs('continueFirst'))} vs ${ms(medianMs('heroLater'))} for the hero tab chosen again later in the same visit (median of the ratios of ${runs} visits)`,
      target,
    },
    {
      ratio: pairedRatio('tabFirst', 'tabLater'),
      what: `first visit of a tab: "仓库" to its rows in ${ms(medianMs('tabFirst'))} vs ${ms(medianMs('tabLater'))} for the same tab chosen again later (median of the ratios of ${runs} visits)`,
      target,
    },
  ];
}
