import type { FastifyError, FastifyInstance } from 'fastify';
import { Code, ERR_BAD_REQUEST, type Route, signedReply } from './protocol.js';

export const ERR_TOO_LARGE = '请求过大';

/**
 * What the framework refuses before a handler runs (a body over the limit, a missing or unreadable
 * content type, a broken length) still reaches the phone as the game's signed refusal on a game path,
 * so the player reads an Err instead of a network failure and nobody learns the framework's codes.
 * Anything else keeps the framework's own answer.
 */
export function signFrameworkRefusals(app: FastifyInstance, routes: readonly Route[], salt: string): void {
  const replySigns = new Map(routes.map((route) => [route.path, route.replySign]));
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const replySign = request.method === 'POST' ? replySigns.get(request.routeOptions.url ?? '') : undefined;
    const status = error.statusCode ?? 500;
    if (replySign === undefined || status >= 500) return reply.send(error);
    const err = status === 413 ? ERR_TOO_LARGE : ERR_BAD_REQUEST;
    return reply
      .code(200)
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(signedReply(Code.badRequest, err, {}, replySign, salt)));
  });
}
