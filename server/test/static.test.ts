/*
 * Puts a small client build in a temporary directory, starts a test server on it and checks how
 * its files are encoded, cached and revalidated. Directory and server are made once and shared,
 * which works because the tests only read. Requests go through `get`, and `decoders` turns a reply
 * back into the text that was written to disk.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestServer, testServer } from './client.js';

/**
 * Repetition makes the texts compress well, and the three differ, so a body taken from the wrong
 * file fails the comparison.
 */
const PAGE = '<!doctype html><title>Zerindal</title><script src="/assets/index-Ab12.js"></script>'.repeat(20);
const SCRIPT = 'console.log("Zerindal");\n'.repeat(200);
const WORKER = 'self.addEventListener("fetch", () => {});\n'.repeat(50);

let dir: string;
let server: TestServer;

/** A build as `vite build` leaves it: hash-named files under assets/, brotli and gzip copies beside. */
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'zerindal-static-'));
  mkdirSync(join(dir, 'assets'));
  const files: [string, string][] = [
    ['index.html', PAGE],
    ['assets/index-Ab12.js', SCRIPT],
    ['sw.js', WORKER],
  ];
  for (const [name, text] of files) {
    writeFileSync(join(dir, name), text);
    writeFileSync(join(dir, `${name}.br`), brotliCompressSync(text));
    writeFileSync(join(dir, `${name}.gz`), gzipSync(text));
  }
  // Written without .br and .gz copies, unlike the three text files above.
  writeFileSync(join(dir, 'assets', 'logo-Cd34.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  server = testServer({ staticDir: dir });
});

afterAll(async () => {
  // The server is closed before the directory it serves from is removed.
  await server.app.close();
  rmSync(dir, { recursive: true, force: true });
});

function get(url: string, acceptEncoding?: string) {
  return server.app.inject({
    method: 'GET',
    url,
    headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {},
  });
}

/**
 * Keyed by the expected encoding; `none` stands for a reply without a content-encoding header.
 */
const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (body) => body,
};

describe('the built client', () => {
  it.each([
    ['/', 'gzip, deflate, br', 'br', PAGE],
    ['/', 'gzip', 'gzip', PAGE],
    ['/', undefined, 'none', PAGE],
    ['/assets/index-Ab12.js', 'br;q=1.0, gzip;q=0.8', 'br', SCRIPT],
    ['/assets/index-Ab12.js', 'identity', 'none', SCRIPT],
    ['/sw.js', 'gzip, br', 'br', WORKER],
  ])('%s for Accept-Encoding %s is sent as %s', async (url, accept, encoding, text) => {
    const reply = await get(url, accept);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding'] ?? 'none').toBe(encoding);
    // Demanded of unencoded replies too: without it a shared cache could hand one client's
    // encoding to a client that can't read it.
    expect(reply.headers.vary).toContain('accept-encoding');
    expect(decoders[encoding]!(reply.rawPayload).toString()).toBe(text);
  });

  // Names with a hash change along with their content, so those files may be kept for a year. The
  // page and sw.js keep their names and have to be revalidated.
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/assets/index-Ab12.js', 'public, max-age=31536000, immutable'],
    ['/assets/logo-Cd34.png', 'public, max-age=31536000, immutable'],
  ])('%s is cached with %s', async (url, cacheControl) => {
    const reply = await get(url, 'br');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });

  it('sends images as they are and answers a revalidation of the start page with 304', async () => {
    const logo = await get('/assets/logo-Cd34.png', 'br, gzip');
    expect(logo.headers['content-encoding']).toBeUndefined();
    expect(logo.headers['content-type']).toBe('image/png');

    const first = await get('/', 'br');
    // Repeats the same accept-encoding, so the ETag is compared with the variant it came from.
    const again = await server.app.inject({
      method: 'GET',
      url: '/',
      headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  });
});
