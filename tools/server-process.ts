/**
 * The reference server started as an operator starts it (`server/src/main.ts` compiled ahead, in
 * processes of its own), for the tests and the bench that need real processes: several workers, or a
 * process to kill.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { basename, dirname, join, resolve } from 'node:path';
import { compileServer } from './server-build.js';

const ROOT = resolve(import.meta.dirname, '..');

const compiled = new Map<string, Promise<string>>();

/**
 * The entry compiled as the operators' server is (`npm run serve`), once per process: what the tests
 * and the bench start is then what runs in production, not the same code through a loader. Two folders
 * down, as the sources are.
 */
function compiledEntry(entry: string): Promise<string> {
  const known = compiled.get(entry);
  if (known !== undefined) return known;
  const outfile = join(ROOT, '.build', dirname(entry).replaceAll('/', '-'), `${basename(entry, '.ts')}.js`);
  const ready = compileServer(entry, outfile).then(() => outfile);
  compiled.set(entry, ready);
  return ready;
}

/** A loopback port nothing listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? done(address.port) : fail()));
    });
  });
}

export interface ServerProcess {
  readonly baseUrl: string;
  readonly child: ChildProcess;
  /** Everything it has written so far, on standard output and standard error. */
  output(): string;
  /** Stops it with the signal and waits until the process has ended. */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

/**
 * Starts the server on a free port with the given settings (over the inherited environment; no client
 * is served unless they name one) and waits until it says it is running. Another entry may start the
 * same server (the end-to-end tests' clock server moves its clock).
 */
export async function startServerProcess(
  settings: Record<string, string>,
  entry = 'server/src/main.ts',
): Promise<ServerProcess> {
  const [port, program] = await Promise.all([freePort(), compiledEntry(entry)]);
  const child = spawn(process.execPath, ['--enable-source-maps', program], {
    cwd: ROOT,
    env: { ...process.env, ZERINDAL_STATIC: 'no-client-here', ...settings, ZERINDAL_PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const ended = new Promise<void>((done) => child.once('exit', () => done()));
  let output = '';
  const collect = (chunk: Buffer) => {
    output += chunk.toString();
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);
  await new Promise<void>((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`the server did not start:\n${output}`)), 30_000);
    const read = () => {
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
    output: () => output,
    async stop(signal: NodeJS.Signals = 'SIGTERM') {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      await ended;
    },
  };
}
