import autocannon from 'autocannon';
import { bagInfo } from '../src/protocol/warehouse';
import type { Bench } from './context';
import { serve } from './processes';
import { login, register, signedBody } from './signed-client';
import { type Figure, median, ms, ratioOf } from './stats';

const PATH = bagInfo.path;
const CONNECTIONS = 32;

interface Load {
  rps: number;
  p99: number;
}

async function load(url: string, body: string, expectBody: string, seconds: number): Promise<Load> {
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: seconds,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body,
    // Every reply must be the signed success reply: a refused session would otherwise look fast.
    expectBody,
  });
  const failed = result.errors + result.timeouts + result.non2xx + result.mismatches;
  if (failed > 0) throw new Error(`${failed} of ${result.requests.total} requests to ${url} failed`);
  return { rps: result.requests.total / result.duration, p99: result.latency.p99 };
}

/*
 * A player of the figure's own, with the starting world and one session, so that the figure reads the
 * same whether the browser figures ran before it or not: the players they use log in on every visit
 * and by now hold as many sessions as an account may keep, each of which every request compares.
 */
const LOAD_PLAYER = { name: 'benchload', passwd: 'bench-pass-3', roleName: '压测将军' } as const;

async function loadPlayer(bench: Bench) {
  const { name, passwd, roleName } = LOAD_PLAYER;
  await register(bench.gameUrl, bench.salt, name, passwd, roleName);
  return login(bench.gameUrl, bench.salt, name, passwd);
}

export async function serverFigures(bench: Bench): Promise<[Figure, Figure]> {
  const player = await loadPlayer(bench);
  const body = signedBody({ Uid: player.uid, Guid: player.guid }, ['Uid', 'Guid'], bench.salt);
  const probe = await fetch(bench.gameUrl + PATH, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body,
  });
  const reply = await probe.text();
  if ((JSON.parse(reply) as { Code?: unknown }).Code !== 0) throw new Error(`${PATH} was refused: ${reply}`);

  const bare = await serve('serve-bare.ts', { BENCH_REPLY: reply, BENCH_PATH: PATH });
  try {
    const seconds = bench.quick ? 3 : 10;
    const runs = bench.quick ? 1 : 3;
    const game = () => load(bench.gameUrl + PATH, body, reply, seconds);
    const floor = () => load(bare.baseUrl + PATH, body, reply, seconds);
    await load(bench.gameUrl + PATH, body, reply, 2);
    await load(bare.baseUrl + PATH, body, reply, 2);
    const games: Load[] = [];
    const floors: Load[] = [];
    for (let i = 0; i < runs; i++) {
      games.push(await game());
      floors.push(await floor());
    }
    const gameRps = median(games.map((l) => l.rps));
    const floorRps = median(floors.map((l) => l.rps));
    const gameP99 = median(games.map((l) => l.p99));
    const floorP99 = median(floors.map((l) => l.p99));
    const shown = (loads: Load[]) => loads.map((l) => `${l.rps.toFixed(0)}/s p99 ${ms(l.p99)}`).join(', ');
    bench.progress(`server: game ${shown(games)}; bare ${shown(floors)}`);
    return [
      {
        ratio: ratioOf(gameRps, floorRps),
        what: `server: "${PATH}" answers ${gameRps.toFixed(0)} requests/s vs ${floorRps.toFixed(0)}/s for a bare Fastify route with a fixed reply (${CONNECTIONS} connections, ${seconds} s, median of ${runs} each)`,
        target: { min: 0.35, text: '≥ 0.35×' },
      },
      {
        ratio: ratioOf(gameP99, floorP99),
        what: `server p99 latency: ${ms(gameP99)} vs ${ms(floorP99)} for the bare route, same runs`,
        target: { text: 'no target; shown beside the throughput' },
      },
    ];
  } finally {
    await bare.stop();
  }
}
