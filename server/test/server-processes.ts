import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { md5Hex, type Player, signText, TEST_PASSWORD_COST, TEST_SALT } from './client.js';

const ROOT = resolve(import.meta.dirname, '..', '..');

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? done(address.port) : fail()));
    });
  });
}

/** The real server, started as an operator starts it, in processes of its own. */
export interface ServerProcesses {
  readonly baseUrl: string;
  readonly child: ChildProcess;
  /** Stops it with the signal and waits until the process has ended. */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

export async function startServer(databaseUrl: string, workers: number): Promise<ServerProcesses> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      ZERINDAL_DATABASE_URL: databaseUrl,
      ZERINDAL_WORKERS: String(workers),
      ZERINDAL_PORT: String(port),
      ZERINDAL_SIGN_SALT: TEST_SALT,
      ZERINDAL_PASSWORD_COST: String(TEST_PASSWORD_COST),
      ZERINDAL_REGISTRATIONS_PER_HOUR: '0',
      ZERINDAL_STATIC: 'no-client-here',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const ended = new Promise<void>((done) => child.once('exit', () => done()));
  let output = '';
  await new Promise<void>((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`the server did not start:\n${output}`)), 20_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Zerindal is running')) {
        clearTimeout(timer);
        done();
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`the server ended (${code}):\n${output}`));
    });
  });
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    child,
    async stop(signal: NodeJS.Signals = 'SIGTERM') {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      await ended;
    },
  };
}

/** A signed POST over HTTP, as the phone sends it; the reply's body. */
export async function httpPost(
  baseUrl: string,
  path: string,
  fields: Readonly<Record<string, unknown>>,
  signList: readonly string[],
): Promise<Record<string, unknown>> {
  const body = JSON.stringify({ ...fields, Sign: md5Hex(signText(fields, signList)) });
  const response = await fetch(baseUrl + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body,
  });
  return (await response.json()) as Record<string, unknown>;
}

let players = 0;

/** A new account over HTTP, logged in. */
export async function httpPlayer(baseUrl: string): Promise<Player> {
  players += 1;
  const name = `proc${process.pid}_${players}`;
  const passwd = `pw-${players}`;
  const roleName = `进程${process.pid % 1000}_${players}`;
  const reg = await httpPost(
    baseUrl,
    '/user/reg',
    { Name: name, Passwd: passwd, Passwd2: passwd, Platform: 2, RoleName: roleName },
    ['Name', 'Passwd', 'Passwd2', 'Platform', 'RoleName'],
  );
  if (reg.Code !== 0) throw new Error(`registration refused: ${String(reg.Err)}`);
  const login = await httpPost(baseUrl, '/user/login', { Name: name, Passwd: passwd, Platform: 2 }, [
    'Name',
    'Passwd',
    'Platform',
  ]);
  if (login.Code !== 0) throw new Error(`login refused: ${String(login.Err)}`);
  return { name, passwd, roleName, uid: login.Uid as number, guid: login.Guid as string };
}
