/*
 * Times a tap on a list entry until the long list is usable, on the game client, an Ionic page and
 * a plain React page, and turns the medians into ratios. The fixture's rows are read from the game
 * server once and written out for the two comparison pages, so all three draw the same data. Every
 * run brings a page to the moment before the tap, then hands its watch and its tap to one shared
 * measuring function. The arms take turns through the rotation, and their runs gather in one
 * record that the figures read at the end.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { dismissAlert, fill, tapButton, top } from '../e2e/harness';
import { ROWS_PER_STEP } from '../src/ui/use-rows-shown';
import {
  heapAfterGc,
  inPhonePage,
  type ListWatch,
  lastRequestTiming,
  readyAt,
  tapToListReady,
  watchButtonEnabled,
  watchListAfterTap,
} from './browser';
import { type Bench, pageUrl, rotate } from './context';
import { BAG_ROWS, bagRows, createBagFixture, FIXTURE } from './fixture';
import { type Figure, mB, median, ms, ratioOf } from './stats';

/**
 * One tap's outcome. Every time in it is a span in milliseconds counted from the tap or between
 * two later moments, never a raw page timestamp.
 */
interface ListRun {
  ms: number;
  heap: number;
  /** Tap to the data request being sent, the request itself, and its reply to the usable list. */
  phases: [number, number, number] | null;
  /** Tap to the first rows painted, and to the end of the transition (null without one). */
  rowsPainted: number;
  still: number | null;
}

// The client draws a long list in steps as the player scrolls: it is usable once the first step is
// drawn, the busy overlay is gone and the page's transition is over (until then it refuses taps).
const clientWatch: ListWatch = {
  list: '.z-page:not([hidden]):not(.z-page-leaving) ul.z-list[aria-busy="false"]',
  // The busy overlay alone: a list's refresher keeps spinners of its own in the page.
  busy: '.z-page:not([hidden]) .z-busy[role="progressbar"]',
  rows: Math.min(BAG_ROWS, ROWS_PER_STEP),
  moving: '.z-page[data-entering], .z-page-leaving',
};

// The Ionic page draws its rows in the same steps; its nav marks its transitions.
const peerWatch: ListWatch = {
  list: '.peer-list',
  busy: '.peer-busy',
  rows: Math.min(BAG_ROWS, ROWS_PER_STEP),
  moving: 'ion-nav[data-moving]',
};

/**
 * No moving selector, as this page has no transition. One ul serves as both list and busy mark,
 * told apart by aria-busy. The empty ul already matches the list selector before the tap, so the
 * row count is what identifies the loaded list; it is the full BAG_ROWS because this page draws
 * everything at once.
 */
const plainWatch: ListWatch = { list: 'ul[aria-busy="false"]', busy: 'ul[aria-busy="true"]', rows: BAG_ROWS };

/**
 * The watch has to be in the page before the tap, or the early moments of the transition would go
 * unseen.
 */
async function measure(page: Page, watch: ListWatch, request: string, tap: () => Promise<void>) {
  await page.evaluate(watchListAfterTap, watch);
  await tap();
  const times = await tapToListReady(page);
  const timing = await lastRequestTiming(page, request);
  // A request that began before the tap belongs to something else, so the phases are then left
  // out. With a tap at 1000, a request from 1012 to 1040 and a usable list at 1090, the phases are
  // 12, 28 and 50, which add up to the run's 90 ms.
  const phases: ListRun['phases'] =
    timing && timing.start >= times.tap
      ? [timing.start - times.tap, timing.end - timing.start, times.ready - timing.end]
      : null;
  // The forced collection comes after the timings have been taken, so it cannot lengthen them.
  return {
    ms: times.ready - times.tap,
    heap: await heapAfterGc(page),
    phases,
    rowsPainted: times.rowsPainted - times.tap,
    still: times.still === null ? null : times.still - times.tap,
  };
}

