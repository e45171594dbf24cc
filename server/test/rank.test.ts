import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RANK_SIZE } from '../src/areas/rank.js';
import { roleStrength } from '../src/strength.js';
import { isSigned, newPlayer, type Player, playerPost, type TestServer, testServer } from './client.js';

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
  return JSON.parse(String(reply.body.Info));
}

/** Raises every learned skill of uid's clones, which makes the role stronger. */
function train(uid: number, levels: number): void {
  server.app.db
    .prepare('UPDATE clone_skills SET lv = lv + ? WHERE clone_id IN (SELECT id FROM clones WHERE uid = ?)')
    .run(levels, uid);
}

describe('the combat ranking', () => {
  it('lists every role strongest first, equal ones by age, with its account number and strength', async () => {
    const [a, b, c, d] = [
      await newPlayer(server.app),
      await newPlayer(server.app),
      await newPlayer(server.app),
      await newPlayer(server.app),
    ];
    train(c.uid, 3);
    train(b.uid, 1);
    const { db } = server.app;
    expect(roleStrength(db, c.uid)).toBeGreaterThan(roleStrength(db, b.uid));

    expect(await ranking(a, '/rank/rank-zhan')).toEqual(
      [c, b, a, d].map((p) => ({ id: p.uid, role_name: p.roleName, zhan: roleStrength(db, p.uid) })),
    );
  });

  it('is served from memory while it is young, and computed afresh beside it once it is old', async () => {
    await server.app.close();
    server = testServer({ rankingMaxAgeMs: 50 });
    const [a, b] = [await newPlayer(server.app), await newPlayer(server.app)];
    const first = async () => (await ranking(a, '/rank/rank-zhan'))[0]!.id;
    expect(await first()).toBe(a.uid);
    train(b.uid, 3);
    expect(await first()).toBe(a.uid);
    await new Promise((done) => setTimeout(done, 60));
    // The old one answers at once while the new one is computed; the next call gets the new one.
    expect(await first()).toBe(a.uid);
    await new Promise((done) => setTimeout(done, 10));
    expect(await first()).toBe(b.uid);
  });

  it('needs a live session', async () => {
    const player = await newPlayer(server.app);
    const reply = await playerPost(server.app, { ...player, guid: 'stale' }, '/rank/rank-zhan', {}, SIGN);
    expect(reply.body.Code).toBe(2);
  });
});

describe('the territory ranking', () => {
  it('lists the territories by their camps, strongest first, and stops at its size', async () => {
    const [a, b] = [await newPlayer(server.app), await newPlayer(server.app)];
    const { db } = server.app;
    db.prepare('UPDATE territories SET east_num = 500, east_arms = 2 WHERE uid = ?').run(b.uid);
    const found = db.prepare(
      `INSERT INTO territories (uid, name, north_defense, created_at) VALUES (?, ?, ?, '2024-03-05')`,
    );
    for (let i = 0; i < RANK_SIZE; i++) found.run(a.uid, `边城${i}`, i === 0 ? 1000 : 0);

    const names = (await ranking(a, '/rank/rank-territory')).map((entry) => entry.name);
    expect(names.slice(0, 4)).toEqual(['边城0', `${b.roleName}的领地`, `${a.roleName}的领地`, '边城1']);
    expect(names).toHaveLength(RANK_SIZE);
  });
});
