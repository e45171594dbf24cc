import { relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Built files whose names carry a hash of their content never change under the same name. */
const HASHED = `assets${sep}`;

/**
 * Cache lifetime of a built file: hash-named ones are kept for a year without asking again; everything
 * else (the start page, the service worker, the manifest and its icons) is checked with the server on
 * every use, so a new version shows on the next start.
 */
export function cacheControl(root: string, path: string): string {
  return relative(root, path).startsWith(HASHED) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** The built client at /, sent as the build's brotli or gzip copy where the browser takes one. */
export function serveClient(app: FastifyInstance, root: string): void {
  app.register(fastifyStatic, {
    root,
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, path) {
      reply.header('cache-control', cacheControl(root, path));
    },
  });
}
