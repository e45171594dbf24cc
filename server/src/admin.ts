import { createServer, type Server } from 'node:http';

export interface AdminSources {
  /** Why the server should not be sent requests now, or null when it should. */
  problem(): Promise<string | null>;
  /** The metrics in Prometheus's text format. */
  metrics(): Promise<string>;
  readonly metricsType: string;
}

/**
 * Health, readiness and metrics on a listener of their own, so that a balancer or Prometheus can reach
 * them on an address the players cannot, and they answer while the game's port is full or draining.
 */
export function startAdmin(host: string, port: number, sources: AdminSources): Promise<Server> {
  const server = createServer((request, response) => {
    const send = (status: number, type: string, body: string) => {
      response.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' });
      response.end(body);
    };
    const path = (request.url ?? '').split('?')[0];
    if (request.method !== 'GET' && request.method !== 'HEAD') return send(405, 'text/plain', 'GET only\n');
    if (path === '/healthz') return send(200, 'text/plain', 'ok\n');
    if (path === '/readyz') {
      sources.problem().then(
        (problem) => send(problem === null ? 200 : 503, 'text/plain', `${problem ?? 'ready'}\n`),
        (error: unknown) => send(503, 'text/plain', `${String(error)}\n`),
      );
      return;
    }
    if (path === '/metrics') {
      sources.metrics().then(
        (text) => send(200, sources.metricsType, text),
        (error: unknown) => send(500, 'text/plain', `${String(error)}\n`),
      );
      return;
    }
    send(404, 'text/plain', 'not found\n');
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      done(server);
    });
  });
}
