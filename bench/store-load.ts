/**
 * The server over its two stores: "/bag/bag-info" requests/s with the embedded SQLite, and with one and
 * with four processes over a PostgreSQL of the bench's own, each on a fresh database, in one run.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { bagInfo } from '../src/protocol/warehouse';
import { createDatabase } from '../tools/postgres/databases';
import { startThrowawayPostgres } from '../tools/postgres/throwaway';
import { type ServerProcess, startServerProcess } from '../tools/server-process';
import { type Bench, rotate } from './context';
import { login, register, signedBody } from './signed-client';
import { type Figure, median, ratioOf } from './stats';

const PATH = bagInfo.path;
const CONNECTIONS = 64;
/** Players whose requests make up the load, each on its own connections, as many phones would. */
const PLAYERS = 16;
/**
 * The load generator's threads. One thread sent too little for four processes: with two, four
 * processes answered 12143/s against 10217/s with one (median of 4 rounds each, in turn), while one
 * process and SQLite answered the same either way. Each thread takes half of the connections.
 */
const LOAD_THREADS = 2;

/**
 * What runs in the load generator's threads must come from files: each connection sends one player's
 * request throughout, the players taken in turn, and a refused request, which would look fast, counts
 * as a failure.
 */
function loadModules(dir: string, name: string, bodies: readonly string[]) {
  const setupRequest = join(dir, `${name}-request.cjs`);
  const verifyBody = join(dir, `${name}-reply.cjs`);
  writeFileSync(
    setupRequest,
    `const bodies = ${JSON.stringify(bodies)};
let next = 0;
module.exports = (request, context) => {
  context.body ??= bodies[next++ % bodies.length];
  return { ...request, body: context.body };
};
`,
  );
  writeFileSync(verifyBody, `module.exports = (body) => body.startsWith('{"Code":0,');\n`);
  return { setupRequest, verifyBody };
}

async function load(
  baseUrl: string,
  modules: ReturnType<typeof loadModules>,
  seconds: number,
): Promise<number> {
  const result = await autocannon({
    url: baseUrl + PATH,
    connections: CONNECTIONS,
    workers: LOAD_THREADS,
    duration: seconds,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    verifyBody: modules.verifyBody,
    requests: [{ setupRequest: modules.setupRequest }],
  });
  const failed = result.errors + result.timeouts + result.non2xx + result.mismatches;
  if (failed > 0) throw new Error(`${failed} of ${result.requests.total} requests to ${baseUrl} failed`);
  return result.requests.total / result.duration;
}

async function players(baseUrl: string, salt: string): Promise<string[]> {
  const bodies: string[] = [];
  for (let i = 0; i < PLAYERS; i++) {
    const name = `load${i}`;
    await register(baseUrl, salt, name, 'load-pass-1', `负载${i}`);
    const player = await login(baseUrl, salt, name, 'load-pass-1');
    bodies.push(signedBody({ Uid: player.uid, Guid: player.guid }, ['Uid', 'Guid'], salt));
  }
  return bodies;
}

export async function storeFigures(bench: Bench): Promise<Figure[]> {
  const postgres = await startThrowawayPostgres();
  const work = mkdtempSync(join(tmpdir(), 'zerindal-stores-'));
  try {
    let rates: number[][] = [];
    const seconds = bench.quick ? 3 : 8;
    const runs = bench.quick ? 1 : 5;
    const arms = [
      { name: 'SQLite, 1 process', env: async () => ({ ZERINDAL_DB: join(work, 'game.sqlite') }) },
      {
        name: 'PostgreSQL, 1 process',
        env: async () => ({
          ZERINDAL_DATABASE_URL: await createDatabase(postgres.url, 'one'),
          ZERINDAL_WORKERS: '1',
        }),
      },
      {
        name: 'PostgreSQL, 4 processes',
        env: async () => ({
          ZERINDAL_DATABASE_URL: await createDatabase(postgres.url, 'four'),
          ZERINDAL_WORKERS: '4',
        }),
      },
    ];
    // All three are started first and measured in turn, round after round, so that a machine that
    // grows busier or quieter meanwhile weighs on each of them alike; the idle ones cost nothing.
    const servers: ServerProcess[] = [];
    try {
      const loads: (() => Promise<number>)[] = [];
      for (const arm of arms) {
        const server = await startServerProcess({
          ...(await arm.env()),
          ZERINDAL_SIGN_SALT: bench.salt,
          ZERINDAL_PASSWORD_COST: '10',
          ZERINDAL_REGISTRATIONS_PER_HOUR: '0',
        });
        servers.push(server);
        const modules = loadModules(work, `arm${servers.length}`, await players(server.baseUrl, bench.salt));
        await load(server.baseUrl, modules, 2);
        loads.push(() => load(server.baseUrl, modules, seconds));
      }
      rates = await rotate(runs, loads);
    } finally {
      for (const server of servers) await server.stop();
    }
    for (const [index, arm] of arms.entries()) {
      bench.progress(
        `stores: ${arm.name}: ${rates[index]!.map((rate) => rate.toFixed(0)).join(', ')} requests/s`,
      );
    }
    const [sqlite, one, four] = rates.map((values) => median(values)) as [number, number, number];
    // Each round measures the three one after another, so a round's own ratio tells how steady it is.
    const rounds = rates[2]!.map((rate, round) => ratioOf(rate, rates[1]![round]!).toFixed(2)).join(', ');
    const shape = `${CONNECTIONS} connections of ${PLAYERS} players, ${seconds} s, median of ${runs}`;
    return [
      {
        ratio: ratioOf(four, one),
        what: `"${PATH}" over PostgreSQL: 4 processes ${four.toFixed(0)} requests/s vs 1 process ${one.toFixed(0)}/s (${shape}; rounds ${rounds})`,
        target: { min: 3.5, text: '≥ 3.5×' },
      },
      {
        ratio: ratioOf(one, sqlite),
        what: `"${PATH}": 1 process over PostgreSQL ${one.toFixed(0)}/s vs the embedded SQLite ${sqlite.toFixed(0)}/s, same runs`,
        target: { min: 0.6, text: '≥ 0.6×' },
      },
    ];
  } finally {
    postgres.stop();
    rmSync(work, { recursive: true, force: true });
  }
}
