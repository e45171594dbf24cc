/*
 * Checks the role ranking and the territory ranking through signed posts to a server made afresh
 * for each test. The tests change strengths by writing to the database directly and then compare
 * the order the endpoints answer. Expected strengths come from the server's own roleStrength, so
 * these tests cover order, contents and caching but not the strength formula itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RANK_SIZE } from '../src/areas/rank.js';
import { roleStrength } from '../src/strength.js';
import { dbOf, isSigned, newPlayer, type Player, playerPost, type TestServer, testServer } from './client.js';

const SIGN = ['Uid', 'Guid'];

let server: TestServer;

beforeEach(() => {
  server = testServer();
});

afterEach(async () => {
  await server.app.close();
});

async function ranking(player: Player, path: string): Promise<Record<string, unknown>[]> {
  const reply = await playerPost(server.app, player, path, {}, SIGN);
  expect(reply.body.Code).toBe(0);
  expect(isSigned(reply.body, ['Code', 'Err', 'Info'])).toBe(true);
  // Info is a JSON text inside the JSON body, so it needs a second parse.
  return JSON.parse(String(reply.body.Info));
}

/** Raises every learned skill of uid's clones, which makes the role stronger. */
async function train(uid: number, levels: number): Promise<void> {
  const db = await dbOf(server);
  // The database adds to each row's own level, so with levels 3 a skill at 2 goes to 5. Only rows
  // that exist are raised; no new skill is learned.
  await db
    .updateTable('clone_skills')
    .set((eb) => ({ lv: eb('lv', '+', levels) }))
    .where('clone_id', 'in', db.selectFrom('clones').select('id').where('uid', '=', uid))
    .execute();
}

describe('the combat ranking', () => {
  it('lists every role strongest first, equal ones by age, with its account number and strength', async () => {
    // The awaits inside the array run one after another, so the players register in the order a,
    // b, c, d. The tie between a and d below depends on that.
    const [a, b, c, d] = [
      await newPlayer(server.app),
      await newPlayer(server.app),
      await newPlayer(server.app),
      await newPlayer(server.app),
    ];
    // Training comes before the first ranking request, because a ranking once computed may be
    // answered again from memory.
    await train(c.uid, 3);
    await train(b.uid, 1);
    const db = await dbOf(server);
    expect(await roleStrength(db, c.uid)).toBeGreaterThan(await roleStrength(db, b.uid));

    const expected = [];
    // c gained three levels and b one, while a and d stay equal, so the older a comes before d.
    for (const p of [c, b, a, d])
      expected.push({ id: p.uid, role_name: p.roleName, zhan: await roleStrength(db, p.uid) });
    expect(await ranking(a, '/rank/rank-zhan')).toEqual(expected);
  });

  it('is served from memory while it is young, and computed afresh beside it once it is old', async () => {
    // The server from beforeEach is closed here, since afterEach closes only the one that the
    // variable holds at the end.
    await server.app.close();
    server = testServer({ rankingMaxAgeMs: 50 });
    const [a, b] = [await newPlayer(server.app), await newPlayer(server.app)];
    const first = async () => (await ranking(a, '/rank/rank-zhan'))[0]!.id;
    // This call fills the memory. Both players are still equally strong, so the older a leads.
    expect(await first()).toBe(a.uid);
    await train(b.uid, 3);
    expect(await first()).toBe(a.uid);
    // 60 ms is past the maximum age of 50 ms, so the next call finds the ranking old.
    await new Promise((done) => setTimeout(done, 60));
    // The old one answers at once while the new one is computed; a later call gets the new one. How
    // soon it is ready depends on the machine, so the test waits for it rather than for a fixed time.
    expect(await first()).toBe(a.uid);
    await expect.poll(first, { timeout: 5000, interval: 10 }).toBe(b.uid);
  });

  it('needs a live session', async () => {
    const player = await newPlayer(server.app);
    // The account number is real and only the Guid is wrong, so the refusal comes from the session
    // check.
    const reply = await playerPost(server.app, { ...player, guid: 'stale' }, '/rank/rank-zhan', {}, SIGN);
    expect(reply.body.Code).toBe(2);
  });
});

describe('the territory ranking', () => {
  it('lists the territories by their camps, strongest first, and stops at its size', async () => {
    const [a, b] = [await newPlayer(server.app), await newPlayer(server.app)];
    const db = await dbOf(server);
    await db
      .updateTable('territories')
      .set({ east_num: 500, east_arms: 2 })
      .where('uid', '=', b.uid)
      .execute();
    // These RANK_SIZE territories join the two the players already own, which makes two more than
    // the list may hold. Only the first has a camp with a defence, so it alone should rise to the
    // top.
    const founded = Array.from({ length: RANK_SIZE }, (_, i) => ({
      uid: a.uid,
      name: `边城${i}`,
      north_defense: i === 0 ? 1000 : 0,
      created_at: '2024-03-05',
    }));
    await db.insertInto('territories').values(founded).execute();

    const names = (await ranking(a, '/rank/rank-territory')).map((entry) => entry.name);
    expect(names.slice(0, 4)).toEqual(['边城0', `${b.roleName}的领地`, `${a.roleName}的领地`, '边城1']);
    expect(names).toHaveLength(RANK_SIZE);
  });
});
