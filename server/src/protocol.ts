import { hash, timingSafeEqual } from 'node:crypto';
import type { FastifyBaseLogger, FastifyInstance, FastifyReply } from 'fastify';
import { allEndpoints } from '../../src/protocol/all.js';
import { ReplyCode } from '../../src/protocol/constants.js';
import type { Endpoint } from '../../src/protocol/endpoint.js';
import type { Fields, WireFields } from '../../src/protocol/reply.js';
import { type BodyOf, isStoredInt, type RequestFields } from '../../src/protocol/request.js';
import { signatureText } from '../../src/protocol/text-form.js';
import type { Db, Store } from './db.js';
import type { Limits } from './limits.js';
import { countFailure, countRequest } from './metrics.js';
import type { Outage } from './outage-log.js';
import type { PasswordQueue } from './password-queue.js';
import {
  accountOfLiveSession,
  countsPlayTime,
  findSession,
  lookUpSession,
  recordActivity,
  type Session,
} from './sessions.js';
import { isDatabaseUnavailable } from './store/outage.js';
import { TooBusy, transact } from './store/transaction.js';
import { type Account, knowAccount } from './tables/accounts.js';

/** The Codes this server answers with, the client's as well; handlers may pick others through `refuse`. */
export const Code = ReplyCode;

export const ERR_BAD_SIGN = '签名错误';
export const ERR_BAD_SESSION = '登录已失效，请重新登录';
export const ERR_BAD_REQUEST = '请求格式错误';
export const ERR_FAILED = '服务器繁忙，请稍后再试';
export const ERR_TOO_BUSY = '同时进行的操作太多，请稍后再试';
export const ERR_UNAVAILABLE = '服务器暂时无法访问数据，请稍后再试';

/** What every handler may use. */
export interface ServerConfig {
  readonly salt: string;
  /** A SQLite file path, ":memory:", or a postgres:// URL. */
  readonly database: string;
  readonly staticDir?: string;
  /** log2 of scrypt's N for new password hashes. */
  readonly passwordCost: number;
  /** A session unused this long has ended. */
  readonly sessionIdleMs: number;
  /** The combat ranking is reused until it is this old; 0 computes it for every call. */
  readonly rankingMaxAgeMs: number;
  /** The shortest rewarded video: reported points beyond what the time since the last credit holds wait. */
  readonly shortestVideoMs: number;
}

export interface HandlerContext {
  /** In handle: the request's transaction. In prepare: the store, outside any transaction. */
  readonly db: Db;
  /** The account whose live session signed the request; reading it on an endpoint without session throws. */
  readonly uid: number;
  /** The session that signed the request; reading it on an endpoint without session throws. */
  readonly session: Session;
  /** The client's network address, the key of the per-address limits. */
  readonly address: string;
  /** The same instant for the whole request. */
  now(): Date;
  readonly settings: ServerConfig;
  readonly limits: Limits;
  /** Every password hash of the process waits its turn here. */
  readonly passwords: PasswordQueue;
}

/** A declared endpoint with the server's answer to it. Session endpoints need Uid + Guid of a live session. */
export interface Route<Prepared = unknown> extends Endpoint {
  /**
   * Slow work that must not hold the other requests up (password hashing), awaited after the session
   * check and before the transaction. It writes nothing and may refuse; what it returns reaches handle.
   */
  prepare?(body: Record<string, unknown>, ctx: HandlerContext): Promise<Prepared>;
  /**
   * The handler locks the rows its rule rests on itself, so its transaction runs read committed on
   * PostgreSQL instead of serializable; for a request that many players send at once and that only
   * touches rows of its own account.
   */
  readonly locksOwnRows?: true;
  /**
   * Sends ahead (`FixedQuery.ahead`) the reads that handle makes whatever it finds, so that on
   * PostgreSQL they go with the session's lookup instead of a round trip each.
   */
  readonly ahead?: (db: Db, uid: number) => void;
  /**
   * Runs inside one transaction; returns the reply's payload fields, with Err saying what was done where
   * there is more to say than Code 0, or throws `refuse(...)`.
   */
  handle(
    body: Record<string, unknown>,
    ctx: HandlerContext,
    prepared: Prepared,
  ): Record<string, unknown> | Promise<Record<string, unknown>>;
}

