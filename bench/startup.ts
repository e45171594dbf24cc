import type { Browser } from 'playwright-core';
import { phoneContext, readyAt, throttleCpu, watchButtonEnabled } from './browser';
import { alternate, type Bench, pageUrl } from './context';
import { type Figure, median, ms, ratioOf } from './stats';

const LABEL = '新的开始';

/** One cold load in a fresh context: milliseconds from navigation start to the button being pressable. */
async function startOnce(browser: Browser, url: string, cpuRate: number): Promise<number> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    if (cpuRate > 1) await throttleCpu(page, cpuRate);
    await page.addInitScript(watchButtonEnabled, LABEL);
    await page.goto(url, { waitUntil: 'commit' });
    return await readyAt(page);
  } finally {
    await context.close();
  }
}

export async function startupFigure(bench: Bench, cpuRate: number): Promise<Figure> {
  const runs = bench.quick ? 3 : cpuRate > 1 ? 7 : 11;
  const client = () => startOnce(bench.browser, `${bench.gameUrl}/`, cpuRate);
  const bare = () => startOnce(bench.browser, pageUrl(bench, 'start'), cpuRate);
  await alternate(1, client, bare);
  const { a, b } = await alternate(runs, client, bare);
  const clientMs = median(a);
  const bareMs = median(b);
  bench.progress(`start-up ×${cpuRate} CPU: client ${a.map(ms).join(', ')}; bare ${b.map(ms).join(', ')}`);
  const cpu = cpuRate > 1 ? `, CPU throttled ${cpuRate}×` : '';
  return {
    ratio: ratioOf(clientMs, bareMs),
    what: `start-up${cpu}: "新的开始" enabled after ${ms(clientMs)} vs ${ms(bareMs)} for a bare React start page (median of ${runs} each)`,
    target: { max: 1.5, text: '≤ 1.5×' },
  };
}
