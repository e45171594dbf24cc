import cluster, { type Worker } from 'node:cluster';
import { isIP } from 'node:net';
import { pino } from 'pino';
import { type AdminSources, startAdmin } from './admin.js';
import { buildServer } from './app.js';
import { clusterRegistry, registry } from './metrics.js';
import { DEV_SIGN_SALT, isLoopback, loadSettings, type Settings } from './settings.js';
import { checkConnectionBudget } from './store/budget.js';
import { isDatabaseUnavailable } from './store/outage.js';
import { isPostgresUrl } from './store/store.js';

/** A worker's exit code for a fault of its own (settings, port, file): starting it again cannot help. */
const EXIT_CANNOT_START = 78;

/** A worker that ran this long before it ended is started again at once; sooner, after a pause. */
const STEADY_MS = 5_000;
/** The pause before starting a worker again doubles from this with each quick end, up to the cap. */
const FIRST_PAUSE_MS = 250;
/** Short enough that workers are back within seconds of the database they were waiting for. */
const MAX_PAUSE_MS = 5_000;
/** How long the supervisor waits for a worker's readiness. */
const READY_ASK_MS = 3_000;

const log = pino({ level: process.env.ZERINDAL_LOG_LEVEL || 'warn' });
/** Start and stop are always told, whatever the level. */
const life = log.child({}, { level: 'info' });

