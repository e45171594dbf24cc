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

/**
 * Measures every arm once per round, starting each round one arm further on (A B, B A, … for two), so
 * that no arm always runs on the warmer or the busier machine. Returns the values arm by arm.
 */
export async function rotate(runs: number, arms: readonly (() => Promise<number>)[]): Promise<number[][]> {
  const values = arms.map((): number[] => []);
  for (let i = 0; i < runs; i++) {
    for (let k = 0; k < arms.length; k++) {
      const arm = (i + k) % arms.length;
      values[arm]!.push(await arms[arm]!());
    }
  }
  return values;
}
