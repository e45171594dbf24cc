import { existsSync } from 'node:fs';
import Fastify, { type FastifyInstance } from 'fastify';
import { accountEndpoints } from './areas/account.js';
import { bagEndpoints } from './areas/bag.js';
import { warEndpoints } from './areas/fightt.js';
import { historyEndpoints } from './areas/history.js';
import { horseEndpoints } from './areas/horse.js';
import { rankEndpoints } from './areas/rank.js';
import { roleEndpoints } from './areas/role.js';
import { shopEndpoints } from './areas/shop.js';
import { skillEndpoints } from './areas/skill.js';
import { stoneEndpoints } from './areas/stone.js';
import { sysEndpoints } from './areas/sys.js';
import { territoryEndpoints } from './areas/territory.js';
import { userEndpoints } from './areas/user.js';
import { allowAppOrigins } from './cors.js';
import { type Db, openDb } from './db.js';
import { registerPages } from './pages.js';
import { acceptTextBodies, BODY_LIMIT, checkRoutes, type Route, registerEndpoints } from './protocol.js';
import { serveClient } from './static.js';

/** Every area's endpoints; an area joins the server by its line here. */
const AREAS: readonly (readonly Route[])[] = [
  sysEndpoints,
  userEndpoints,
  roleEndpoints,
  skillEndpoints,
  bagEndpoints,
  accountEndpoints,
  rankEndpoints,
  horseEndpoints,
  stoneEndpoints,
  historyEndpoints,
  shopEndpoints,
  territoryEndpoints,
  warEndpoints,
];

export interface BuildOptions {
  /** A file path, or ":memory:". */
  dbPath: string;
  salt: string;
  /** The built client; served at / when the folder exists. */
  staticDir?: string;
  /** The clock; tests pass a fixed one. */
  now?: () => Date;
  /** Log level, or false for no log (the default, which suits tests). */
  logLevel?: 'error' | 'warn' | 'info' | false;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's database, closed with the server. */
    db: Db;
  }
}

/** The whole server, ready to listen or to be driven with inject(). */
export function buildServer(options: BuildOptions): FastifyInstance {
  const { dbPath, salt, staticDir } = options;
  const now = options.now ?? (() => new Date());
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    logger: options.logLevel ? { level: options.logLevel } : false,
  });

  const db = openDb(dbPath);
  app.decorate('db', db);
  app.addHook('onClose', async () => {
    db.close();
  });

  allowAppOrigins(app);
  acceptTextBodies(app);
  const routes = AREAS.flat();
  checkRoutes(routes);
  registerEndpoints(app, routes, { db, settings: { salt, dbPath, staticDir }, now });
  registerPages(app, db, now);

  if (staticDir !== undefined && existsSync(staticDir)) {
    serveClient(app, staticDir);
  }
  return app;
}
