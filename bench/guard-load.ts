/**
 * What one client can do to the others: a storm of wrong passwords beside ordinary requests, and the
 * combat ranking at 20,000 accounts. Runs against a server of its own with the login limits off, so
 * that every wrong password is hashed in full at the server's real cost.
 */
import { join } from 'node:path';
import autocannon from 'autocannon';
import { openStore } from '../server/src/store/store.js';
import { transact } from '../server/src/store/transaction.js';
import { createAccount } from '../server/src/world.js';
import { userLogin } from '../src/protocol/account';
import { rankZhan } from '../src/protocol/rank';
import { bagInfo } from '../src/protocol/warehouse';
import type { Bench } from './context';
import { serve } from './processes';
import { login, register, signedBody } from './signed-client';
import { type SlowSockets, slowSockets } from './slow-sockets';
import { type Figure, median, ms, ratioOf } from './stats';

const STORM_CLIENTS = 16;
const PLAYER_CONNECTIONS = 4;
const CROWD = 20_000;
const P99_BUDGET_MS = 50;
const RANKING_BUDGET_MS = 20;
const SLOW_SOCKETS = 1000;
/** Another loopback address, so that the slow host is not the player's (Linux answers all of 127/8). */
const SLOW_HOST = '127.0.0.2';
const SLOW_P99_BUDGET_MS = 100;

interface Run {
  p99: number;
  p50: number;
  requests: number;
}

/** Until the slow host holds as many connections as it will (the count still for a quarter second). */
async function untilHeldOpen(host: SlowSockets): Promise<void> {
  const counts: number[] = [];
  for (let waited = 0; waited < 5000; waited += 50) {
    await new Promise((done) => setTimeout(done, 50));
    counts.push(host.open());
    const last = counts.slice(-5);
    if (last.length === 5 && last[0]! > 0 && last.every((count) => count === last[0])) return;
  }
}

async function run(url: string, body: string, connections: number, seconds: number): Promise<Run> {
  const result = await autocannon({
    url,
    connections,
    duration: seconds,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body,
  });
  const failed = result.errors + result.timeouts + result.non2xx;
  if (failed > 0) {
    throw new Error(
      `${failed} of ${result.requests.total} requests to ${url} failed (${result.errors} errors, ${result.timeouts} time-outs, ${result.non2xx} not 2xx)`,
    );
  }
  return { p99: result.latency.p99, p50: result.latency.p50, requests: result.requests.total };
}

/** Accounts with the starting world, written straight into the database (hashing 20,000 would take hours). */
async function addCrowd(dbPath: string): Promise<void> {
  const store = await openStore(dbPath);
  try {
    const at = new Date();
    await transact(store, async (tx) => {
      for (let i = 0; i < CROWD; i++) {
        const password = { hash: 'x', salt: '00' };
        await createAccount(tx, { name: `crowd${i}`, password, roleName: `众${i}` }, at);
      }
    });
  } finally {
    await store.close();
  }
}

