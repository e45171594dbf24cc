import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../e2e/harness';
import { QUIET_CHROMIUM_FLAGS } from './browser';
import type { Bench } from './context';
import { type Figure, median, ms, ratioOf } from './stats';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
type Category = (typeof CATEGORIES)[number];
const METRICS = {
  FCP: 'first-contentful-paint',
  LCP: 'largest-contentful-paint',
  TBT: 'total-blocking-time',
  SI: 'speed-index',
} as const;

interface Run {
  scores: Record<Category, number>;
  metrics: Record<keyof typeof METRICS, number>;
  cls: number;
}

/** Chromium as the other figures start it, headless as the Lighthouse command line starts it. */
const CHROMIUM_FLAGS = ['--headless=new', ...QUIET_CHROMIUM_FLAGS];

/**
 * One Lighthouse run with its defaults: a mobile device, simulated slow 4G and a 4× slower CPU, storage
 * cleared first. Each run gets a Chromium of its own, as the Lighthouse command line does.
 */
async function audit(url: string): Promise<Run> {
  const profile = mkdtempSync(join(tmpdir(), 'zerindal-lighthouse-'));
  // Chromium refuses to start as root inside its sandbox; users are not root, so only then is it off.
  const flags = process.getuid?.() === 0 ? [...CHROMIUM_FLAGS, '--no-sandbox'] : CHROMIUM_FLAGS;
  const chrome = await launch({ chromePath: findChromium(), chromeFlags: flags, userDataDir: profile });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
    });
    if (!result) throw new Error('Lighthouse returned no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const score = (category: Category) => Math.round((lhr.categories[category]?.score ?? 0) * 100);
    const value = (audit: string) => lhr.audits[audit]?.numericValue ?? Number.NaN;
    return {
      scores: Object.fromEntries(CATEGORIES.map((c) => [c, score(c)])) as Run['scores'],
      metrics: Object.fromEntries(
        Object.entries(METRICS).map(([name, audit]) => [name, value(audit)]),
      ) as Run['metrics'],
      cls: value('cumulative-layout-shift'),
    };
  } finally {
    chrome.kill();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** What the main thread may be blocked for in all, on Lighthouse's mobile setting. */
const BLOCKING_MAX_MS = 200;

/** The start page's Lighthouse scores, each the median of its runs, against the least each must reach. */
export async function lighthouseFigures(bench: Bench): Promise<Figure[]> {
  const runs: Run[] = [];
  for (let i = 0; i < 3; i++) {
    const run = await audit(`${bench.gameUrl}/`);
    bench.progress(
      `Lighthouse run ${i + 1}: ${CATEGORIES.map((c) => `${c} ${run.scores[c]}`).join(', ')}; ` +
        `${Object.entries(run.metrics)
          .map(([name, value]) => `${name} ${ms(value)}`)
          .join(', ')}, CLS ${run.cls.toFixed(3)}`,
    );
    runs.push(run);
  }
  const metric = (name: keyof typeof METRICS) => ms(median(runs.map((run) => run.metrics[name])));
  const least: Record<Category, number> = {
    performance: 95,
    accessibility: 100,
    'best-practices': 100,
    seo: 100,
  };
  const blocking = median(runs.map((run) => run.metrics.TBT));
  const scores = CATEGORIES.map((category): Figure => {
    const score = median(runs.map((run) => run.scores[category]));
    const detail =
      category === 'performance'
        ? ` (FCP ${metric('FCP')}, LCP ${metric('LCP')}, TBT ${metric('TBT')}, speed index ${metric('SI')}, CLS ${median(runs.map((run) => run.cls)).toFixed(3)})`
        : '';
    return {
      // A score reads as its share of 100.
      ratio: score / 100,
      what: `Lighthouse ${category} of the start page: ${score} of 100, median of ${runs.length} mobile runs${detail}`,
      target: { min: least[category] / 100, text: `≥ ${least[category]}` },
    };
  });
  return [
    ...scores,
    {
      ratio: ratioOf(blocking, BLOCKING_MAX_MS),
      what: `Lighthouse total blocking time of the start page: ${ms(blocking)} vs ${BLOCKING_MAX_MS} ms (median of ${runs.length} mobile runs; the runs ${runs.map((run) => ms(run.metrics.TBT)).join(', ')})`,
      target: { max: 1, text: `< ${BLOCKING_MAX_MS} ms, ≤ 1×` },
    },
  ];
}
