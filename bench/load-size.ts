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
 * Every script and style sheet the page fetches until its start button is pressable and the network has
 * gone quiet — chunks that the start path pulls in on demand count too.
 */
export async function startPathFiles(browser: Browser, url: string): Promise<LoadedFile[]> {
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
    await readyAt(page);
    await page.waitForLoadState('networkidle');
    return await Promise.all(pending.values());
  });
}

const total = (files: readonly LoadedFile[]) => files.reduce((sum, file) => sum + file.gzip, 0);

export async function loadSizeFigure(bench: Bench): Promise<Figure> {
  const client = await startPathFiles(bench.browser, `${bench.gameUrl}/`);
  const starter = await startPathFiles(bench.browser, pageUrl(bench, 'ionic'));
  for (const [name, files] of [
    ['client', client],
    ['Ionic starter', starter],
  ] as const) {
    const list = files.map((file) => `${file.path.split('/').at(-1)} ${kB(file.gzip)}`).join(', ');
    bench.progress(`start path of the ${name}: ${files.length} files: ${list}`);
  }
  const clientGzip = total(client);
  const starterGzip = total(starter);
  return {
    ratio: ratioOf(clientGzip, starterGzip),
    what: `initial load: ${kB(clientGzip)} gzip of JS and CSS in ${client.length} files on the start path vs ${kB(starterGzip)} in ${starter.length} for a bare Ionic React starter`,
    target: { max: 1.1, text: '≤ 1.1×' },
  };
}