/**
 * What a handler answers for an endpoint: every field the endpoint declares, of its declared kind (JSON
 * texts as the values they hold: they are written as text when the reply is signed), and Err where
 * there is more to say than Code 0. A signed field the client does not read may ride along.
 */
export type Payload<E extends Endpoint> =
  E extends Endpoint<string, infer R extends Fields>
    ? WireFields<R> & { readonly Err?: string; readonly [unread: string]: unknown }
    : never;

/** The request fields of an endpoint as its handlers get them: each read and checked as declared. */
export type Body<E extends Endpoint> =
  E extends Endpoint<string, Fields, infer B extends RequestFields> ? BodyOf<B> : never;

/** The answer to one declared endpoint; its payload is checked against the endpoint's reply. */
export interface Handlers<E extends Endpoint, Prepared> {
  prepare?(body: Body<E>, ctx: HandlerContext): Promise<Prepared>;
  readonly locksOwnRows?: true;
  readonly ahead?: (db: Db, uid: number) => void;
  handle(body: Body<E>, ctx: HandlerContext, prepared: Prepared): Payload<E> | Promise<Payload<E>>;
}

declare const answers: unique symbol;

/** A route that answers the endpoint E, as its handlers were checked against it. */
export type RouteFor<E extends Endpoint> = Route & { readonly [answers]?: E };

export function route<E extends Endpoint, Prepared = undefined>(
  endpoint: E,
  handlers: Handlers<E, Prepared>,
): RouteFor<E> {
  return { ...endpoint, ...handlers } as Route;
}

/** One route for each endpoint the client declares, under the declaration's name. */
export type RoutesFor<Declared extends Readonly<Record<string, Endpoint>>> = {
  readonly [Name in keyof Declared]: RouteFor<Declared[Name]>;
};

/** A payload field as it goes out: a declared JSON text written as text, everything else as it is. */
function encoded(declared: Fields, key: string, value: unknown): unknown {
  return value === undefined || !Object.hasOwn(declared, key) ? value : declared[key]!.encode(value as never);
}

/** The reply's payload as it goes out: declared JSON texts written as text, everything else as it is. */
export function encodePayload(
  endpoint: Endpoint,
  payload: Readonly<Record<string, unknown>>,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key in payload)
    if (Object.hasOwn(payload, key)) out[key] = encoded(endpoint.reply, key, payload[key]);
  return out;
}

/** A refusal the player is meant to read: its Err is shown unchanged. */
export class Refusal extends Error {
  constructor(
    readonly err: string,
    readonly code: number = Code.refused,
  ) {
    super(err);
    this.name = 'Refusal';
  }
}

export function refuse(err: string, code: number = Code.refused): never {
  throw new Refusal(err, code);
}

// ---- signatures ----------------------------------------------------------------------------------

/** Own fields only, so a name like "constructor" never reaches the prototype. */
function field(fields: Readonly<Record<string, unknown>>, name: string): unknown {
  return Object.hasOwn(fields, name) ? fields[name] : undefined;
}

/** Lowercase hex MD5 of the UTF-8 bytes of text followed by the salt. */
export function md5Salted(text: string, salt: string): string {
  // The one-shot form: a hash object per signature costs twice as much on these short texts.
  return hash('md5', text + salt, 'hex');
}

export function signFields(
  fields: Readonly<Record<string, unknown>>,
  names: readonly string[],
  salt: string,
): string {
  return md5Salted(signatureText(fields, names), salt);
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}

