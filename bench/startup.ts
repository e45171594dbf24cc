import type { Browser } from 'playwright-core';
import { inPhonePage, readyAt, throttleCpu, watchButtonEnabled } from './browser';
import { type Bench, pageUrl, rotate } from './context';
import { type Figure, median, ms, ratioOf } from './stats';

const LABEL = '新的开始';

/** One cold load in a fresh context: milliseconds from navigation start to the button being pressable. */
async function startOnce(browser: Browser, url: string, cpuRate: number): Promise<number> {
  return inPhonePage(browser, async (page) => {
    if (cpuRate > 1) await throttleCpu(page, cpuRate);
    await page.addInitScript(watchButtonEnabled, LABEL);
    await page.goto(url, { waitUntil: 'commit' });
    return await readyAt(page);
  });
}

/**
 * The client against the bare React page; the Ionic starter runs in the same rotation and is shown
 * against the same bare page, which tells how much of the gap the toolkit alone accounts for.
 */
export async function startupFigures(bench: Bench, cpuRate: number): Promise<[Figure, Figure]> {
  const runs = bench.quick ? 3 : cpuRate > 1 ? 7 : 11;
  const arms = [`${bench.gameUrl}/`, pageUrl(bench, 'start'), pageUrl(bench, 'ionic')].map(
    (url) => () => startOnce(bench.browser, url, cpuRate),
  );
  await rotate(1, arms);
  const [client, bare, starter] = await rotate(runs, arms);
  const [clientMs, bareMs, starterMs] = [client!, bare!, starter!].map(median) as [number, number, number];
  const shown = (values: number[]) => values.map(ms).join(', ');
  bench.progress(
    `start-up ×${cpuRate} CPU: client ${shown(client!)}; bare ${shown(bare!)}; Ionic starter ${shown(starter!)}`,
  );
  const cpu = cpuRate > 1 ? `, CPU throttled ${cpuRate}×` : '';
  return [
    {
      ratio: ratioOf(clientMs, bareMs),
      what: `start-up${cpu}: "新的开始" enabled after ${ms(clientMs)} vs ${ms(bareMs)} for a bare React start page (median of ${runs} each)`,
      target: { max: 1.5, text: '≤ 1.5×' },
    },
    {
      ratio: ratioOf(starterMs, bareMs),
      what: `start-up${cpu} of the bare Ionic React starter: its button drawn after ${ms(starterMs)} vs the same ${ms(bareMs)}`,
      target: { text: "no target; the toolkit's own floor" },
    },
  ];
}
