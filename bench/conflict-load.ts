/**
 * Players who touch only their own rows must not refuse each other on PostgreSQL: 50 players on a fresh
 * database, each on its own account, play a mix of overviews and writes back to back, and every answer
 * "同时进行的操作太多" (Code 99) is counted.
 */
import pg from 'pg';
import { ArmsType, CampSide } from '../src/protocol/constants';
import { roleInfo2, roleSkillUp } from '../src/protocol/hero';
import { fightStart, fightStop } from '../src/protocol/history';
import { shopSkillBuy } from '../src/protocol/shop';
import { dyManIn, dyManOut, territoryList } from '../src/protocol/territory';
import { bagInfo } from '../src/protocol/warehouse';
import { createDatabase } from '../tools/postgres/databases';
import { startThrowawayPostgres } from '../tools/postgres/throwaway';
import { startServerProcess } from '../tools/server-process';
import type { Bench } from './context';
import { type BodyFields, login, type Player, register, signedPost } from './signed-client';
import type { Figure } from './stats';

const PLAYERS = 50;
const WORKERS = 4;
/** Share of answers that may be Code 99, as a fraction. */
const TARGET_SHARE = 0.001;
const TOO_BUSY = 99;

interface Step {
  path: string;
  sign: readonly string[];
  fields: (player: Ready) => BodyFields;
}

interface Ready extends Player {
  tid: number;
  cloneId: number;
}

const session = (player: Ready): BodyFields => ({ Uid: player.uid, Guid: player.guid });

const step = (endpoint: { path: string; sign: readonly string[] }, fields: Step['fields']): Step => ({
  path: endpoint.path,
  sign: endpoint.sign,
  fields,
});

/** One round of a player's play: every kind of request of the mix, each write undone later on. */
const ROUND: readonly Step[] = [
  step(roleInfo2, (p) => ({ ...session(p), AdsCi: 0, At: '2026-01-01 00:00:00' })),
  step(shopSkillBuy, (p) => ({ ...session(p), SkillId: '101', BuyNum: 1 })),
  step(roleSkillUp, (p) => ({ ...session(p), RoleId: String(p.cloneId), SkillId: 101 })),
  step(bagInfo, session),
  step(dyManIn, (p) => ({ ...session(p), Tid: String(p.tid), Dy: CampSide.east, Arms: ArmsType.cavalry })),
  step(dyManOut, (p) => ({ ...session(p), Tid: String(p.tid), Dy: CampSide.east })),
  step(fightStart, session),
  step(fightStop, session),
];

interface Tally {
  answers: number;
  tooBusy: number;
}

async function readyPlayer(baseUrl: string, salt: string, i: number): Promise<Ready> {
  const name = `mix${i}`;
  await register(baseUrl, salt, name, 'mix-pass-1', `混战${i}`);
  const player = await login(baseUrl, salt, name, 'mix-pass-1');
  const fields = { Uid: player.uid, Guid: player.guid };
  const territories = await signedPost(baseUrl, territoryList.path, fields, territoryList.sign, salt);
  const [territory] = JSON.parse(String(territories.Info)) as { tid: number }[];
  const role = await signedPost(
    baseUrl,
    roleInfo2.path,
    { ...fields, AdsCi: 0, At: '' },
    roleInfo2.sign,
    salt,
  );
  const clones = JSON.parse(String(role.RoleInfo2)) as { id: number; job: number }[];
  const adviser = clones.find((clone) => clone.job === 1);
  if (territory === undefined || adviser === undefined)
    throw new Error(`${name} has no territory or adviser`);
  return { ...player, tid: territory.tid, cloneId: adviser.id };
}

/**
 * Money, soldiers and room enough that the writes of the mix are carried out, not refused, raised in
 * the database itself; then the statistics of a small database.
 */
async function enrich(url: string, players: readonly Ready[]): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const uids = players.map((player) => player.uid);
    await client.query('UPDATE accounts SET gold = 1000000000, bag_size = 1000000 WHERE uid = ANY($1)', [
      uids,
    ]);
    await client.query(
      `INSERT INTO barracks (uid, arms1) SELECT unnest($1::int[]), 100000000
       ON CONFLICT (uid) DO UPDATE SET arms1 = excluded.arms1`,
      [uids],
    );
    // What autovacuum does within the first minute of play: from then on the planner knows how small
    // the tables are.
    await client.query('ANALYZE');
  } finally {
    await client.end();
  }
}

async function play(baseUrl: string, salt: string, player: Ready, until: number, tally: Map<string, Tally>) {
  for (let i = 0; Date.now() < until; i++) {
    const next = ROUND[i % ROUND.length]!;
    const reply = await signedPost(baseUrl, next.path, next.fields(player), next.sign, salt);
    const counted = tally.get(next.path) ?? { answers: 0, tooBusy: 0 };
    counted.answers += 1;
    if (reply.Code === TOO_BUSY) counted.tooBusy += 1;
    tally.set(next.path, counted);
  }
}

export async function conflictFigure(bench: Bench): Promise<Figure> {
  const postgres = await startThrowawayPostgres();
  try {
    const url = await createDatabase(postgres.url, 'mix');
    const server = await startServerProcess({
      ZERINDAL_DATABASE_URL: url,
      ZERINDAL_WORKERS: String(WORKERS),
      ZERINDAL_SIGN_SALT: bench.salt,
      ZERINDAL_PASSWORD_COST: '10',
      ZERINDAL_REGISTRATIONS_PER_HOUR: '0',
    });
    try {
      const players: Ready[] = [];
      for (let i = 0; i < PLAYERS; i++) players.push(await readyPlayer(server.baseUrl, bench.salt, i));
      await enrich(url, players);
      const seconds = bench.quick ? 5 : 15;
      const tally = new Map<string, Tally>();
      const until = Date.now() + seconds * 1000;
      await Promise.all(players.map((player) => play(server.baseUrl, bench.salt, player, until, tally)));
      const all = [...tally.values()].reduce(
        (sum, one) => ({ answers: sum.answers + one.answers, tooBusy: sum.tooBusy + one.tooBusy }),
        { answers: 0, tooBusy: 0 },
      );
      const share = all.tooBusy / all.answers;
      const each = [...tally.entries()]
        .map(([path, one]) => `${path} ${one.tooBusy}/${one.answers}`)
        .join(', ');
      bench.progress(`conflicts: ${each}`);
      return {
        ratio: share / TARGET_SHARE,
        what: `PostgreSQL, ${PLAYERS} players each on their own account (${WORKERS} processes, fresh database, ${seconds} s): Code 99 for ${all.tooBusy} of ${all.answers} answers (${(share * 100).toFixed(2)} %) vs 0.1 %`,
        target: { max: 1, text: '≤ 1× (under 0.1 %)' },
      };
    } finally {
      await server.stop();
    }
  } finally {
    postgres.stop();
  }
}
