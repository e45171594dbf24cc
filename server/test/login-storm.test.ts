/**
 * A storm of wrong passwords must not slow the other players down: password hashing runs on the
 * thread pool, not on the event loop that answers everyone. Measured over real HTTP, in one run:
 * the other players' p99 alone, then with 16 clients sending wrong passwords as fast as they can.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bagInfo } from '../../src/protocol/warehouse.js';
import { md5Hex, newPlayer, type Player, signText, testServer } from './client.js';

const STORM_CLIENTS = 16;
const PLAYERS = 4;
const SECONDS = 1.5;
/** A real cost (N = 2^15): hashed on the event loop, each wrong password would stall it for tens of ms. */
const COST = 15;

let app: ReturnType<typeof testServer>['app'];
let baseUrl: string;
let players: Player[];

beforeAll(async () => {
  // The limits are off, so that every attempt of the storm is hashed in full.
  app = testServer({
    passwordCost: COST,
    limits: { loginFailsPerName: 0, loginFailsPerAddress: 0, registrationsPerHour: 0 },
  }).app;
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  players = [];
  for (let i = 0; i < PLAYERS; i++) players.push(await newPlayer(app));
}, 30_000);

afterAll(async () => {
  await app.close();
});

function body(fields: Record<string, unknown>, sign: readonly string[]): string {
  return JSON.stringify({ ...fields, Sign: md5Hex(signText(fields, sign)) });
}

async function postJson(path: string, text: string): Promise<Record<string, unknown>> {
  const response = await fetch(baseUrl + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: text,
  });
  return (await response.json()) as Record<string, unknown>;
}

/** Runs loop on n clients until the deadline. */
async function clients(n: number, until: number, loop: (client: number) => Promise<void>): Promise<void> {
  await Promise.all(
    Array.from({ length: n }, async (_, client) => {
      while (performance.now() < until) await loop(client);
    }),
  );
}

/** The players' "/bag/bag-info" latencies for `seconds`, with the storm running beside them or not. */
async function latencies(withStorm: boolean): Promise<{ p99: number; storm: number }> {
  const until = performance.now() + SECONDS * 1000;
  const times: number[] = [];
  let storm = 0;
  const requests = players.map((player) => body({ Uid: player.uid, Guid: player.guid }, bagInfo.sign));
  const playing = clients(PLAYERS, until, async (client) => {
    const start = performance.now();
    const reply = await postJson(bagInfo.path, requests[client]!);
    times.push(performance.now() - start);
    if (reply.Code !== 0) throw new Error(`bag-info refused: ${String(reply.Err)}`);
  });
  const storming = withStorm
    ? clients(STORM_CLIENTS, until, async (client) => {
        const name = players[client % PLAYERS]!.name;
        const reply = await postJson(
          '/user/login',
          body({ Name: name, Passwd: `guess-${storm}`, Platform: 2 }, ['Name', 'Passwd', 'Platform']),
        );
        if (reply.Code === 0) throw new Error('a guess logged in');
        storm += 1;
      })
    : Promise.resolve();
  await Promise.all([playing, storming]);
  times.sort((a, b) => a - b);
  return { p99: times[Math.floor(times.length * 0.99)]!, storm };
}

describe('a storm of wrong passwords', () => {
  // 50 ms on a machine of its own; a machine busy with other work slows every request, so there the p99
  // may reach three times its own figure without the storm. Hashing on the event loop would hold each
  // request up behind a queue of sixteen hashes: hundreds of milliseconds at the least.
  it("leaves the other players' p99 under 50 ms, or three times the p99 alone on a busy machine", async () => {
    await latencies(false);
    const before = await latencies(false);
    const stormy = await latencies(true);
    // Alone both before and after, so that a busy spell of the machine does not count as the storm's.
    const calm = Math.max(before.p99, (await latencies(false)).p99);
    console.log(
      `bag-info p99 ${calm.toFixed(1)} ms alone, ${stormy.p99.toFixed(1)} ms beside ${stormy.storm} wrong passwords`,
    );
    expect(stormy.storm).toBeGreaterThan(STORM_CLIENTS);
    expect(stormy.p99).toBeLessThan(Math.max(50, 3 * calm));
  }, 30_000);
});
