/**
 * `npm run bench`: builds the client and the baseline pages, starts the reference server on a free
 * loopback port with a temporary database, drives headless Chromium, and prints one line per figure,
 * ratio first. Progress goes to stderr, the figures to stdout. `--quick` runs fewer rounds.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBrowser } from './browser';
import { buildClient, buildPage, PAGES } from './build';
import { conflictFigure } from './conflict-load';
import type { Bench } from './context';
import { firstVisitFigures } from './first-visit';
import { guardFigures } from './guard-load';
import { lighthouseFigures } from './lighthouse';
import { loadSizeFigure } from './load-size';
import { longListFigures } from './long-list';
import { outageFigures } from './outage';
import { serve } from './processes';
import { protocolFigure } from './protocol';
import { serverFigures } from './server-load';
import { startupFigures } from './startup';
import { type Figure, figureLine, notMeasuredLine } from './stats';
import { storeFigures } from './store-load';

const DEV_SIGN_SALT = 'zerindal-dev-slt';

const quick = process.argv.includes('--quick');
// `--only=<words>[,<words>…]` measures only the figures whose name contains one of them (for working on
// one, or on one after another).
const only = process.argv
  .find((arg) => arg.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',');
const progress = (line: string) => process.stderr.write(`· ${line}\n`);
const began = performance.now();
const seconds = (since: number) => `${((performance.now() - since) / 1000).toFixed(1)} s`;

async function figure(name: string, measure: () => Promise<Figure | Figure[]>): Promise<void> {
  if (only !== undefined && !only.some((words) => name.includes(words))) return;
  progress(`measuring ${name}…`);
  const started = performance.now();
  try {
    const figures = await measure();
    for (const one of Array.isArray(figures) ? figures : [figures]) console.log(figureLine(one));
  } catch (error) {
    progress(error instanceof Error ? (error.stack ?? error.message) : String(error));
    console.log(
      notMeasuredLine(name, error instanceof Error ? error.message.split('\n')[0]! : String(error)),
    );
  } finally {
    progress(`${name} took ${seconds(started)} (${seconds(began)} since the bench began)`);
  }
}

async function main(): Promise<void> {
  // The client build and the server must agree on the salt; both read the same variable.
  const salt = process.env.ZERINDAL_SIGN_SALT || DEV_SIGN_SALT;
  const work = mkdtempSync(join(tmpdir(), 'zerindal-bench-'));
  const clientDir = join(work, 'client');
  const pagesDir = join(work, 'pages');
  const dbPath = join(work, 'game.sqlite');
  let game: Awaited<ReturnType<typeof serve>> | undefined;
  let browser: Awaited<ReturnType<typeof launchBrowser>> | undefined;
  try {
    progress('building the client and the baseline pages…');
    const building = performance.now();
    mkdirSync(pagesDir);
    // Side by side: each build waits on its own files as much as on the CPU.
    await Promise.all([
      buildClient(clientDir),
      ...PAGES.map((page) => buildPage(page, join(pagesDir, page))),
    ]);
    progress(`built in ${seconds(building)}`);

    game = await serve('serve-game.ts', {
      BENCH_DB: dbPath,
      BENCH_STATIC: clientDir,
      BENCH_PAGES: pagesDir,
      BENCH_SALT: salt,
      // No figure of this server times a login, and the visits log in 40 times: at the real cost each
      // login hashed for about a third of a second. The login storm's server keeps the real cost.
      BENCH_PASSWORD_COST: '10',
    });
    browser = await launchBrowser();
    const bench: Bench = { browser, gameUrl: game.baseUrl, salt, dbPath, pagesDir, quick, progress };

    await figure('start-up', () => startupFigures(bench, 1));
    await figure('start-up, CPU throttled 4×', () => startupFigures(bench, 4));
    await figure('first visits', () => firstVisitFigures(bench));
    await figure('initial load', () => loadSizeFigure(bench));
    await figure('long list', () => longListFigures(bench));
    await figure('protocol overhead', () => protocolFigure(bench));
    await figure('lighthouse', () => lighthouseFigures(bench));
    // The figures below need no browser, and Chromium, though idle, kept taking about a third of a core
    // beside the server's load, on the same CPUs.
    await browser.close();
    browser = undefined;
    // Last, and with the browser gone: the load generator wants the machine to itself.
    await figure('server', () => serverFigures(bench));
    await figure('login storm and ranking', () => guardFigures(bench, work));
    await figure('stores and processes', () => storeFigures(bench));
    await figure('players on PostgreSQL', () => conflictFigure(bench));
    await figure('database outage', () => outageFigures(bench));
    progress(`the bench took ${seconds(began)}`);
  } finally {
    await browser?.close();
    await game?.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
