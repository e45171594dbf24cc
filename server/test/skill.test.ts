/*
 * Checks, over the server's own routes, what a clone may learn, what a raise costs and when a
 * skill book pays instead. Each test gets a fresh server and player, kept in module variables
 * together with the row id of the job 2 clone, which the requests name as RoleId. Raises and skill
 * lists go through signed requests, while balances and books are read straight from the database.
 * Tests that need a rare state write it into the tables first, then ask for the raise.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ERR_MAX_LV, ERR_NO_SKILL, ERR_OTHER_JOB } from '../src/areas/skill.js';
import { skillBookId } from '../src/catalog.js';
import { insertItem } from '../src/tables/items.js';
import { START } from '../src/world.js';
import { dbOf, isSigned, newPlayer, type Player, playerPost, type TestServer, testServer } from './client.js';

const SKILL_SIGN = ['Uid', 'Guid', 'RoleId', 'Job'] as const;
const SKILL_REPLY = ['Code', 'Err', 'Info', 'Info2'] as const;
const UP_SIGN = ['Uid', 'Guid', 'RoleId', 'SkillId'] as const;
const UP_REPLY = ['Code', 'Err'] as const;

let server: TestServer;
let player: Player;
/** The melee clone: knows 拖刀计 (201, paid in 五铢钱) at 2 and 横扫千军 (202, paid in proficiency) at 1. */
let melee: number;

beforeEach(async () => {
  // The order matters: the player is created through the new server's app, and the clone is looked
  // up by that player's uid.
  server = testServer();
  player = await newPlayer(server.app);
  const row = await (await dbOf(server))
    .selectFrom('clones')
    .select('id')
    .where('uid', '=', player.uid)
    .where('job', '=', 2)
    .executeTakeFirstOrThrow();
  melee = row.id;
});

afterEach(async () => {
  await server.app.close();
});

/**
 * The job is a parameter so that a test can send one that disagrees with the clone; RoleId stays
 * melee either way. Info and Info2 arrive as JSON text inside the reply, hence the second parse.
 */
async function skills(job = 2) {
  const reply = await playerPost(
    server.app,
    player,
    '/skill/role-skill',
    { RoleId: melee, Job: job },
    SKILL_SIGN,
  );
  expect(reply.body.Code).toBe(0);
  expect(isSigned(reply.body, SKILL_REPLY)).toBe(true);
  return {
    info: JSON.parse(String(reply.body.Info)) as { id: number; name: string }[],
    learned: JSON.parse(String(reply.body.Info2)) as { skill_id: number; lv: number; zhan: number }[],
  };
}

function up(skillId: unknown) {
  return playerPost(server.app, player, '/skill/role-skill-up', { RoleId: melee, SkillId: skillId }, UP_SIGN);
}

/**
 * The two balances live in different tables: gold belongs to the account, proficiency to the
 * clone. The filter on the clone's id keeps the join down to one row.
 */
async function wallet(): Promise<{ gold: number; skilled: number }> {
  return (await dbOf(server))
    .selectFrom('accounts as a')
    .innerJoin('clones as c', 'c.uid', 'a.uid')
    .select(['a.gold as gold', 'c.skilled as skilled'])
    .where('c.id', '=', melee)
    .executeTakeFirstOrThrow();
}

describe('the skills of a clone', () => {
  it("lists its job's skills and the levels it has learned, whatever job the phone remembers", async () => {
    const { info, learned } = await skills();
    expect(info.map((skill) => skill.id)).toEqual([201, 202, 203, 204, 205]);
    // zhan grows with the level: 201 gives 30 a level, so 60 at level 2, and 202 gives 40.
    expect(learned).toEqual([
      { skill_id: 201, lv: 2, zhan: 60 },
      { skill_id: 202, lv: 1, zhan: 40 },
    ]);
    // Job 1 is wrong for this clone, yet the list is still that of job 2: the clone decides, not
    // the Job field.
    expect((await skills(1)).info.map((skill) => skill.id)).toEqual([201, 202, 203, 204, 205]);
  });
});