/** Logs in as the fixture player, opens the warehouse tab and times the tap on "装备". */
async function clientOnce(browser: Browser, url: string): Promise<ListRun> {
  return inPhonePage(browser, async (page) => {
    // An init script runs only in documents loaded after it is added, so this must precede the
    // navigation.
    await page.addInitScript(watchButtonEnabled, '新的开始');
    await page.goto(url);
    await readyAt(page);
    await tapButton(page, '新的开始');
    await fill(page, '账号', FIXTURE.name);
    await fill(page, '密码', FIXTURE.passwd);
    await tapButton(page, '登录');
    // A fresh phone sees the first-run hint on the hero tab once.
    await dismissAlert(page, '首次提示');
    await page.getByRole('tab', { name: '仓库' }).click();
    const hub = top(page);
    const row = hub.getByRole('button', { name: '装备', exact: true });
    await row.waitFor();
    // The hub's own loading must be over before the tap; otherwise its overlay would match the
    // watch's busy selector and count against the list.
    await hub.locator('.z-busy[role="progressbar"]').waitFor({ state: 'detached' });
    return await measure(page, clientWatch, '/bag/bag-list100', () => row.click());
  });
}

async function plainOnce(browser: Browser, url: string): Promise<ListRun> {
  return inPhonePage(browser, async (page) => {
    await page.goto(url);
    const button = page.getByRole('button', { name: '装备', exact: true });
    await button.waitFor();
    return await measure(page, plainWatch, '/rows.json', () => button.click());
  });
}

/**
 * Waits for the row's web component to be hydrated and for the nav's moving mark to be gone, so
 * that no earlier navigation is taken for the transition the tap starts.
 */
async function peerOnce(browser: Browser, url: string): Promise<ListRun> {
  return inPhonePage(browser, async (page) => {
    await page.goto(url);
    const row = page.locator('ion-item.hydrated', { hasText: '装备' });
    await row.waitFor();
    await page.locator('ion-nav[data-moving]').waitFor({ state: 'detached' });
    return await measure(page, peerWatch, '/rows.json', () => row.click());
  });
}

/** What the toolkit alone keeps on the heap: the Ionic starter page, idle. */
async function starterHeap(browser: Browser, url: string): Promise<number> {
  return inPhonePage(browser, async (page) => {
    await page.addInitScript(watchButtonEnabled, '新的开始');
    await page.goto(url);
    await readyAt(page);
    return await heapAfterGc(page);
  });
}

/**
 * Each phase gets its own median, so the three need not add up to the median run. Runs of
 * 10+20+30, 12+50+20 and 30+25+40 read 12, 25 and 30, together 67, while the median total is 82.
 */
function phasesText(runs: readonly ListRun[]): string {
  const phases = runs.flatMap((run) => (run.phases ? [run.phases] : []));
  if (phases.length === 0) return 'phases not timed';
  const [toRequest, request, toUsable] = [0, 1, 2].map((i) => median(phases.map((p) => p[i]!)));
  // Runs without a transition are dropped here, and with none left the text omits that part.
  const still = runs.flatMap((run) => (run.still === null ? [] : [run.still]));
  const moved = still.length > 0 ? `, transition over ${ms(median(still))}` : '';
  return `tap→request ${ms(toRequest!)}, request ${ms(request!)}, reply→usable ${ms(toUsable!)}; first rows painted ${ms(median(runs.map((r) => r.rowsPainted)))}${moved}`;
}

const toRequest = (runs: readonly ListRun[]) =>
  median(runs.flatMap((run) => (run.phases ? [run.phases[0]] : [])));

