import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import Fastify, { type FastifyBaseLogger, type FastifyInstance, LogController } from 'fastify';
import { endpoints } from '../../src/protocol/all.js';
import { DEFAULT_SHORTEST_VIDEO_SECONDS } from './ads.js';
import * as accountArea from './areas/account.js';
import * as bagArea from './areas/bag.js';
import * as warArea from './areas/fightt.js';
import * as historyArea from './areas/history.js';
import * as horseArea from './areas/horse.js';
import * as rankArea from './areas/rank.js';
import * as roleArea from './areas/role.js';
import * as shopArea from './areas/shop.js';
import * as skillArea from './areas/skill.js';
import * as stoneArea from './areas/stone.js';
import * as sysArea from './areas/sys.js';
import * as territoryArea from './areas/territory.js';
import * as userArea from './areas/user.js';
import { capConnectionsPerAddress, DEFAULT_CONNECTIONS_PER_ADDRESS, TrustedProxies } from './connections.js';
import { allowAppOrigins } from './cors.js';
import type { Db, Store } from './db.js';
import { signFrameworkRefusals } from './framework-refusals.js';
import { Health } from './health.js';
import { DEFAULT_LIMITS, type LimitSettings, Limits } from './limits.js';
import { watchPasswordHashes, watchPool } from './metrics.js';
import { Outage } from './outage-log.js';
import { registerPages } from './pages.js';
import { PasswordQueue } from './password-queue.js';
import { DEFAULT_PASSWORD_COST } from './passwords.js';
import {
  acceptTextBodies,
  BODY_LIMIT,
  checkRoutes,
  type Route,
  type RoutesFor,
  registerEndpoints,
} from './protocol.js';
import { addSecurityHeaders } from './security-headers.js';
import { DAY_MS, DEFAULT_SESSION_IDLE_DAYS } from './sessions.js';
import { DEFAULT_MAX_CONNECTIONS, type LogLevel } from './settings.js';
import { serveClient } from './static.js';
import { type DatabaseLimits, openStore } from './store/store.js';

/**
 * A route for every declared endpoint, under its name, taken from the area that exports it: one missing,
 * or answering another endpoint, does not compile.
 */
const ROUTES = {
  ...sysArea,
  ...userArea,
  ...roleArea,
  ...skillArea,
  ...bagArea,
  ...accountArea,
  ...rankArea,
  ...horseArea,
  ...stoneArea,
  ...historyArea,
  ...shopArea,
  ...territoryArea,
  ...warArea,
} satisfies RoutesFor<typeof endpoints>;

/** The routes in the order the endpoints are declared. */
const routeList: readonly Route[] = (Object.keys(endpoints) as (keyof typeof endpoints)[]).map(
  (name) => ROUTES[name],
);

export interface BuildOptions {
  /** A SQLite file path, ":memory:", or a postgres:// URL. */
  database: string;
  /** PostgreSQL connections per process at most. */
  poolSize?: number;
  /** PostgreSQL's time-outs and the bound of the pool's queue. */
  databaseLimits?: Partial<DatabaseLimits>;
  /** Opens the store instead of `database` (tests give each server a database of its own). */
  openStore?: () => Promise<Store>;
  salt: string;
  /** The built client; served at / when the folder exists. */
  staticDir?: string;
  /** The clock; tests pass a fixed one. */
  now?: () => Date;
  /** Log level, or false for no log (the default, which suits tests). */
  logLevel?: LogLevel | false;
  /** The process's log, instead of one of logLevel made for this server. */
  logger?: FastifyBaseLogger;
  /** One info line per answered request, whatever the level (needs a log). */
  accessLog?: boolean;
  /** log2 of scrypt's N for new password hashes; tests take a cheap one. */
  passwordCost?: number;
  sessionIdleDays?: number;
  limits?: Partial<LimitSettings>;
  /** Open connections at most. */
  maxConnections?: number;
  /** Open connections per client address at most (a trusted proxy has none). */
  connectionsPerAddress?: number;
  /** Reverse proxies (addresses or ranges) whose forwarded client address the limits key on. */
  trustProxy?: readonly string[];
  /** How old a served combat ranking may be; tests take 0, a fresh one every time. */
  rankingMaxAgeMs?: number;
  /** The shortest rewarded video, in seconds; 0 credits reported points however fast they come. */
  shortestVideoSeconds?: number;
  /** Password hashes at once in this process, and how many may wait beyond them. */
  passwordHashes?: number;
  passwordQueue?: number;
}

/*
 * Slow or idle clients must not hold connections: a request has 5 s for its headers and 10 s to arrive
 * whole (the requests are a few hundred bytes, which a phone on a poor network still sends in well
 * under a second), an idle keep-alive connection closes after 5 s, one host holds only so many
 * connections, and connections beyond the cap are refused. A socket silent for 30 s closes too; that
 * one is longer because it also runs while the server works on an answer (a login waiting its turn).
 */