describe('raising a skill', () => {
  it('costs 五铢钱 or proficiency by the skill, level by level, and a new skill starts at 1', async () => {
    for (const id of [201, 202, 205]) {
      const reply = await up(id);
      expect(reply.body).toMatchObject({ Code: 0, Err: '' });
      expect(isSigned(reply.body, UP_REPLY)).toBe(true);
    }
    // 201 to level 3: 500 × 3; 205 to level 1: 2000; 202 to level 2: 40 × 2
    expect(await wallet()).toEqual({ gold: START.gold - 1500 - 2000, skilled: START.skilled - 80 });
    expect((await skills()).learned).toEqual([
      { skill_id: 201, lv: 3, zhan: 90 },
      { skill_id: 202, lv: 2, zhan: 80 },
      { skill_id: 205, lv: 1, zhan: 60 },
    ]);
  });

  it('is refused when the clone cannot pay, and nothing changes', async () => {
    expect((await up(202)).body.Code).toBe(0); // 80, leaves 220
    expect((await up(202)).body.Code).toBe(0); // 120, leaves 100
    // Read after the two paid raises, so the comparison covers only the refused third one, which
    // would cost 40 × 4 = 160.
    const before = await wallet();
    const refused = await up(202); // 160 > 100
    expect(refused.body).toMatchObject({ Code: 3, Err: '熟练度不足，升级需要160熟练度' });
    expect(isSigned(refused.body, UP_REPLY)).toBe(true);
    expect(await wallet()).toEqual(before);
    expect((await skills()).learned.find((skill) => skill.skill_id === 202)?.lv).toBe(3);
  });

  it('is refused for lack of 五铢钱', async () => {
    // One short of the 2000 that level 1 of 205 costs, which tests the limit exactly.
    await (await dbOf(server))
      .updateTable('accounts')
      .set({ gold: 1999 })
      .where('uid', '=', player.uid)
      .execute();
    expect((await up(205)).body).toMatchObject({ Code: 3, Err: '五铢钱不足，升级需要2000五铢钱' });
    expect((await wallet()).gold).toBe(1999);
  });

  it.each([
    { what: 'a skill of another job', skillId: 101, err: ERR_OTHER_JOB },
    { what: 'a skill that does not exist', skillId: 999, err: ERR_NO_SKILL },
  ])('is refused for $what', async ({ skillId, err }) => {
    expect((await up(skillId)).body).toMatchObject({ Code: 3, Err: err });
    expect(await wallet()).toEqual({ gold: START.gold, skilled: START.skilled });
  });

  it('stops at the highest level', async () => {
    await (await dbOf(server))
      .updateTable('clone_skills')
      .set({ lv: 10 })
      .where('clone_id', '=', melee)
      .where('skill_id', '=', 201)
      .execute();
    expect((await up(201)).body).toMatchObject({ Code: 3, Err: ERR_MAX_LV });
    expect((await wallet()).gold).toBe(START.gold);
  });
});

describe('a skill book in the warehouse', () => {
  async function storeBooks(skillId: number, num: number): Promise<number> {
    return insertItem(await dbOf(server), player.uid, skillBookId(skillId), num, null);
  }

  async function booksLeft(skillId: number): Promise<number> {
    const rows = await (await dbOf(server))
      .selectFrom('items')
      .select('num')
      .where('uid', '=', player.uid)
      .where('goods_id', '=', skillBookId(skillId))
      .execute();
    // Adds up the rows of that book, and the starting 0 makes an empty result count as none left.
    return rows.reduce((sum, row) => sum + row.num, 0);
  }

  // A skill not yet learned has no entry and counts as level 0, so before + 2 holds for 205 (0 to
  // 2) as well as for 202 (1 to 3).
  const level = async (skillId: number) =>
    (await skills()).learned.find((skill) => skill.skill_id === skillId)?.lv ?? 0;

  it.each([
    { what: 'paid in 五铢钱', skillId: 205 },
    { what: 'paid in proficiency', skillId: 202 },
  ])('pays for a raise of a skill $what, one book a level, then the usual cost', async ({ skillId }) => {
    await storeBooks(skillId, 2);
    const before = await level(skillId);
    // left is the number of books expected after each raise: two go in, so 1 and then 0. The
    // wallet is compared each time, since a raise that used a book and also charged would
    // otherwise pass.
    for (const left of [1, 0]) {
      expect((await up(skillId)).body).toMatchObject({ Code: 0, Err: '' });
      expect(await booksLeft(skillId)).toBe(left);
      expect(await wallet()).toEqual({ gold: START.gold, skilled: START.skilled });
    }
    expect(await level(skillId)).toBe(before + 2);

    // With the books gone, the third raise must cost something again. Only a change is checked,
    // because the two cases pay in different currencies.
    expect((await up(skillId)).body.Code).toBe(0);
    expect(await wallet()).not.toEqual({ gold: START.gold, skilled: START.skilled });
  });

  it('raises even when the clone could not pay', async () => {
    await (await dbOf(server)).updateTable('clones').set({ skilled: 0 }).where('id', '=', melee).execute();
    await storeBooks(204, 1);
    // 204 is not among the learned skills, so one book has to take it from 0 to 1.
    expect((await up(204)).body).toMatchObject({ Code: 0, Err: '' });
    expect(await level(204)).toBe(1);
  });

  it.each([
    { what: 'the book of another skill', book: 203, skillId: 201, lv: 2 },
    { what: 'a raise past the highest level', book: 201, skillId: 201, lv: 10 },
  ])('is not used for $what', async ({ book, skillId, lv }) => {
    await (await dbOf(server))
      .updateTable('clone_skills')
      .set({ lv })
      .where('clone_id', '=', melee)
      .where('skill_id', '=', skillId)
      .execute();
    await storeBooks(book, 1);
    // The reply is left unchecked because the cases end differently: 201 at level 2 can still be
    // raised for gold, while at level 10 the raise is refused. The book must remain in both.
    await up(skillId);
    expect(await booksLeft(book)).toBe(1);
  });

  it('says what it is for on its item screen', async () => {
    const bid = await storeBooks(202, 1);
    const reply = await playerPost(server.app, player, '/bag/bag-item-info', { Bid: String(bid) }, [
      'Uid',
      'Guid',
      'Bid',
    ]);
    expect(JSON.parse(String(reply.body.Info)).desc1).toContain(
      '升级横扫千军时先用去仓库中的一本技能书，不再花费熟练度。',
    );
  });
});