let settings: Settings;
try {
  settings = loadSettings();
} catch (error) {
  life.fatal(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
log.level = settings.logLevel;

const shownHost = isIP(settings.host) === 6 ? `[${settings.host}]` : settings.host;
const address = `http://${shownHost}:${settings.port}`;

if (settings.signSalt === DEV_SIGN_SALT && !isLoopback(settings.host) && cluster.isPrimary) {
  log.warn('ZERINDAL_SIGN_SALT is the development salt while the server is reachable from other hosts');
}

interface ReadyQuestion {
  zerindal: 'ready?';
  id: number;
}
interface ReadyAnswer {
  zerindal: 'ready';
  id: number;
  problem: string | null;
}

async function openAdmin(sources: AdminSources): Promise<void> {
  if (settings.adminPort === null) return;
  const server = await startAdmin(settings.adminHost, settings.adminPort, sources);
  server.unref();
  life.info(`health and metrics at http://${settings.adminHost}:${settings.adminPort}`);
}

/**
 * With several workers this process only keeps them running: each is a whole server on the same
 * address (the cluster hands each new connection to one of them), all over the same database, so
 * nothing any of them holds in memory has to be shared. A worker that ends is started again, after a
 * pause that grows while it keeps ending soon after its start (the database it opens may be down for
 * a while); only a worker that says the fault is its own stops them all.
 */
function superviseWorkers(count: number): void {
  let stopping = false;
  let announced = false;
  const listening = new Set<number>();
  const startedAt = new Map<number, number>();
  const quickEnds = new Map<number, number>();
  const start = (endedQuickly: number) => {
    const worker = cluster.fork();
    startedAt.set(worker.id, Date.now());
    quickEnds.set(worker.id, endedQuickly);
  };
  const workers = () => Object.values(cluster.workers ?? {}).filter((w): w is Worker => w !== undefined);
  cluster.on('listening', (worker) => {
    listening.add(worker.id);
    if (listening.size === count && !announced) {
      announced = true;
      life.info({ processes: count }, `Zerindal is running at ${address} (${count} processes)`);
    }
  });
  const stopWorkers = () => {
    for (const worker of workers()) worker.process.kill('SIGTERM');
    // Each worker keeps its own deadline; this one covers a worker that no longer listens to signals.
    setTimeout(
      () => {
        for (const worker of workers()) worker.process.kill('SIGKILL');
      },
      (settings.shutdownSeconds + 2) * 1000,
    ).unref();
  };
  cluster.on('exit', (worker, code, signal) => {
    listening.delete(worker.id);
    const lived = Date.now() - (startedAt.get(worker.id) ?? 0);
    const ended = lived >= STEADY_MS ? 0 : (quickEnds.get(worker.id) ?? 0) + 1;
    startedAt.delete(worker.id);
    quickEnds.delete(worker.id);
    if (!stopping && code === EXIT_CANNOT_START) {
      life.fatal(`Zerindal worker ${worker.process.pid} cannot start; stopping`);
      stopping = true;
      process.exitCode = 1;
      stopWorkers();
    } else if (!stopping) {
      const pause = ended === 0 ? 0 : Math.min(MAX_PAUSE_MS, FIRST_PAUSE_MS * 2 ** (ended - 1));
      log.error(
        { worker: worker.process.pid, code, signal, pauseMs: pause },
        `Zerindal worker ${worker.process.pid} ended (${signal ?? code}); another starts in ${pause / 1000} s`,
      );
      setTimeout(() => {
        if (!stopping) start(ended);
      }, pause);
      return;
    }
    if (workers().length === 0) {
      life.info('Zerindal stopped');
      process.exit();
    }
  });
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    life.info({ signal }, `Zerindal is stopping (${signal})`);
    stopWorkers();
    if (workers().length === 0) process.exit();
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  let questions = 0;
  const askReady = (worker: Worker): Promise<string | null> =>
    new Promise((done) => {
      const id = ++questions;
      const timer = setTimeout(() => {
        worker.off('message', heard);
        done(`worker ${worker.process.pid} does not answer`);
      }, READY_ASK_MS);
      const heard = (message: ReadyAnswer) => {
        if (message?.zerindal !== 'ready' || message.id !== id) return;
        clearTimeout(timer);
        worker.off('message', heard);
        done(message.problem);
      };
      worker.on('message', heard);
      worker.send({ zerindal: 'ready?', id } satisfies ReadyQuestion);
    });
  void openAdmin({
    async problem() {
      if (stopping) return 'shutting down';
      const up = workers().filter((worker) => listening.has(worker.id));
      if (up.length < count) return `${up.length} of ${count} processes listen`;
      const problems = await Promise.all(up.map(askReady));
      return problems.find((problem) => problem !== null) ?? null;
    },
    metrics: () => clusterRegistry.clusterMetrics(),
    metricsType: clusterRegistry.contentType,
  }).catch((error: unknown) => {
    life.fatal({ err: error }, 'the admin port cannot be opened');
    stop('admin port');
    process.exitCode = 1;
  });
  for (let i = 0; i < count; i++) start(0);
}

async function serve(): Promise<void> {
  const app = buildServer({
    database: settings.database,
    poolSize: settings.poolSize,
    databaseLimits: settings.databaseLimits,
    salt: settings.signSalt,
    staticDir: settings.staticDir,
    logger: log,
    accessLog: settings.accessLog,
    passwordCost: settings.passwordCost,
    sessionIdleDays: settings.sessionIdleDays,
    limits: settings.limits,
    maxConnections: settings.maxConnections,
    shortestVideoSeconds: settings.shortestVideoSeconds,
    passwordHashes: settings.passwordHashes,
    passwordQueue: settings.passwordQueue,
    connectionsPerAddress: settings.connectionsPerAddress,
    trustProxy: settings.trustProxy,
  });

  let closing = false;
  const shutdown = async (signal: string) => {
    if (closing) return;
    closing = true;
    // Readiness fails first, so a balancer stops sending while the requests in flight finish.
    app.health.drain();
    if (cluster.isPrimary) life.info({ signal }, `Zerindal is stopping (${signal})`);
    setTimeout(() => {
      life.error(
        `requests still open after ${settings.shutdownSeconds} s (ZERINDAL_SHUTDOWN_SECONDS); ending`,
      );
      process.exit(1);
    }, settings.shutdownSeconds * 1000).unref();
    try {
      await app.close();
      if (cluster.isPrimary) life.info('Zerindal stopped');
      process.exit(0);
    } catch (error) {
      log.error({ err: error }, 'the server did not close cleanly');
      process.exit(1);
    }
  };
  process.on('SIGINT', () => void shutdown('SIGINT'));
  process.on('SIGTERM', () => void shutdown('SIGTERM'));
  if (cluster.isWorker) {
    process.on('message', (message: ReadyQuestion) => {
      if (message?.zerindal !== 'ready?') return;
      void app.health.problem().then((problem) => {
        process.send?.({ zerindal: 'ready', id: message.id, problem } satisfies ReadyAnswer);
      });
    });
  }

  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    const outside = isDatabaseUnavailable(error);
    life.fatal(
      { err: error },
      outside ? 'the database is out of reach; the server cannot start yet' : 'the server cannot start',
    );
    await app.close().catch(() => {});
    process.exit(cluster.isWorker && !outside ? EXIT_CANNOT_START : 1);
  }
  if (cluster.isPrimary) {
    await openAdmin({
      problem: () => app.health.problem(),
      metrics: () => registry.metrics(),
      metricsType: registry.contentType,
    }).catch(async (error: unknown) => {
      life.fatal({ err: error }, 'the admin port cannot be opened');
      await app.close();
      process.exit(1);
    });
    life.info(`Zerindal is running at ${address}`);
  }
}

if (cluster.isPrimary && isPostgresUrl(settings.database)) {
  const budget = await checkConnectionBudget(
    settings.database,
    settings.workers,
    settings.poolSize,
    settings.databaseLimits.connectSeconds,
  ).catch((error: unknown) => {
    life.fatal(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
  if (budget) log.warn(budget.warning);
}
if (settings.workers > 1 && cluster.isPrimary) superviseWorkers(settings.workers);
else await serve();
