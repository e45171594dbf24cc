/**
 * Drives the server the way the phone client does: signed JSON bodies in, signed replies out.
 * The signing here is written apart from the server's, so a fault in one is not hidden by the other.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { inject } from 'vitest';
import { buildServer } from '../src/app.js';
import type { Db } from '../src/db.js';
import type { LimitSettings } from '../src/limits.js';
import { openBarracks } from '../src/tables/barracks.js';
import { freshPostgresStore } from './postgres-databases.js';

export const TEST_SALT = 'zerindal-test-sl';

/** A clock the test moves by hand. */
export class TestClock {
  private at: number;

  constructor(start: Date = new Date('2024-03-05T06:07:09.123Z')) {
    this.at = start.getTime();
  }

  now = (): Date => new Date(this.at);

  advance(ms: number): void {
    this.at += ms;
  }

  advanceMinutes(minutes: number): void {
    this.advance(minutes * 60_000);
  }
}

export interface TestServer {
  app: FastifyInstance;
  clock: TestClock;
}

/** The cheapest password hash the server takes: the tests register and log in a great deal. */
export const TEST_PASSWORD_COST = 10;

export interface TestServerOptions {
  staticDir?: string;
  start?: Date;
  /** Registrations are unlimited unless a test sets them; the other limits keep their defaults. */
  limits?: Partial<LimitSettings>;
  passwordCost?: number;
  /** How old a served combat ranking may be; 0 (the default here) computes it for every call. */
  rankingMaxAgeMs?: number;
  trustProxy?: readonly string[];
  connectionsPerAddress?: number;
}

/**
 * The store the server tests run on: a fresh in-memory SQLite database per server, or, in the
 * PostgreSQL project, a fresh PostgreSQL database per server.
 */
const postgresUrl = inject('postgresUrl');
export const onPostgres = postgresUrl !== undefined;
export const TEST_DATABASE = postgresUrl ?? ':memory:';

/** A server on a fresh database with a hand-moved clock. Close it with app.close(). */
export function testServer(options: TestServerOptions = {}): TestServer {
  const clock = new TestClock(options.start);
  const app = buildServer({
    database: TEST_DATABASE,
    ...(postgresUrl === undefined ? {} : { openStore: () => freshPostgresStore(postgresUrl) }),
    salt: TEST_SALT,
    staticDir: options.staticDir,
    now: clock.now,
    passwordCost: options.passwordCost ?? TEST_PASSWORD_COST,
    limits: { registrationsPerHour: 0, ...options.limits },
    rankingMaxAgeMs: options.rankingMaxAgeMs ?? 0,
    trustProxy: options.trustProxy,
    connectionsPerAddress: options.connectionsPerAddress,
  });
  return { app, clock };
}

/** The server's database, for a test that sets up or checks rows the endpoints don't show. */
export async function dbOf(server: TestServer): Promise<Db> {
  await server.app.ready();
  return server.app.db;
}

/** Puts exactly num soldiers of a troop type into the player's training camp, as if recruited. */
export async function setWaitingSoldiers(
  server: TestServer,
  uid: number,
  arms: 1 | 2 | 3 | 4,
  num: number,
): Promise<void> {
  const db = await dbOf(server);
  await openBarracks(db, uid);
  await db
    .updateTable('barracks')
    .set({ [`arms${arms}`]: num })
    .where('uid', '=', uid)
    .execute();
}

function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export function md5Hex(text: string, salt: string = TEST_SALT): string {
  return createHash('md5')
    .update(Buffer.from(text + salt, 'utf8'))
    .digest('hex');
}

/** The text a signature is taken over: the fields' text forms in the listed order, missing → "null". */
export function signText(fields: Readonly<Record<string, unknown>>, names: readonly string[]): string {
  return names.map((name) => textForm(Object.hasOwn(fields, name) ? fields[name] : undefined)).join('');
}

export interface Reply {
  status: number;
  contentType: string | undefined;
  raw: string;
  body: Record<string, unknown>;
}