export async function guardFigures(bench: Bench, workDir: string): Promise<Figure[]> {
  const dbPath = join(workDir, 'guard.sqlite');
  const server = await serve('serve-game.ts', {
    BENCH_DB: dbPath,
    BENCH_STATIC: join(workDir, 'client'),
    BENCH_PAGES: bench.pagesDir,
    BENCH_SALT: bench.salt,
    BENCH_NO_LIMITS: '1',
  });
  try {
    const { salt } = bench;
    const base = server.baseUrl;
    await register(base, salt, 'guardplain', 'guard-pass-1', '守城将军');
    const player = await login(base, salt, 'guardplain', 'guard-pass-1');
    const bagBody = signedBody({ Uid: player.uid, Guid: player.guid }, bagInfo.sign, salt);
    const wrongBody = signedBody(
      { Name: 'guardplain', Passwd: 'not-the-password', Platform: 2 },
      userLogin.sign,
      salt,
    );
    const rankBody = signedBody({ Uid: player.uid, Guid: player.guid }, rankZhan.sign, salt);
    const seconds = bench.quick ? 3 : 8;
    // One round of each part: each p99 is that of thousands of requests, three rounds read alike in
    // every part (bag-info's p99 2, 2 and 2 ms beside the storm and beside the slow sockets, the
    // ranking's p50 1, 1 and 1 ms), and every round took 40 s of the bench.
    const runs = 1;
    const bag = () => run(base + bagInfo.path, bagBody, PLAYER_CONNECTIONS, seconds);

    // A fresh server: long enough for its request path to be compiled, as the server figure warms up.
    await run(base + bagInfo.path, bagBody, PLAYER_CONNECTIONS, 2);
    const calm: Run[] = [];
    const stormy: Run[] = [];
    let guesses = 0;
    for (let i = 0; i < runs; i++) {
      calm.push(await bag());
      const [beside, storm] = await Promise.all([
        bag(),
        run(base + userLogin.path, wrongBody, STORM_CLIENTS, seconds),
      ]);
      stormy.push(beside);
      guesses += storm.requests;
    }
    const calmP99 = median(calm.map((r) => r.p99));
    const stormP99 = median(stormy.map((r) => r.p99));
    bench.progress(
      `login storm: bag-info p99 ${calm.map((r) => ms(r.p99)).join(', ')} alone; ${stormy.map((r) => ms(r.p99)).join(', ')} beside ${guesses} wrong passwords`,
    );

    const slowHost = slowSockets(Number(new URL(base).port), SLOW_HOST, SLOW_SOCKETS);
    const besideSlow: Run[] = [];
    const heldOpen: number[] = [];
    try {
      await untilHeldOpen(slowHost);
      for (let i = 0; i < runs; i++) {
        besideSlow.push(await bag());
        heldOpen.push(slowHost.open());
      }
    } finally {
      slowHost.stop();
    }
    const slowP99 = median(besideSlow.map((r) => r.p99));
    bench.progress(
      `slow sockets: bag-info p99 ${besideSlow.map((r) => ms(r.p99)).join(', ')} beside ${SLOW_SOCKETS} from ${SLOW_HOST} (${heldOpen.join(', ')} held open)`,
    );

    bench.progress(`adding ${CROWD} accounts…`);
    await addCrowd(dbPath);
    const cold = performance.now();
    await run(base + rankZhan.path, rankBody, 1, 1);
    bench.progress(
      `first ranking of ${CROWD + 1} accounts (computed while asked): ${ms(performance.now() - cold)}`,
    );
    const ranked: Run[] = [];
    const besideRanking: Run[] = [];
    for (let i = 0; i < runs; i++) {
      // Long enough for the ranking to be recomputed in the background more than once.
      const [rank, beside] = await Promise.all([
        run(base + rankZhan.path, rankBody, PLAYER_CONNECTIONS, seconds + 7),
        run(base + bagInfo.path, bagBody, PLAYER_CONNECTIONS, seconds + 7),
      ]);
      ranked.push(rank);
      besideRanking.push(beside);
    }
    const rankP50 = median(ranked.map((r) => r.p50));
    const rankP99 = median(ranked.map((r) => r.p99));
    const besideP99 = median(besideRanking.map((r) => r.p99));
    bench.progress(
      `ranking: p50 ${ranked.map((r) => ms(r.p50)).join(', ')}, p99 ${ranked.map((r) => ms(r.p99)).join(', ')}; bag-info beside it p99 ${besideRanking.map((r) => ms(r.p99)).join(', ')}`,
    );
    return [
      {
        ratio: ratioOf(stormP99, P99_BUDGET_MS),
        what: `login storm: "${bagInfo.path}" p99 ${ms(stormP99)} beside ${STORM_CLIENTS} clients sending wrong passwords (${ms(calmP99)} alone; ${PLAYER_CONNECTIONS} connections, ${seconds} s, median of ${runs}) vs the ${P99_BUDGET_MS} ms budget`,
        target: { max: 1, text: '≤ 1× (p99 < 50 ms)' },
      },
      {
        ratio: ratioOf(slowP99, SLOW_P99_BUDGET_MS),
        what: `slow sockets: "${bagInfo.path}" p99 ${ms(slowP99)} beside ${SLOW_SOCKETS} connections from another host trickling their headers (${ms(calmP99)} alone; median of ${runs}) vs the ${SLOW_P99_BUDGET_MS} ms budget`,
        target: { max: 1, text: '≤ 1× (p99 < 100 ms)' },
      },
      {
        ratio: ratioOf(rankP50, RANKING_BUDGET_MS),
        what: `combat ranking at ${CROWD} accounts: p50 ${ms(rankP50)}, p99 ${ms(rankP99)} (${PLAYER_CONNECTIONS} connections, recomputed in the background) vs the ${RANKING_BUDGET_MS} ms budget`,
        target: { max: 1, text: '≤ 1× (< 20 ms)' },
      },
      {
        ratio: ratioOf(besideP99, calmP99),
        what: `"${bagInfo.path}" p99 beside the ranking calls: ${ms(besideP99)} vs ${ms(calmP99)} alone`,
        target: { text: 'no target; shows the ranking does not hold others up' },
      },
    ];
  } finally {
    await server.stop();
  }
}