export function hasValidSign(
  body: Readonly<Record<string, unknown>>,
  names: readonly string[],
  salt: string,
): boolean {
  const sign = field(body, 'Sign');
  return typeof sign === 'string' && sameText(sign, signFields(body, names, salt));
}

// ---- the request's fields -----------------------------------------------------------------------

function badField(name: string): never {
  return refuse(`请求参数错误：${name}`, Code.badRequest);
}

/**
 * The request's fields as its endpoint declares them, each checked before anything of the request is
 * done. Integers are held to the 32-bit range the stores keep: a larger one would reach PostgreSQL only
 * to fail there (as a server error, logged), while SQLite would merely find nothing.
 */
export function readFields(
  endpoint: Endpoint,
  body: Readonly<Record<string, unknown>>,
): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const [name, kind] of Object.entries(endpoint.body)) {
    const value = kind.read(field(body, name));
    fields[name] = value === undefined ? badField(name) : value;
  }
  return fields;
}

// ---- the mechanism -------------------------------------------------------------------------------

export interface ProtocolContext {
  readonly store: Store;
  readonly settings: ServerConfig;
  readonly now: () => Date;
  readonly limits: Limits;
  /** Logs an outage of the database once, not once per refused request. */
  readonly outage: Outage;
  readonly passwords: PasswordQueue;
}

type Reply = Record<string, unknown>;

/**
 * {Code, Err, ...payload, Sign}; the payload cannot displace the envelope's own fields. With the
 * endpoint's declared reply fields, the payload is encoded on the way (see encodePayload), so that a
 * carried-out request's reply is built in one pass.
 */
export function signedReply(
  code: number,
  err: string,
  payload: Readonly<Record<string, unknown>>,
  replySign: readonly string[],
  salt: string,
  declared: Fields = NONE_DECLARED,
): Reply {
  const reply: Reply = { Code: code, Err: err };
  for (const key in payload) {
    if (Object.hasOwn(payload, key) && key !== 'Code' && key !== 'Err' && key !== 'Sign')
      reply[key] = encoded(declared, key, payload[key]);
  }
  reply.Sign = signFields(reply, replySign, salt);
  return reply;
}

const NONE_DECLARED: Fields = {};

/** Nesting the client never sends; deeper bodies are refused before anything walks them. */
export const MAX_JSON_DEPTH = 16;

/** True when the JSON text nests no deeper than max (brackets inside strings do not count). */
export function shallowJson(text: string, max: number = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const char = text.charCodeAt(i);
    if (inString) {
      if (char === 0x5c) i++;
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) inString = true;
    else if (char === 0x7b || char === 0x5b) {
      if (++depth > max) return false;
    } else if (char === 0x7d || char === 0x5d) depth--;
  }
  return true;
}

