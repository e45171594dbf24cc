import type { Browser } from 'playwright-core';
import { PAGES_PREFIX, type PageName } from './build';

/** What every figure gets from the runner. */
export interface Bench {
  browser: Browser;
  /** The reference server, which also serves the baseline pages. */
  gameUrl: string;
  salt: string;
  dbPath: string;
  /** Where the baseline pages were built; files written here are served at once. */
  pagesDir: string;
  /** Fewer runs, for trying the bench out; the figures are then rougher. */
  quick: boolean;
  progress(line: string): void;
}

export function pageUrl(bench: Bench, name: PageName): string {
  return `${bench.gameUrl}${PAGES_PREFIX}${name}/`;
}

/** Runs a then b, then b then a, and so on, so that neither side always has the warmer machine. */
export async function alternate(runs: number, a: () => Promise<number>, b: () => Promise<number>) {
  const as: number[] = [];
  const bs: number[] = [];
  for (let i = 0; i < runs; i++) {
    if (i % 2 === 0) {
      as.push(await a());
      bs.push(await b());
    } else {
      bs.push(await b());
      as.push(await a());
    }
  }
  return { a: as, b: bs };
}
