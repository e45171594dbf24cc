import type { FastifyInstance } from 'fastify';

/**
 * The origins the phone app's WebView runs under: iOS serves the bundled client from
 * capacitor://localhost and Android from https://localhost. Only they may call the server from
 * another origin; a page of any other site gets no CORS answer, so its browser refuses the call.
 */
export const APP_ORIGINS: readonly string[] = ['capacitor://localhost', 'https://localhost'];

/**
 * Answers the CORS preflight of the app's POST with a JSON body and lets the app read the reply.
 * Identity travels in the signed body, so no credentials are allowed. Only POST and OPTIONS are
 * touched: the server's pages and files are no concern of the app.
 */
export function allowAppOrigins(app: FastifyInstance, origins: readonly string[] = APP_ORIGINS): void {
  const allowed = new Set(origins);
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'POST' && request.method !== 'OPTIONS') return;
    const origin = request.headers.origin;
    if (origin === undefined) return;
    reply.header('Vary', 'Origin');
    if (!allowed.has(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined) {
      return reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'POST')
        .header('Access-Control-Allow-Headers', 'Content-Type')
        .header('Access-Control-Max-Age', '600')
        .send();
    }
  });
}
