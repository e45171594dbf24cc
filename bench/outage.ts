/**
 * How fast the server comes back after its PostgreSQL: two processes under a steady load of
 * "/bag/bag-info" while the database restarts and then stays away for a while; the figure is the time
 * from the database answering again to the first request carried out, beside the slowest refusal
 * during the outage.
 */
import { bagInfo } from '../src/protocol/warehouse';
import { startThrowawayPostgres } from '../tools/postgres/throwaway';
import { startServerProcess } from '../tools/server-process';
import type { Bench } from './context';
import { login, type Player, register, signedPost } from './signed-client';
import { type Figure, median, ms, ratioOf } from './stats';

const PLAYERS = 8;
/** The service must be back this soon after its database. */
const TARGET_MS = 5_000;
const pause = (wait: number) => new Promise((done) => setTimeout(done, wait));

async function comeBack(
  bench: Bench,
  outageMs: number,
): Promise<{ backMs: number; slowestRefusalMs: number }> {
  const postgres = await startThrowawayPostgres();
  try {
    const server = await startServerProcess({
      ZERINDAL_DATABASE_URL: postgres.url,
      ZERINDAL_WORKERS: '2',
      ZERINDAL_SIGN_SALT: bench.salt,
      ZERINDAL_PASSWORD_COST: '10',
      ZERINDAL_REGISTRATIONS_PER_HOUR: '0',
    });
    try {
      const players: Player[] = [];
      for (let i = 0; i < PLAYERS; i++) {
        await register(server.baseUrl, bench.salt, `outage${i}`, 'pw-outage', `断线${i}`);
        players.push(await login(server.baseUrl, bench.salt, `outage${i}`, 'pw-outage'));
      }
      let down = false;
      let backAt = 0;
      let firstOk = 0;
      let slowestRefusalMs = 0;
      let running = true;
      const play = async (player: Player) => {
        while (running) {
          const asked = Date.now();
          const reply = await signedPost(
            server.baseUrl,
            bagInfo.path,
            { Uid: player.uid, Guid: player.guid },
            bagInfo.sign,
            bench.salt,
          ).catch(() => ({ Code: -1 }));
          if (down && reply.Code !== 0) slowestRefusalMs = Math.max(slowestRefusalMs, Date.now() - asked);
          if (backAt > 0 && firstOk === 0 && reply.Code === 0 && asked >= backAt) firstOk = Date.now();
          await pause(10);
        }
      };
      const load = Promise.all(players.map(play));
      await pause(1000);
      postgres.restart();
      await pause(1000);
      down = true;
      postgres.down();
      await pause(outageMs);
      postgres.up();
      backAt = Date.now();
      down = false;
      while (firstOk === 0 && Date.now() - backAt < 30_000) await pause(20);
      running = false;
      await load;
      return { backMs: firstOk === 0 ? Number.POSITIVE_INFINITY : firstOk - backAt, slowestRefusalMs };
    } finally {
      await server.stop();
    }
  } finally {
    postgres.stop();
  }
}

export async function outageFigures(bench: Bench): Promise<Figure> {
  // Two runs: each is 35 s, most of it the outage itself, and three full runs read 13 to 17 ms back
  // against the 5 s allowed.
  const runs = bench.quick ? 1 : 2;
  const outageMs = bench.quick ? 5_000 : 30_000;
  const results = [];
  for (let run = 0; run < runs; run++) {
    const result = await comeBack(bench, outageMs);
    bench.progress(
      `outage: back ${ms(result.backMs)} after the database, slowest refusal ${ms(result.slowestRefusalMs)}`,
    );
    results.push(result);
  }
  const back = median(results.map((result) => result.backMs));
  const slowest = median(results.map((result) => result.slowestRefusalMs));
  return {
    ratio: ratioOf(back, TARGET_MS),
    what: `2 processes over PostgreSQL, restarted then away ${outageMs / 1000} s under load: answers again ${ms(back)} after the database vs ${TARGET_MS / 1000} s; slowest refusal meanwhile ${ms(slowest)} (median of ${runs})`,
    target: { max: 1, text: '≤ 1× (back within 5 s)' },
  };
}
