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

interface ListRun {
  ms: number;
  heap: number;
  /** Tap to the data request being sent, the request itself, and its reply to the usable list. */
  phases: [number, number, number] | null;
}

// The client draws a long list in steps as the player scrolls: it is usable once the first step is
// drawn and the busy overlay is gone; the plain list draws all its rows at once.
const clientWatch: ListWatch = {
  list: '.z-page:not([hidden]) ul.z-list[aria-busy="false"]',
  // The busy overlay alone: a list's refresher keeps spinners of its own in the page.
  busy: '.z-page:not([hidden]) .z-busy[role="progressbar"]',
  rows: Math.min(BAG_ROWS, ROWS_PER_STEP),
};

const plainWatch: ListWatch = { list: 'ul[aria-busy="false"]', busy: 'ul[aria-busy="true"]', rows: BAG_ROWS };

async function measure(page: Page, watch: ListWatch, request: string, tap: () => Promise<void>) {
  await page.evaluate(watchListAfterTap, watch);
  await tap();
  const { tap: tapAt, ready } = await tapToListReady(page);
  const timing = await lastRequestTiming(page, request);
  const phases: ListRun['phases'] =
    timing && timing.start >= tapAt
      ? [timing.start - tapAt, timing.end - timing.start, ready - timing.end]
      : null;
  return { ms: ready - tapAt, heap: await heapAfterGc(page), phases };
}

/** Logs in as the fixture player, opens the warehouse tab and times the tap on "装备". */
async function clientOnce(browser: Browser, url: string): Promise<ListRun> {
  return inPhonePage(browser, async (page) => {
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

/** What the toolkit alone keeps on the heap: the Ionic starter page, idle. */
async function starterHeap(browser: Browser, url: string): Promise<number> {
  return inPhonePage(browser, async (page) => {
    await page.addInitScript(watchButtonEnabled, '新的开始');
    await page.goto(url);
    await readyAt(page);
    return await heapAfterGc(page);
  });
}

function phasesText(runs: readonly ListRun[]): string {
  const phases = runs.flatMap((run) => (run.phases ? [run.phases] : []));
  if (phases.length === 0) return 'phases not timed';
  const [toRequest, request, toUsable] = [0, 1, 2].map((i) => median(phases.map((p) => p[i]!)));
  return `tap→request ${ms(toRequest!)}, request ${ms(request!)}, reply→usable ${ms(toUsable!)}`;
}

export async function longListFigures(bench: Bench): Promise<[Figure, Figure]> {
  const player = await createBagFixture(bench.gameUrl, bench.salt, bench.dbPath);
  const rows = await bagRows(bench.gameUrl, bench.salt, player);
  if (rows.length !== BAG_ROWS) throw new Error(`the fixture bag lists ${rows.length} rows, not ${BAG_ROWS}`);
  writeFileSync(join(bench.pagesDir, 'list', 'rows.json'), JSON.stringify(rows));

  const runs = bench.quick ? 3 : 7;
  let clientRuns: ListRun[] = [];
  let plainRuns: ListRun[] = [];
  const client = async () => {
    const run = await clientOnce(bench.browser, `${bench.gameUrl}/`);
    clientRuns.push(run);
    return run.ms;
  };
  const plain = async () => {
    const run = await plainOnce(bench.browser, pageUrl(bench, 'list'));
    plainRuns.push(run);
    return run.ms;
  };
  await rotate(1, [client, plain]);
  clientRuns = [];
  plainRuns = [];
  await rotate(runs, [client, plain]);
  const ionicHeap = await starterHeap(bench.browser, pageUrl(bench, 'ionic'));

  const clientMs = median(clientRuns.map((r) => r.ms));
  const plainMs = median(plainRuns.map((r) => r.ms));
  const clientHeap = median(clientRuns.map((r) => r.heap));
  const plainHeap = median(plainRuns.map((r) => r.heap));
  bench.progress(
    `long list, client: ${clientRuns.map((r) => ms(r.ms)).join(', ')}; ${phasesText(clientRuns)}`,
  );
  bench.progress(`long list, plain: ${plainRuns.map((r) => ms(r.ms)).join(', ')}; ${phasesText(plainRuns)}`);
  return [
    {
      ratio: ratioOf(clientMs, plainMs),
      what: `long list: tap on "装备" to ${BAG_ROWS} usable rows in ${ms(clientMs)} vs ${ms(plainMs)} for a plain React list fetching the same rows (median of ${runs} each; the bag draws its first ${ROWS_PER_STEP} rows, the rest as the player scrolls)`,
      target: { max: 1.3, text: '≤ 1.3×' },
    },
    {
      ratio: ratioOf(clientHeap, plainHeap),
      what: `long list heap: ${mB(clientHeap)} JS heap after a forced GC with the bag shown (all ${BAG_ROWS} rows loaded, its first ${ROWS_PER_STEP} drawn) vs ${mB(plainHeap)} for the plain list (the idle Ionic starter alone: ${mB(ionicHeap)})`,
      target: { max: 1.5, text: '≤ 1.5×' },
    },
  ];
}
