import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** Files whose bytes shrink when compressed; images are compressed already. */
const COMPRESSIBLE = /\.(html|js|mjs|css|svg|json|webmanifest|ico|txt)$/;
/** Files the offline shell leaves to the network. */
const NOT_CACHED = /(\.br|\.gz|\.map)$|^sw\.js$/;
const SERVICE_WORKER = 'sw.js';
/** Registers the service worker from the page. */
const REGISTER = 'sw-register.js';
const TEMPLATE = join(import.meta.dirname, 'service-worker.js');
/** The build mode of the phone projects' copy (`vite build --mode phone`, run by `npm run cap:sync`). */
export const PHONE_MODE = 'phone';
/** What only a browser asks for: the install manifest with its icons, the tab and home-screen icons. */
const BROWSER_ONLY_FILES = ['manifest.webmanifest', 'icons', 'favicon.ico', 'apple-touch-icon.png'];
const BROWSER_ONLY_LINKS = /\n?[ \t]*<link rel="(?:icon|apple-touch-icon|manifest)"[^>]*>/g;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .sort();
}

/** The service worker of this build: the template, after its version and the files it keeps. */
function serviceWorker(outDir: string): string {
  const files = filesUnder(outDir).filter((file) => !NOT_CACHED.test(file));
  const version = createHash('sha256');
  for (const file of files) version.update(file).update(readFileSync(join(outDir, file)));
  // The start page is kept under the scope itself, the address the app is started from.
  const urls = files.map((file) => (file === 'index.html' ? './' : file));
  return [
    `const VERSION = ${JSON.stringify(version.digest('hex').slice(0, 16))};`,
    `const FILES = ${JSON.stringify(urls)};`,
    readFileSync(TEMPLATE, 'utf8'),
  ].join('\n');
}

/** Brotli and gzip copies beside every compressible file, for the server to send as they are. */
function precompress(outDir: string): void {
  for (const file of filesUnder(outDir)) {
    if (!COMPRESSIBLE.test(file) && file !== SERVICE_WORKER) continue;
    const path = join(outDir, file);
    const bytes = readFileSync(path);
    const br = brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    const gz = gzipSync(bytes, { level: 9 });
    // A copy no smaller than the file would only cost the client a decoding step.
    if (br.length < bytes.length) writeFileSync(`${path}.br`, br);
    if (gz.length < bytes.length) writeFileSync(`${path}.gz`, gz);
  }
}

/**
 * What makes the build a web app beyond its bundle: a service worker that keeps every built file for
 * starting offline, registered from the page, and precompressed copies of what the server sends.
 * Builds only; the dev server runs without a service worker. The phone build is none of this: the
 * phones load the app from its own package, uncompressed, and never install it as a web app.
 */
export function webApp(): Plugin {
  let outDir = '';
  let base = '/';
  let phone = false;
  return {
    name: 'zerindal-web-app',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      base = config.base;
      phone = config.mode === PHONE_MODE;
    },
    transformIndexHtml(html) {
      if (phone) return html.replace(BROWSER_ONLY_LINKS, '');
      // A file of its own rather than an inline script, which the content security policy refuses.
      return [{ tag: 'script', attrs: { src: `${base}${REGISTER}`, defer: true }, injectTo: 'body' }];
    },
    closeBundle: {
      order: 'post',
      handler() {
        if (phone) {
          for (const file of BROWSER_ONLY_FILES) rmSync(join(outDir, file), { recursive: true, force: true });
          return;
        }
        // Native shells load the files from the app itself and need no offline copy.
        const register = `if ('serviceWorker' in navigator && !window.Capacitor?.isNativePlatform?.()) {
  addEventListener('load', () => navigator.serviceWorker.register(${JSON.stringify(`${base}${SERVICE_WORKER}`)}).catch(() => {}));
}
`;
        writeFileSync(join(outDir, REGISTER), register);
        writeFileSync(join(outDir, SERVICE_WORKER), serviceWorker(outDir));
        precompress(outDir);
      },
    },
  };
}
