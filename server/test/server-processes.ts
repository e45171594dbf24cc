/*
 * Runs the server in processes of its own over PostgreSQL and plays the phone against it through
 * HTTP. `httpPlayer` registers and logs in by way of `httpPost`, which signs each body. The
 * server's salt comes from the same client module as the signing helpers, so the two sides agree.
 */
import { type ServerProcess, startServerProcess } from '../../tools/server-process.js';
import { md5Hex, type Player, signText, TEST_PASSWORD_COST, TEST_SALT } from './client.js';

export type { ServerProcess } from '../../tools/server-process.js';

/** The real server with several workers (or one) over the PostgreSQL database at databaseUrl. */
export function startServer(databaseUrl: string, workers: number): Promise<ServerProcess> {
  // The registration limit is off at 0, so tests can create as many accounts as they need.
  return startServerProcess({
    ZERINDAL_DATABASE_URL: databaseUrl,
    ZERINDAL_WORKERS: String(workers),
    ZERINDAL_SIGN_SALT: TEST_SALT,
    ZERINDAL_PASSWORD_COST: String(TEST_PASSWORD_COST),
    ZERINDAL_REGISTRATIONS_PER_HOUR: '0',
  });
}

/** A signed POST over HTTP, as the phone sends it; the reply's body. */
export async function httpPost(
  baseUrl: string,
  path: string,
  fields: Readonly<Record<string, unknown>>,
  signList: readonly string[],
): Promise<Record<string, unknown>> {
  // Sign is computed over the fields named in signList and then added to the body.
  const body = JSON.stringify({ ...fields, Sign: md5Hex(signText(fields, signList)) });
  const response = await fetch(baseUrl + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body,
  });
  // The HTTP status is not looked at; callers learn of a refusal from Code in the body.
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Counts the players of this process. Together with the process id it keeps names apart when
 * several test processes share one database.
 */
let players = 0;

/** A new account over HTTP, logged in. */
export async function httpPlayer(baseUrl: string): Promise<Player> {
  players += 1;
  const name = `proc${process.pid}_${players}`;
  const passwd = `pw-${players}`;
  // The remainder keeps the role name short: process 41234 contributes 234.
  const roleName = `进程${process.pid % 1000}_${players}`;
  const reg = await httpPost(
    baseUrl,
    '/user/reg',
    { Name: name, Passwd: passwd, Passwd2: passwd, Platform: 2, RoleName: roleName },
    ['Name', 'Passwd', 'Passwd2', 'Platform', 'RoleName'],
  );
  // Throwing here stops the test with the server's own reason, before a login that could not
  // succeed.
  if (reg.Code !== 0) throw new Error(`registration refused: ${String(reg.Err)}`);
  const login = await httpPost(baseUrl, '/user/login', { Name: name, Passwd: passwd, Platform: 2 }, [
    'Name',
    'Passwd',
    'Platform',
  ]);
  if (login.Code !== 0) throw new Error(`login refused: ${String(login.Err)}`);
  return { name, passwd, roleName, uid: login.Uid as number, guid: login.Guid as string };
}
