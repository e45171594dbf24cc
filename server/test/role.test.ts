/*
 * Exercises the hero overview, the video count, worn items and the ownership checks on clone and
 * item ids. Most tests start with `hero`, which reads the role and its clones, and then feed the
 * ids found there into the list and detail endpoints. The server runs on a clock the tests move by
 * hand, which makes play time and the change of day predictable. Asking for the overview is not a
 * pure read: it also reports a video count and lets play time grow.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DAILY_VIDEO_LIMIT } from '../src/ads.js';
import { ERR_NO_CLONE, ERR_NO_ITEM } from '../src/areas/role.js';
import {
  isSigned,
  newPlayer,
  type Player,
  playerPost,
  type Reply,
  type TestServer,
  testServer,
} from './client.js';

/**
 * The SIGN lists name the request fields that go into a signature, the REPLY lists those the
 * server signs in its answer. A refusal is checked against the same reply list as a success.
 */
const INFO2_SIGN = ['Uid', 'Guid', 'AdsCi', 'At'] as const;
const INFO2_REPLY = ['Code', 'Err', 'RoleInfo1', 'RoleInfo2', 'DateNow', 'AdsCi'] as const;
const ROLE_SIGN = ['Uid', 'Guid', 'RoleId'] as const;
const BID_SIGN = ['Uid', 'Guid', 'Bid'] as const;
const INFO_REPLY = ['Code', 'Err', 'Info'] as const;
const SKILL_REPLY = ['Code', 'Err', 'Info', 'Info2'] as const;

/**
 * One entry of RoleInfo2. Its zhan is the sum over the items the clone wears and the skills it
 * knows, which a test below adds up again.
 */
interface Clone {
  id: number;
  job: number;
  zhan: number;
  skilled: number;
}

let server: TestServer;
let player: Player;

beforeEach(async () => {
  // 14:07 in China on 5 March
  server = testServer({ start: new Date('2024-03-05T06:07:09.123Z') });
  player = await newPlayer(server.app);
});

afterEach(async () => {
  await server.app.close();
});

/**
 * At keeps the start time even when a test has moved the clock on; the day in the answer follows
 * the server's clock. The raw reply is returned so that refusals can be examined too.
 */
function heroInfo(p: Player, adsCi: number): Promise<Reply> {
  return playerPost(
    server.app,
    p,
    '/role/role-info2',
    { AdsCi: adsCi, At: '2024-03-05 14:07:09.123' },
    INFO2_SIGN,
  );
}

/**
 * The default report of 0 leaves the server's video count as it is, so a test can call this merely
 * to look.
 */
async function hero(p: Player = player, adsCi = 0) {
  const reply = await heroInfo(p, adsCi);
  expect(reply.body.Code).toBe(0);
  expect(isSigned(reply.body, INFO2_REPLY)).toBe(true);
  return {
    info1: JSON.parse(String(reply.body.RoleInfo1)) as { role_name: string; zhan: number; play_min: number },
    clones: JSON.parse(String(reply.body.RoleInfo2)) as Clone[],
    dateNow: reply.body.DateNow,
    adsCi: reply.body.AdsCi,
  };
}

/**
 * Insists on success before parsing, so a refusal fails on its Code and not on a confusing JSON
 * error. Skill replies carry their list in Info2, hence the second parameter.
 */
function inner<T>(reply: Reply, field = 'Info'): T {
  expect(reply.body.Code).toBe(0);
  return JSON.parse(String(reply.body[field])) as T;
}

describe('the hero overview', () => {
  it('shows the role, its three clones and play time that grows as the player plays', async () => {
    const first = await hero();
    expect(first.info1).toMatchObject({ role_name: player.roleName, play_min: 0 });
    expect(first.clones.map((clone) => clone.job)).toEqual([1, 2, 3]);
    // The clock moves 9 minutes before each of five calls, and 5 × 9 gives the 45 expected below.
    // The last call follows with no advance and adds nothing.
    for (let i = 0; i < 5; i++) {
      server.clock.advanceMinutes(9);
      await hero();
    }
    expect((await hero()).info1.play_min).toBe(45);
  });

  it('adds up strength from what each clone wears and the skills it knows', async () => {
    const { info1, clones } = await hero();
    let total = 0;
    for (const clone of clones) {
      const items = [
        ...inner<{ eid: number }[]>(await rolePost('/role/role-eq-list', clone.id)),
        ...inner<{ eid: number }[]>(await rolePost('/role/role-horse-list', clone.id)),
      ];
      let worn = 0;
      // The list gives only ids and names, so the strength of each piece is fetched from the
      // detail endpoint.
      for (const item of items) {
        worn += inner<{ all_zhan: number }>(await bidPost(String(item.eid))).all_zhan;
      }
      const skills = inner<{ zhan: number }[]>(
        await playerPost(server.app, player, '/skill/role-skill', { RoleId: clone.id, Job: clone.job }, [
          ...ROLE_SIGN,
          'Job',
        ]),
        'Info2',
      );
      const fromSkills = skills.reduce((sum, skill) => sum + skill.zhan, 0);
      // Both parts must be above zero, or the sum below could match even if one kind of strength
      // were left out on both sides.
      expect(worn).toBeGreaterThan(0);
      expect(fromSkills).toBeGreaterThan(0);
      expect(clone.zhan).toBe(worn + fromSkills);
      total += clone.zhan;
    }
    expect(info1.zhan).toBe(total);
  });
});