export interface PostOptions {
  salt?: string;
  /** Sends this Sign instead of the computed one; null leaves Sign out. */
  sign?: string | null;
  contentType?: string;
}

/** POSTs fields (in their order) plus Sign, as the client does, and parses the reply. */
export async function post(
  app: FastifyInstance,
  path: string,
  fields: Readonly<Record<string, unknown>>,
  signList: readonly string[],
  options: PostOptions = {},
): Promise<Reply> {
  const body: Record<string, unknown> = { ...fields };
  const sign = options.sign === undefined ? md5Hex(signText(fields, signList), options.salt) : options.sign;
  if (sign !== null) body.Sign = sign;
  const response = await app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': options.contentType ?? 'application/json' },
    payload: JSON.stringify(body),
  });
  const header = response.headers['content-type'];
  const contentType = header === undefined ? undefined : String(header);
  let parsed: Record<string, unknown> = {};
  if (String(contentType).startsWith('application/json')) parsed = response.json();
  return { status: response.statusCode, contentType, raw: response.body, body: parsed };
}

/** True when the reply's Sign is the client's signature over replySign. */
export function isSigned(
  body: Readonly<Record<string, unknown>>,
  replySign: readonly string[],
  salt: string = TEST_SALT,
): boolean {
  return body.Sign === md5Hex(signText(body, replySign), salt);
}

export const REG_SIGN = ['Name', 'Passwd', 'Passwd2', 'Platform', 'RoleName'] as const;
export const LOGIN_SIGN = ['Name', 'Passwd', 'Platform'] as const;
export const LOGIN_REPLY_SIGN = ['Code', 'Err', 'Uid', 'Guid'] as const;

export interface Registration {
  Name: string;
  Passwd: string;
  Passwd2: string;
  RoleName: string;
  Platform: number;
}

export function register(app: FastifyInstance, registration: Registration): Promise<Reply> {
  const { Name, Passwd, Passwd2, RoleName, Platform } = registration;
  return post(app, '/user/reg', { Name, Passwd, Passwd2, RoleName, Platform }, REG_SIGN);
}

export function login(app: FastifyInstance, name: string, passwd: string, platform = 2): Promise<Reply> {
  return post(app, '/user/login', { Name: name, Passwd: passwd, Platform: platform }, LOGIN_SIGN);
}

export interface Player {
  name: string;
  passwd: string;
  roleName: string;
  uid: number;
  guid: string;
}

let players = 0;

/** Registers a new account with its starting world and logs it in. */
export async function newPlayer(app: FastifyInstance, roleName?: string): Promise<Player> {
  players += 1;
  const name = `player${players}`;
  const passwd = `pw-${players}`;
  const role = roleName ?? `武将${players}`;
  const reg = await register(app, {
    Name: name,
    Passwd: passwd,
    Passwd2: passwd,
    RoleName: role,
    Platform: 2,
  });
  if (reg.body.Code !== 0) throw new Error(`registration refused: ${String(reg.body.Err)}`);
  const reply = await login(app, name, passwd);
  const { Code, Uid, Guid } = reply.body;
  if (Code !== 0 || typeof Uid !== 'number' || typeof Guid !== 'string') {
    throw new Error(`login refused: ${String(reply.body.Err)}`);
  }
  return { name, passwd, roleName: role, uid: Uid, guid: Guid };
}

/**
 * A request of a logged-in player: Uid and Guid first, then the fields. signList names the signed
 * fields in full, as the endpoint's description gives them (usually starting with Uid, Guid).
 */
export function playerPost(
  app: FastifyInstance,
  player: Pick<Player, 'uid' | 'guid'>,
  path: string,
  fields: Readonly<Record<string, unknown>>,
  signList: readonly string[],
  options?: PostOptions,
): Promise<Reply> {
  return post(app, path, { Uid: player.uid, Guid: player.guid, ...fields }, signList, options);
}
