import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';
import { findChromium } from '../e2e/harness';

/** Chromium with everything that talks to the network on its own turned off, for every figure. */
export const QUIET_CHROMIUM_FLAGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-default-apps',
  '--disable-domain-reliability',
  '--disable-extensions',
  '--disable-sync',
  '--metrics-recording-only',
];

/** Headless Chromium, quiet, whose timers run on time in a page that is not in front. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--headless', ...QUIET_CHROMIUM_FLAGS, '--disable-background-timer-throttling'],
  });
}

/** A fresh phone-sized context: its own cache and storage, so every load is a first load. */
async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  // tsx compiles the in-page functions below with esbuild's keepNames, which wraps inner functions in
  // calls to a __name helper that exists only in Node; the page gets a do-nothing one.
  await context.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
  return context;
}

/** Runs measure on a fresh phone-sized page of its own context, closed afterwards whatever happens. */
export async function inPhonePage<T>(browser: Browser, measure: (page: Page) => Promise<T>): Promise<T> {
  const context = await phoneContext(browser);
  try {
    return await measure(await context.newPage());
  } finally {
    await context.close();
  }
}

export async function throttleCpu(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** The JS heap in use after a forced full garbage collection. */
export async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.enable');
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

interface BenchMarks {
  __benchReady?: number;
  __benchTap?: number;
  __benchRowsPainted?: number;
  __benchStill?: number;
  __benchListReady?: number;
}

/**
 * Runs in the page before its own scripts: notes the moment a button with this label can first be
 * pressed — enabled, and for a toolkit element also drawn. Times are milliseconds since navigation start.
 */
export function watchButtonEnabled(label: string): void {
  const marks = window as unknown as BenchMarks;
  const pressable = (): boolean => {
    for (const el of document.querySelectorAll<HTMLElement>('button, ion-button')) {
      if (el.textContent?.trim() !== label || el.closest('[hidden]')) continue;
      if ((el as HTMLButtonElement).disabled) continue;
      if (el.localName === 'ion-button' && !el.classList.contains('hydrated')) continue;
      return true;
    }
    return false;
  };
  const check = () => {
    if (marks.__benchReady === undefined && pressable()) marks.__benchReady = performance.now();
  };
  const observer = new MutationObserver(() => {
    check();
    if (marks.__benchReady !== undefined) observer.disconnect();
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  // Property changes that draw nothing new are not mutations; a per-frame look catches them.
  const frame = () => {
    check();
    if (marks.__benchReady === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

export interface ListWatch {
  /** The list element once it is complete and no longer busy. */
  list: string;
  /** Anything that still blocks touches on the list. */
  busy: string;
  rows: number;
  /** A text the list must hold, so that the list of the screen before it is not taken for it. */
  text?: string;
  /** Anything that says a page transition is still under way; the list is usable only after it. */
  moving?: string;
}

/**
 * Runs in the page: notes the next click; the first frame after it at which the list holds its rows
 * and nothing covers it, painted (transition or not); the moment no transition is under way any more;
 * and the first frame at which both hold (the list is then usable).
 */
export function watchListAfterTap(watch: ListWatch): void {
  const marks = window as unknown as BenchMarks;
  marks.__benchTap = undefined;
  marks.__benchRowsPainted = undefined;
  marks.__benchStill = undefined;
  marks.__benchListReady = undefined;
  let rowsIn = false;
  let done = false;
  const complete = (): boolean => {
    const list = document.querySelector(watch.list);
    if (!list || document.querySelector(watch.busy)) return false;
    if (watch.text !== undefined && !list.textContent?.includes(watch.text)) return false;
    return list.querySelectorAll(':scope > li, :scope > ion-item').length >= watch.rows;
  };
  const moving = () => watch.moving !== undefined && document.querySelector(watch.moving) !== null;
  // After the frame that lays out and paints what is there now.
  const afterPaint = (mark: (at: number) => void) =>
    requestAnimationFrame(() => {
      setTimeout(() => mark(performance.now()), 0);
    });
  const check = () => {
    if (done || marks.__benchTap === undefined) return;
    const rows = complete();
    const still = !moving();
    if (rows && !rowsIn) {
      rowsIn = true;
      afterPaint((at) => {
        marks.__benchRowsPainted = at;
      });
    }
    // A transition starts after the tap; until one has been seen, stillness says nothing.
    if (!still) seenMoving = true;
    else if (seenMoving && marks.__benchStill === undefined) marks.__benchStill = performance.now();
    if (!rows || !still) return;
    done = true;
    observer.disconnect();
    afterPaint((at) => {
      marks.__benchListReady = at;
    });
  };
  let seenMoving = false;
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, attributes: true });
  document.addEventListener(
    'click',
    (event) => {
      if (marks.__benchTap === undefined) marks.__benchTap = event.timeStamp;
    },
    { capture: true, once: true },
  );
}

export async function readyAt(page: Page, timeout = 60_000): Promise<number> {
  const handle = await page.waitForFunction(() => (window as unknown as BenchMarks).__benchReady, null, {
    timeout,
  });
  return (await handle.jsonValue()) as number;
}

export interface ListTimes {
  tap: number;
  /** The list's rows first painted, whether or not a transition was still under way. */
  rowsPainted: number;
  /** The transition after the tap over; null when none was seen. */
  still: number | null;
  /** Rows painted and no transition under way: the list takes taps. */
  ready: number;
}

/** The moments of a watched tap, in milliseconds since navigation start. */
export async function tapToListReady(page: Page, timeout = 120_000): Promise<ListTimes> {
  const handle = await page.waitForFunction(
    () => {
      const marks = window as unknown as BenchMarks;
      const { __benchTap: tap, __benchListReady: ready, __benchRowsPainted: rowsPainted } = marks;
      return ready !== undefined && tap !== undefined && rowsPainted !== undefined
        ? { tap, ready, rowsPainted, still: marks.__benchStill ?? null }
        : undefined;
    },
    null,
    { timeout, polling: 50 },
  );
  return (await handle.jsonValue()) as ListTimes;
}

/** When the page's last request whose path ends so was sent and when its reply had fully arrived. */
export function lastRequestTiming(
  page: Page,
  pathEnd: string,
): Promise<{ start: number; end: number } | null> {
  return page.evaluate((end) => {
    const entry = performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.endsWith(end))
      .at(-1) as PerformanceResourceTiming | undefined;
    return entry ? { start: entry.startTime, end: entry.responseEnd } : null;
  }, pathEnd);
}