describe('video points', () => {
  // Reports are running totals, not additions: 3 and then 8 means five more videos, and the answer
  // is 8. A report below the server's count neither lowers nor raises it, so 12, 0, 1 stays at 12.
  it.each([
    { what: 'a first report of nothing', reports: [0], answers: [0] },
    { what: 'videos watched since the last count', reports: [3, 8], answers: [3, 8] },
    { what: 'more than the daily limit allows', reports: [5, 100], answers: [5, DAILY_VIDEO_LIMIT] },
    { what: 'a phone that lost its counter', reports: [12, 0, 1], answers: [12, 12, 12] },
    { what: 'a negative count', reports: [4, -7], answers: [4, 4] },
  ])('answers the server count for $what', async ({ reports, answers }) => {
    // Three advances of an hour from 14:07 end at 17:07 in China, so the reports of a case share
    // one day and one allowance.
    const got = [];
    for (const report of reports) {
      // Each report long enough after the one before for its videos to have been watched.
      server.clock.advanceMinutes(60);
      got.push((await hero(player, report)).adsCi);
    }
    expect(got).toEqual(answers);
  });

  it('dates the day in China time and opens a new allowance on the next day', async () => {
    server.clock.advanceMinutes(60);
    // Of the 40 reported only 30 are counted, and reporting 45 on the same day adds nothing.
    const today = await hero(player, 40);
    expect([today.dateNow, today.adsCi]).toEqual(['2024-03-05', 30]);
    expect((await hero(player, 45)).adsCi).toBe(30);
    // 16:00 UTC is midnight in China
    server.clock.advance(Date.parse('2024-03-05T16:00:00Z') - server.clock.now().getTime());
    const tomorrow = await hero(player, 45);
    // The count carries on over midnight instead of restarting: from 30, the report of 45 adds 15
    // under the new day's allowance.
    expect([tomorrow.dateNow, tomorrow.adsCi]).toEqual(['2024-03-06', 45]);
  });

  it('refuses a report that is not an integer and counts nothing', async () => {
    // The text '5' looks like a number but is refused, since the count must arrive as a JSON
    // integer.
    const reply = await playerPost(
      server.app,
      player,
      '/role/role-info2',
      { AdsCi: '5', At: '2024-03-05 14:07:09.123' },
      INFO2_SIGN,
    );
    expect(reply.body.Code).not.toBe(0);
    expect(isSigned(reply.body, INFO2_REPLY)).toBe(true);
    // A report of 0 cannot raise the count, so this answer shows what the refused one left behind.
    expect((await hero()).adsCi).toBe(0);
  });
});

/**
 * The id is typed unknown so that tests may send whatever they like, and `as` chooses whose
 * session asks.
 */
function rolePost(path: string, roleId: unknown, as: Player = player): Promise<Reply> {
  return playerPost(server.app, as, path, { RoleId: roleId }, ROLE_SIGN);
}

/**
 * Bid takes the eid of an item in its text form, so callers convert it with String.
 */
function bidPost(bid: unknown, as: Player = player): Promise<Reply> {
  return playerPost(server.app, as, '/role/eq-item-info', { Bid: bid }, BID_SIGN);
}

