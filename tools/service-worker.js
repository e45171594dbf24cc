// The offline shell. The build (tools/web-app-plugin.ts) puts two constants in front of this file:
// VERSION, which changes with any built file, and FILES, every built file relative to the scope.
/* global VERSION, FILES */

const CACHE_PREFIX = 'zerindal-';
const CACHE = `${CACHE_PREFIX}${VERSION}`;
const scope = new URL(self.registration.scope);
const shellUrl = scope.href;
const cached = new Set(FILES.map((file) => new URL(file, scope).href));

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      // Straight from the server: a copy the browser kept could belong to the version before.
      await cache.addAll(FILES.map((file) => new Request(new URL(file, scope), { cache: 'reload' })));
      // A new version takes over at once; the page it serves is always this version's own.
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const key of await caches.keys()) {
        if (key.startsWith(CACHE_PREFIX) && key !== CACHE) await caches.delete(key);
      }
      await self.clients.claim();
    })(),
  );
});

/** The start page from the network when there is one, so a new version shows on the next start. */
async function shell(request) {
  try {
    return await fetch(request);
  } catch (error) {
    const copy = await caches.match(shellUrl, { cacheName: CACHE });
    if (copy) return copy;
    throw error;
  }
}

/** A built file: its name changes with its content, so the cached copy is always right. */
async function builtFile(request) {
  const copy = await caches.match(request, { cacheName: CACHE });
  return copy ?? fetch(request);
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  // Game calls are POSTs and always go to the server.
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  url.search = '';
  url.hash = '';
  if (request.mode === 'navigate') {
    if (url.href === shellUrl || url.href === `${shellUrl}index.html`) event.respondWith(shell(request));
    return;
  }
  if (cached.has(url.href)) event.respondWith(builtFile(request));
});