function parseBody(raw: unknown): Record<string, unknown> | null {
  if (typeof raw !== 'string' || !shallowJson(raw)) return null;
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/**
 * A class rather than an object literal with getters: a literal with accessors is built afresh in a
 * shape of its own each time, which the garbage collector keeps for long, once per request.
 */
class RequestContext implements HandlerContext {
  readonly settings: ServerConfig;
  readonly limits: Limits;
  readonly passwords: PasswordQueue;
  readonly now: () => Date;

  constructor(
    base: ProtocolContext,
    readonly db: Db,
    private readonly own: Session | null,
    at: Date,
    private readonly path: string,
    readonly address: string,
  ) {
    this.settings = base.settings;
    this.limits = base.limits;
    this.passwords = base.passwords;
    // Handlers take it out of the context, so it is a function of its own rather than a method.
    this.now = () => new Date(at.getTime());
  }

  get uid(): number {
    return this.session.uid;
  }

  get session(): Session {
    if (this.own === null) throw new Error(`${this.path} has no session, so it has no uid`);
    return this.own;
  }
}

/** What the request's transaction came to: the handler's payload, or a session found ended in it. */
type Outcome = { payload: Record<string, unknown> } | { sessionEnded: true };

function refusalOf(endpoint: Endpoint, code: number, err: string, salt: string): Reply {
  return signedReply(code, err, {}, endpoint.replySign, salt);
}

/**
 * Runs one request through depth and sign check, session check, the route's slow step if it has one,
 * and the handler in one transaction; never rejects. It makes no named closure: the server runs
 * through a loader that gives every named function its name at run time, which for a closure made
 * per request costs a property definition each time.
 */
export async function answer(
  endpoint: Route,
  rawBody: unknown,
  base: ProtocolContext,
  log: FastifyBaseLogger,
  address = '',
): Promise<Reply> {
  const { salt, sessionIdleMs } = base.settings;
  try {
    const body = parseBody(rawBody);
    if (body === null) return refusalOf(endpoint, Code.badRequest, ERR_BAD_REQUEST, salt);
    if (!hasValidSign(body, endpoint.sign, salt))
      return refusalOf(endpoint, Code.badSign, ERR_BAD_SIGN, salt);

    const at = base.now();
    const uid = field(body, 'Uid');
    const guid = field(body, 'Guid');
    // No account has a Uid the store cannot hold, so no session can be found for it.
    if (endpoint.session && !isStoredInt(uid))
      return refusalOf(endpoint, Code.badSession, ERR_BAD_SESSION, salt);
    let prepared: unknown;
    let checked: Session | null = null;
    if (endpoint.prepare !== undefined) {
      // The slow step runs outside the transaction, so it needs a session of its own to go on.
      if (endpoint.session) {
        checked = await findSession(base.store.db, uid, guid, at, sessionIdleMs);
        if (checked === null) return refusalOf(endpoint, Code.badSession, ERR_BAD_SESSION, salt);
      }
      prepared = await endpoint.prepare(
        readFields(endpoint, body),
        new RequestContext(base, base.store.db, checked, at, endpoint.path, address),
      );
    }
    // One transaction per request: a refusal or a fault halfway through leaves nothing half-done.
    // The player whose minutes the request counted, when counting them wrote something.
    let counted: number | null = null;
    let outcome: Outcome;
    try {
      outcome = await transact(
        base.store,
        async (tx: Db): Promise<Outcome> => {
          counted = null;
          let session: Session | null = null;
          let known: Account | null = null;
          if (endpoint.session) {
            endpoint.ahead?.(tx, uid as number);
            // Also after a slow step: the session may have ended (a deletion, a change of password) meanwhile.
            if (checked === null) {
              const found = await lookUpSession(tx, uid, guid, at, sessionIdleMs);
              if (found !== null) {
                session = found.session;
                known = found.account;
              }
            } else {
              const row = await accountOfLiveSession(tx, checked.id);
              if (row !== undefined) {
                session = checked;
                known = row;
              }
            }
            if (session === null || known === null) return { sessionEnded: true };
            knowAccount(tx, known);
            // Mostly nothing to count: the request then waits for no write.
            if (countsPlayTime(known, at) && (await recordActivity(tx, session.uid, at)))
              counted = session.uid;
          }
          const ctx = new RequestContext(base, tx, session, at, endpoint.path, address);
          return { payload: await endpoint.handle(readFields(endpoint, body), ctx, prepared) };
        },
        endpoint.locksOwnRows ? 'read committed' : 'serializable',
      );
    } catch (error) {
      // A refused request was still play: its minutes count, though nothing else of it stays. When
      // counting them wrote nothing, there is nothing to write again.
      const refusedPlayer: number | null = counted;
      if (error instanceof Refusal && refusedPlayer !== null) {
        await transact(base.store, (tx) => recordActivity(tx, refusedPlayer, at));
      }
      throw error;
    }
    base.outage.over(log);
    if ('sessionEnded' in outcome) return refusalOf(endpoint, Code.badSession, ERR_BAD_SESSION, salt);
    const { payload } = outcome;
    // A handler may say in Err what it did; the Code of a carried-out request stays 0.
    const done = typeof payload.Err === 'string' ? payload.Err : '';
    return signedReply(Code.ok, done, payload, endpoint.replySign, salt, endpoint.reply);
  } catch (error) {
    if (error instanceof Refusal) return refusalOf(endpoint, error.code, error.err, salt);
    if (error instanceof TooBusy) {
      countFailure('busy');
      log.warn({ path: endpoint.path }, 'request gave up after meeting concurrent ones');
      return refusalOf(endpoint, Code.failed, ERR_TOO_BUSY, salt);
    }
    if (isDatabaseUnavailable(error)) {
      countFailure('database');
      base.outage.refused(log, error);
      return refusalOf(endpoint, Code.failed, ERR_UNAVAILABLE, salt);
    }
    countFailure('fault');
    log.error({ err: error, path: endpoint.path }, 'request failed');
    return refusalOf(endpoint, Code.failed, ERR_FAILED, salt);
  }
}

const JSON_TYPE = 'application/json; charset=utf-8';

function sendJson(reply: FastifyReply, body: Reply): FastifyReply {
  return reply.type(JSON_TYPE).send(JSON.stringify(body));
}

/** Largest request body taken; the client's requests are a few hundred bytes. */
export const BODY_LIMIT = 64 * 1024;

/**
 * Every body arrives as text whatever its content type, so a JSON body sent as text/plain is read like
 * application/json, and a body that is not JSON gets a signed refusal instead of a bare HTTP error.
 */
export function acceptTextBodies(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  const asText = (_request: unknown, body: string | Buffer, done: (error: null, body: unknown) => void) =>
    done(null, body);
  // The types the app sends have parsers of their own: the framework keeps in mind which parser a named
  // type takes, but looks the catch-all up afresh for every request, parsing its content type each time.
  for (const type of ['application/json', 'text/plain'])
    app.addContentTypeParser(type, { parseAs: 'string' }, asText);
  app.addContentTypeParser('*', { parseAs: 'string' }, asText);
}

/**
 * The routes must answer exactly the declared endpoints, each as declared, so that client and server
 * cannot drift apart; a mismatch stops the server before it listens.
 */
export function checkRoutes(routes: readonly Route[], declared: readonly Endpoint[] = allEndpoints): void {
  const byPath = new Map(routes.map((route) => [route.path, route]));
  if (byPath.size !== routes.length) throw new Error('two routes answer the same path');
  for (const endpoint of declared) {
    const route = byPath.get(endpoint.path);
    if (route === undefined) throw new Error(`no route answers ${endpoint.path}`);
    // What the server adds of its own (how it answers) is no part of the declaration.
    const { handle: _, locksOwnRows: _locks, ...shape } = route;
    if (JSON.stringify(shape) !== JSON.stringify(endpoint))
      throw new Error(`${endpoint.path} is not routed as declared`);
    byPath.delete(endpoint.path);
  }
  for (const path of byPath.keys()) throw new Error(`${path} is routed but not declared`);
}

export function registerEndpoints(
  app: FastifyInstance,
  endpoints: readonly Route[],
  base: ProtocolContext,
  /** Where each answer is logged (endpoint, Code and time; never a body), if anywhere. */
  accessLog?: FastifyBaseLogger,
): void {
  for (const endpoint of endpoints) {
    // The handler returns nothing: Fastify would send a returned value once more, and a second send of
    // an answered request costs as much as the answer itself.
    app.post(endpoint.path, (request, reply) => {
      const started = process.hrtime.bigint();
      return answer(endpoint, request.body, base, request.log, request.ip).then((body) => {
        sendJson(reply, body);
        const seconds = Number(process.hrtime.bigint() - started) / 1e9;
        countRequest(endpoint.path, body.Code as number, seconds);
        accessLog?.info({ reqId: request.id, endpoint: endpoint.path, code: body.Code, ms: seconds * 1000 });
      });
    });
  }
}