describe('worn equipment and horses', () => {
  it('lists what a clone wears in slot order, horses apart, with details for each', async () => {
    const melee = (await hero()).clones.find((clone) => clone.job === 2)!;
    const eq = await rolePost('/role/role-eq-list', melee.id);
    expect(isSigned(eq.body, INFO_REPLY)).toBe(true);
    const pieces = inner<{ name: string; goods_type: number; jp_type: number; eid: number }[]>(eq);
    // Slot order shows as rising goods_type: 1, 3, 8. The horse, of type 2001, must not appear
    // here.
    expect(pieces.map((piece) => [piece.name, piece.goods_type, piece.jp_type])).toEqual([
      ['铁盔', 1, 0],
      ['皮甲', 3, 0],
      ['环首刀', 8, 0],
    ]);
    const horses = inner<{ name: string; jp_type: number; eid: number }[]>(
      await rolePost('/role/role-horse-list', melee.id),
    );
    expect(horses.map((horse) => [horse.name, horse.jp_type])).toEqual([['黄骠马', 11]]);

    const detail = await bidPost(String(horses[0]!.eid));
    expect(isSigned(detail.body, INFO_REPLY)).toBe(true);
    // attr1 and jp_attr1 stay JSON texts inside the parsed object, so they are compared as strings
    // and even a change of key order or spacing would fail.
    expect(inner(detail)).toEqual({
      name: '黄骠马',
      goods_type: 2001,
      attr1: '{"A":4,"B":4,"C":4}',
      jp_type: 11,
      jp_attr1: '{"A":2,"B":2,"C":2}',
      all_zhan: 180,
      desc1: '毛色金黄的骏马，秦叔宝曾骑之。',
    });
  });

  it('gives a clone without a horse an empty horse list', async () => {
    const strategist = (await hero()).clones.find((clone) => clone.job === 1)!;
    // Having no horse is a success with an empty array, not a refusal.
    expect(inner(await rolePost('/role/role-horse-list', strategist.id))).toEqual([]);
  });
});

describe("another player's ids", () => {
  it('are refused with a clear Err, signed, on every endpoint that takes them', async () => {
    const other = await newPlayer(server.app);
    // Clones come in job order, so index 1 is job 2. The requests below send that same job, which
    // leaves ownership as the only ground for refusal.
    const theirs = (await hero(other)).clones[1]!;
    const theirItem = inner<{ eid: number }[]>(await rolePost('/role/role-eq-list', theirs.id, other))[0]!;
    // Building this array already sends all the requests; the loop below only collects the replies
    // in turn. An id that does not exist must get the same Err as one belonging to somebody else.
    const cases: [string, Promise<Reply>, readonly string[], string][] = [
      ['/role/role-eq-list', rolePost('/role/role-eq-list', theirs.id), INFO_REPLY, ERR_NO_CLONE],
      ['/role/role-horse-list', rolePost('/role/role-horse-list', theirs.id), INFO_REPLY, ERR_NO_CLONE],
      [
        '/skill/role-skill',
        playerPost(server.app, player, '/skill/role-skill', { RoleId: theirs.id, Job: 2 }, [
          ...ROLE_SIGN,
          'Job',
        ]),
        SKILL_REPLY,
        ERR_NO_CLONE,
      ],
      [
        '/skill/role-skill-up',
        playerPost(server.app, player, '/skill/role-skill-up', { RoleId: theirs.id, SkillId: 201 }, [
          ...ROLE_SIGN,
          'SkillId',
        ]),
        ['Code', 'Err'],
        ERR_NO_CLONE,
      ],
      ['/role/eq-item-info', bidPost(String(theirItem.eid)), INFO_REPLY, ERR_NO_ITEM],
      ['/role/eq-item-info (no such item)', bidPost('999999'), INFO_REPLY, ERR_NO_ITEM],
      [
        '/role/role-eq-list (no such clone)',
        rolePost('/role/role-eq-list', 999999),
        INFO_REPLY,
        ERR_NO_CLONE,
      ],
    ];
    for (const [what, pending, replySign, err] of cases) {
      const reply = await pending;
      // The label stands on both sides so that a failed comparison shows which endpoint it was.
      expect({ what, code: reply.body.Code, err: reply.body.Err }).toEqual({ what, code: 3, err });
      expect(isSigned(reply.body, replySign)).toBe(true);
    }
    // Their skill was not raised by the attempt.
    const skills = inner<{ skill_id: number; lv: number }[]>(
      await playerPost(server.app, other, '/skill/role-skill', { RoleId: theirs.id, Job: 2 }, [
        ...ROLE_SIGN,
        'Job',
      ]),
      'Info2',
    );
    // 2 is the level this skill starts with. The loop has awaited the attempt to raise it, so a
    // late change cannot slip past this check.
    expect(skills.find((skill) => skill.skill_id === 201)?.lv).toBe(2);
  });
});
