import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { inPhonePage, readyAt, watchButtonEnabled } from './browser';
import { type Bench, pageUrl } from './context';
import { type Figure, kB, ratioOf } from './stats';

export interface LoadedFile {
  path: string;
  bytes: number;
  gzip: number;
}

/**
 * Every script and style sheet the page asks for before its start button is pressable — chunks that
 * the start path pulls in on demand count too. What the page fetches after that (the client's toolkit
 * and screens, loaded in the background) is not on the start path; it is listed apart.
 */
export async function startPathFiles(
  browser: Browser,
  url: string,
): Promise<{ start: LoadedFile[]; later: LoadedFile[] }> {
  return inPhonePage(browser, async (page) => {
    const pending = new Map<string, Promise<LoadedFile>>();
    page.on('response', (response) => {
      const kind = response.request().resourceType();
      if (kind !== 'script' && kind !== 'stylesheet') return;
      const path = new URL(response.url()).pathname;
      if (pending.has(path)) return;
      pending.set(
        path,
        response.body().then((body) => ({ path, bytes: body.length, gzip: gzipSync(body).length })),
      );
    });
    await page.addInitScript(watchButtonEnabled, '新的开始');
    await page.goto(url, { waitUntil: 'commit' });
    const ready = await readyAt(page);
    await page.waitForLoadState('networkidle');
    const asked = await page.evaluate(
      () =>
        performance
          .getEntriesByType('resource')
          .map((entry) => ({ path: new URL(entry.name).pathname, at: entry.startTime })) as {
          path: string;
          at: number;
        }[],
    );
    const askedAt = new Map(asked.map((entry) => [entry.path, entry.at]));
    const files = await Promise.all(pending.values());
    // The document's own scripts and sheets have no resource entry of their own only when inlined.
    const onStartPath = (file: LoadedFile) => (askedAt.get(file.path) ?? 0) <= ready;
    return { start: files.filter(onStartPath), later: files.filter((file) => !onStartPath(file)) };
  });
}

const total = (files: readonly LoadedFile[]) => files.reduce((sum, file) => sum + file.gzip, 0);

export async function loadSizeFigure(bench: Bench): Promise<Figure> {
  const client = await startPathFiles(bench.browser, `${bench.gameUrl}/`);
  const starter = await startPathFiles(bench.browser, pageUrl(bench, 'ionic'));
  const listed = (files: readonly LoadedFile[]) =>
    files.map((file) => `${file.path.split('/').at(-1)} ${kB(file.gzip)}`).join(', ');
  for (const [name, files] of [
    ['client', client],
    ['Ionic starter', starter],
  ] as const) {
    bench.progress(`start path of the ${name}: ${files.start.length} files: ${listed(files.start)}`);
    if (files.later.length > 0) {
      bench.progress(
        `after its start screen the ${name} fetched ${files.later.length} files, ${kB(total(files.later))}: ${listed(files.later)}`,
      );
    }
  }
  const clientGzip = total(client.start);
  const starterGzip = total(starter.start);
  return {
    ratio: ratioOf(clientGzip, starterGzip),
    what: `initial load: ${kB(clientGzip)} gzip of JS and CSS in ${client.start.length} files on the start path vs ${kB(starterGzip)} in ${starter.start.length} for a bare Ionic React starter (the client fetches ${kB(total(client.later))} more in the background once its start screen is usable)`,
    target: { max: 0.5, text: '≤ 0.5×' },
  };
}