const REQUEST_TIMEOUT_MS = 10_000;
const SILENT_MS = 30_000;
const KEEP_ALIVE_MS = 5_000;
const HEADERS_TIMEOUT_MS = 5_000;
const CHECK_INTERVAL_MS = 1_000;
/** The combat ranking is computed at most this often. */
const RANKING_MAX_AGE_MS = 5_000;

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's store once it is ready (after `ready()`, `listen()` or a first `inject()`). */
    readonly store: Store;
    /** The store's database, as `store.db`. */
    readonly db: Db;
    /** Whether the server should be sent requests: readiness for the admin port. */
    readonly health: Health;
    /** This server's password hashes, running and queued (for the metrics). */
    readonly passwordQueue: PasswordQueue;
  }
}

/**
 * Request ids are a process's random tag and a count, so the lines of several processes, or of a
 * process and the one that replaced it, never share an id.
 */
function requestIds(): () => string {
  const tag = randomBytes(4).toString('hex');
  let count = 0;
  return () => `${tag}-${(++count).toString(36)}`;
}

/** The whole server, ready to listen or to be driven with inject(). */
export function buildServer(options: BuildOptions): FastifyInstance {
  const { database, salt, staticDir } = options;
  const now = options.now ?? (() => new Date());
  const proxies = new TrustedProxies(options.trustProxy ?? []);
  const app = Fastify({
    // The address the limits key on: the socket's, or what a trusted proxy says it forwarded.
    trustProxy: (address: string) => proxies.has(address),
    bodyLimit: BODY_LIMIT,
    ...(options.logger
      ? { loggerInstance: options.logger }
      : { logger: options.logLevel ? { level: options.logLevel } : false }),
    // The access log below says what a player's request came to; Fastify's own two lines per request
    // would say it again without the Code.
    logController: new LogController({ disableRequestLogging: true }),
    genReqId: requestIds(),
    connectionTimeout: SILENT_MS,
    requestTimeout: REQUEST_TIMEOUT_MS,
    keepAliveTimeout: KEEP_ALIVE_MS,
    // Node looks for connections past their time every connectionsCheckingInterval.
    http: { headersTimeout: HEADERS_TIMEOUT_MS, connectionsCheckingInterval: CHECK_INTERVAL_MS },
  });
  app.server.maxConnections = options.maxConnections ?? DEFAULT_MAX_CONNECTIONS;
  capConnectionsPerAddress(
    app.server,
    options.connectionsPerAddress ?? DEFAULT_CONNECTIONS_PER_ADDRESS,
    proxies,
  );
  addSecurityHeaders(app);

  allowAppOrigins(app);
  acceptTextBodies(app);
  const routes = routeList;
  checkRoutes(routes);
  signFrameworkRefusals(app, routes, salt);
  const settings = {
    salt,
    database,
    staticDir,
    passwordCost: options.passwordCost ?? DEFAULT_PASSWORD_COST,
    sessionIdleMs: (options.sessionIdleDays ?? DEFAULT_SESSION_IDLE_DAYS) * DAY_MS,
    rankingMaxAgeMs: options.rankingMaxAgeMs ?? RANKING_MAX_AGE_MS,
    shortestVideoMs: (options.shortestVideoSeconds ?? DEFAULT_SHORTEST_VIDEO_SECONDS) * 1000,
  };

  let opened: Store | undefined;
  const openedStore = (): Store => {
    if (opened === undefined) throw new Error('the database opens when the server gets ready');
    return opened;
  };
  const passwords = new PasswordQueue(options.passwordHashes, options.passwordQueue);
  app.decorate('passwordQueue', { getter: () => passwords });
  app.decorate('store', { getter: openedStore });
  app.decorate('db', { getter: () => openedStore().db });
  const health = new Health(() => opened);
  app.decorate('health', { getter: () => health });
  const accessLog =
    (options.logger || options.logLevel) && options.accessLog
      ? app.log.child({}, { level: 'info' })
      : undefined;
  // Opening the store is asynchronous (PostgreSQL connects, migrations run), so the endpoints that
  // need it join when the server gets ready; Fastify waits for them before it listens or injects.
  app.register(async (scope) => {
    const store = await (options.openStore?.() ??
      openStore(database, {
        poolSize: options.poolSize,
        limits: options.databaseLimits,
        onIdleError: (error) => app.log.warn({ reason: error.message }, 'an idle database connection ended'),
      }));
    opened = store;
    const unwatch = store.poolUse ? watchPool(store.poolUse) : () => {};
    const unwatchHashes = watchPasswordHashes(() => ({
      running: passwords.running,
      queued: passwords.queued,
    }));
    scope.addHook('onClose', () => {
      unwatch();
      unwatchHashes();
      return store.close();
    });
    const limits = new Limits(store, { ...DEFAULT_LIMITS, ...options.limits });
    registerEndpoints(
      scope,
      routes,
      { store, settings, now, limits, outage: new Outage(), passwords },
      accessLog,
    );
    registerPages(scope, store, now, limits);
  });

  if (staticDir !== undefined && existsSync(staticDir)) {
    serveClient(app, staticDir);
  }
  return app;
}
