import cluster from 'node:cluster';
import { isIP } from 'node:net';
import { buildServer } from './app.js';
import { DEV_SIGN_SALT, loadSettings } from './settings.js';

const settings = loadSettings();
const shownHost = isIP(settings.host) === 6 ? `[${settings.host}]` : settings.host;
const address = `http://${shownHost}:${settings.port}`;

const loopback = settings.host === 'localhost' || settings.host === '::1' || settings.host.startsWith('127.');
const exposedWithDevSalt = settings.signSalt === DEV_SIGN_SALT && !loopback;
const DEV_SALT_WARNING =
  'ZERINDAL_SIGN_SALT is the development salt while the server is reachable from other hosts';

/** A worker that ends this soon after it started is not started again: it would only fail again. */
const STEADY_MS = 5_000;

/**
 * With several workers this process only keeps them running: each is a whole server on the same
 * address (the cluster hands each new connection to one of them), all over the same database, so
 * nothing any of them holds in memory has to be shared.
 */
function superviseWorkers(count: number): void {
  let stopping = false;
  let listening = 0;
  const startedAt = new Map<number, number>();
  const start = () => {
    const worker = cluster.fork();
    startedAt.set(worker.id, Date.now());
  };
  cluster.on('listening', () => {
    listening += 1;
    if (listening === count) console.log(`Zerindal is running at ${address} (${count} processes)`);
  });
  const workersLeft = () => Object.keys(cluster.workers ?? {}).length;
  const stopWorkers = () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
  };
  cluster.on('exit', (worker, code, signal) => {
    const lived = Date.now() - (startedAt.get(worker.id) ?? 0);
    startedAt.delete(worker.id);
    if (!stopping) {
      console.error(`Zerindal worker ${worker.process.pid} ended (${signal ?? code})`);
      if (lived >= STEADY_MS) {
        start();
        return;
      }
      console.error('it ended right after starting; stopping');
      stopping = true;
      process.exitCode = 1;
      stopWorkers();
    }
    // With exitCode: 1 when a worker could not start, else 0.
    if (workersLeft() === 0) process.exit();
  });
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`Zerindal is stopping (${signal})`);
    stopWorkers();
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  if (exposedWithDevSalt) console.warn(DEV_SALT_WARNING);
  for (let i = 0; i < count; i++) start();
}

async function serve(): Promise<void> {
  const app = buildServer({
    database: settings.database,
    poolSize: settings.poolSize,
    salt: settings.signSalt,
    staticDir: settings.staticDir,
    logLevel: 'warn',
    passwordCost: settings.passwordCost,
    sessionIdleDays: settings.sessionIdleDays,
    limits: settings.limits,
    maxConnections: settings.maxConnections,
  });

  const loopback =
    settings.host === 'localhost' || settings.host === '::1' || settings.host.startsWith('127.');
  if (settings.signSalt === DEV_SIGN_SALT && !loopback && cluster.isPrimary) {
    app.log.warn('ZERINDAL_SIGN_SALT is the development salt while the server is reachable from other hosts');
  }

  let closing = false;
  const shutdown = async (signal: string) => {
    if (closing) return;
    closing = true;
    if (cluster.isPrimary) console.log(`Zerindal is stopping (${signal})`);
    try {
      await app.close();
      process.exit(0);
    } catch (error) {
      console.error(error);
      process.exit(1);
    }
  };
  process.on('SIGINT', () => void shutdown('SIGINT'));
  process.on('SIGTERM', () => void shutdown('SIGTERM'));

  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    console.error(error);
    await app.close();
    process.exit(1);
  }
  if (cluster.isPrimary) console.log(`Zerindal is running at ${address}`);
}

if (settings.workers > 1 && cluster.isPrimary) superviseWorkers(settings.workers);
else await serve();