export async function longListFigures(bench: Bench): Promise<Figure[]> {
  const player = await createBagFixture(bench.gameUrl, bench.salt, bench.dbPath);
  const rows = await bagRows(bench.gameUrl, bench.salt, player);
  // The watches and the figures' texts are built on BAG_ROWS, so a bag of another size stops the
  // bench before anything is timed.
  if (rows.length !== BAG_ROWS) throw new Error(`the fixture bag lists ${rows.length} rows, not ${BAG_ROWS}`);
  const json = JSON.stringify(rows);
  // Each page fetches rows.json relative to its own address, hence a copy in both directories
  // before the first arm runs.
  for (const page of ['list', 'ionic-list'] as const)
    writeFileSync(join(bench.pagesDir, page, 'rows.json'), json);

  const runs = bench.quick ? 3 : 7;
  const recorded: Record<'client' | 'peer' | 'plain', ListRun[]> = { client: [], peer: [], plain: [] };
  // Keeps the whole run for the figures and passes only its total time on to the rotation.
  const arm = (name: keyof typeof recorded, once: () => Promise<ListRun>) => async () => {
    const run = await once();
    recorded[name].push(run);
    return run.ms;
  };
  const arms = [
    arm('client', () => clientOnce(bench.browser, `${bench.gameUrl}/`)),
    arm('peer', () => peerOnce(bench.browser, pageUrl(bench, 'ionic-list'))),
    arm('plain', () => plainOnce(bench.browser, pageUrl(bench, 'list'))),
  ];
  await rotate(1, arms);
  // Discards the warm-up round; left in, it would enter the medians while the texts still give the
  // count as runs.
  for (const runsOf of Object.values(recorded)) runsOf.length = 0;
  await rotate(runs, arms);
  // Read once, and only quoted in the heap figure's text; no ratio depends on it.
  const ionicHeap = await starterHeap(bench.browser, pageUrl(bench, 'ionic'));

  const { client, peer, plain } = recorded;
  const medianOf = (of: readonly ListRun[], key: 'ms' | 'heap' | 'rowsPainted') =>
    median(of.map((r) => r[key]));
  for (const [name, of] of Object.entries(recorded)) {
    bench.progress(`long list, ${name}: ${of.map((r) => ms(r.ms)).join(', ')}; ${phasesText(of)}`);
  }
  const [clientMs, peerMs, plainMs] = [client, peer, plain].map((of) => medianOf(of, 'ms')) as [
    number,
    number,
    number,
  ];
  // A run without a transition counts as NaN, not as a transition of 0 ms.
  const clientStill = median(client.map((r) => r.still ?? Number.NaN));
  const painted = medianOf(client, 'rowsPainted');
  const steps = `the first ${ROWS_PER_STEP} rows drawn, the rest as the player scrolls`;
  // The client's value comes first in each ratio, so lower is better for it. The third sets the
  // client against itself: rows painted at 120 ms with the transition over at 300 ms give 0.4.
  return [
    {
      ratio: ratioOf(clientMs, peerMs),
      what: `long list: tap on "装备" to ${BAG_ROWS} usable rows in ${ms(clientMs)} vs ${ms(peerMs)} for an Ionic page pushed with Ionic's own navigation and transition, fetching the same rows (median of ${runs} each; both with ${steps})`,
      target: { max: 1, text: '≤ 1.0×' },
    },
    {
      ratio: ratioOf(toRequest(client), toRequest(plain)),
      what: `long list, tap to request: the bag's request sent ${ms(toRequest(client))} after the tap vs ${ms(toRequest(plain))} for the plain React list (the Ionic page ${ms(toRequest(peer))})`,
      target: { max: 1.2, text: '≤ 1.2×' },
    },
    {
      ratio: ratioOf(painted, clientStill),
      what: `long list, first rows painted ${ms(painted)} after the tap, the page's transition over after ${ms(clientStill)} (the Ionic page: ${ms(medianOf(peer, 'rowsPainted'))} and ${ms(median(peer.map((r) => r.still ?? Number.NaN)))})`,
      target: { max: 1, text: 'painted before the transition ends, < 1×' },
    },
    {
      ratio: ratioOf(clientMs, plainMs),
      what: `long list, the same against a plain React list fetching the same rows without a transition: ${ms(clientMs)} vs ${ms(plainMs)}, which builds all ${BAG_ROWS} rows`,
      target: { text: 'no target; mostly the transition' },
    },
    {
      ratio: ratioOf(medianOf(client, 'heap'), medianOf(plain, 'heap')),
      what: `long list heap: ${mB(medianOf(client, 'heap'))} JS heap after a forced GC with the bag shown (all ${BAG_ROWS} rows loaded, its first ${ROWS_PER_STEP} drawn) vs ${mB(medianOf(plain, 'heap'))} for the plain list (the Ionic page: ${mB(medianOf(peer, 'heap'))}; the idle Ionic starter alone: ${mB(ionicHeap)})`,
      target: { max: 1.5, text: '≤ 1.5×' },
    },
  ];
}
