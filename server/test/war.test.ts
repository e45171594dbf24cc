/*
 * Tests the fighting rules at two levels: the battle arithmetic called as plain functions, and the
 * attack routes driven by requests to a fresh test server with two players. The small helpers
 * build on each other: one posts a request, the next also demands success, and the readers fetch
 * territories, waiting soldiers and mails through the game's own routes. Most attack tests
 * therefore follow one path: put soldiers in place, attack, then read both sides back. Direct
 * database writes serve only to set up states, never to check results.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ArmsType } from '../../src/protocol/constants.js';
import { ERR_NO_MAIL, ERR_NO_TARGET, ERR_OWN_TARGET, TARGETS_SHOWN } from '../src/areas/fightt.js';
import { ADVANTAGE, BEATS, edge, fight } from '../src/battle.js';
import { Code } from '../src/protocol.js';
import {
  dbOf,
  isSigned,
  newPlayer,
  type Player,
  playerPost,
  setWaitingSoldiers,
  type TestServer,
  testServer,
} from './client.js';

describe('the battle rules', () => {
  it('has every troop type beat exactly one other and be beaten by exactly one', () => {
    const types = Object.values(ArmsType);
    // With one entry per type, equal sets mean that no type is beaten twice and none is left
    // unbeaten.
    expect(new Set(Object.values(BEATS))).toEqual(new Set(types));
    for (const arms of types) {
      expect(BEATS[arms]).not.toBe(arms);
      // The edge is a multiplier on strength, and the two directions are reciprocal: 1.5 for the
      // stronger type, 1 / 1.5 for the weaker one.
      expect(edge(arms, BEATS[arms])).toBe(ADVANTAGE);
      expect(edge(BEATS[arms], arms)).toBe(1 / ADVANTAGE);
    }
    expect(edge(ArmsType.cavalry, ArmsType.archers)).toBe(1);
  });

  // Each side's soldiers are multiplied by their edge over the other type, and the camp adds its
  // defense unmultiplied. A winner loses the camp's strength converted back into its own men: 300
  // / 1.5 = 200 in the third case. A beaten attacker loses everyone, and the camp loses the share
  // attack / camp strength: 200 / 550 of 100 and of 300 gives 36 and 109. On a tie that share is
  // 1, so the camp holds with nothing left.
  it.each([
    {
      case: 'an empty camp falls to anyone who outnumbers its works',
      attackers: { arms: ArmsType.cavalry, num: 300 },
      camp: { defense: 100, arms: 0, num: 0 },
      outcome: { won: true, attackersLost: 100, defenseLost: 100, defendersLost: 0 },
    },
    {
      case: 'a camp holds on a tie and loses all it had',
      attackers: { arms: ArmsType.cavalry, num: 100 },
      camp: { defense: 100, arms: 0, num: 0 },
      outcome: { won: false, attackersLost: 100, defenseLost: 100, defendersLost: 0 },
    },
    {
      case: 'the type that beats the garrison takes a camp it would lose to evenly',
      attackers: { arms: ArmsType.cavalry, num: 300 },
      camp: { defense: 100, arms: ArmsType.shieldmen, num: 300 },
      // 450 against 100 + 300 / 1.5 = 300
      outcome: { won: true, attackersLost: 200, defenseLost: 100, defendersLost: 300 },
    },
    {
      case: 'the garrison’s bane breaks against it, and the camp loses the share it was hit',
      attackers: { arms: ArmsType.cavalry, num: 300 },
      camp: { defense: 100, arms: ArmsType.spearmen, num: 300 },
      // 200 against 100 + 450 = 550
      outcome: { won: false, attackersLost: 300, defenseLost: 36, defendersLost: 109 },
    },
    {
      case: 'neutral types count one for one',
      attackers: { arms: ArmsType.archers, num: 500 },
      camp: { defense: 0, arms: ArmsType.cavalry, num: 400 },
      outcome: { won: true, attackersLost: 400, defenseLost: 0, defendersLost: 400 },
    },
  ])('$case', ({ attackers, camp, outcome }) => {
    expect(fight(attackers, camp)).toEqual(outcome);
  });
});

/**
 * These are rebuilt before each test, so soldiers, mails and losses from one test cannot reach the
 * next.
 */
let server: TestServer;
let attacker: Player;
let defender: Player;

// The role names matter: the expected reports, mail titles and territory names below are built
// from them.
beforeEach(async () => {
  server = testServer();
  attacker = await newPlayer(server.app, '吕布');
  defender = await newPlayer(server.app, '关羽');
});

afterEach(async () => {
  await server.app.close();
});

/**
 * Posts as the given player and returns the reply unchecked, so refusals can be tested too. The
 * list of names starts with Uid and Guid and then follows the key order of the fields, so the
 * order in which a caller writes them counts.
 */
function call(who: Player, path: string, fields: Record<string, unknown> = {}) {
  return playerPost(server.app, who, path, fields, ['Uid', 'Guid', ...Object.keys(fields)]);
}

/**
 * Err is compared before Code, so a failing test prints the server's message and not merely a
 * differing number.
 */
async function ok(who: Player, path: string, fields: Record<string, unknown> = {}) {
  const reply = await call(who, path, fields);
  expect(reply.body.Err).toBe('');
  expect(reply.body.Code).toBe(Code.ok);
  return reply.body;
}

/**
 * The index part lets tests read camp columns such as east_num without naming each one here.
 */
type Listed = { tid: number; name: string } & Record<string, number | string>;

/**
 * Returns the player's first territory. Info is itself JSON text inside the reply, hence the
 * second parse.
 */
async function homeOf(who: Player): Promise<Listed> {
  return JSON.parse(String((await ok(who, '/territory/list')).Info))[0];
}

/**
 * The counts come keyed arms1 to arms4, one key for each troop type number.
 */
async function waiting(who: Player): Promise<Record<string, number>> {
  return JSON.parse(String((await ok(who, '/territory/barracks-list')).Info2));
}

async function mails(who: Player): Promise<{ title: string; mid: number }[]> {
  return JSON.parse(String((await ok(who, '/fightt/mail-list')).Info));
}

/**
 * Goes through the test helper instead of a game route, so a test can start from any number of
 * soldiers.
 */
function giveSoldiers(who: Player, arms: 1 | 2 | 3 | 4, num: number): Promise<void> {
  return setWaitingSoldiers(server, who.uid, arms, num);
}

/**
 * Camp 1 is the east camp and camp 2 the west one, as the reports below show. The territory id may
 * be a string so that ids matching no territory can be sent as well.
 */
function attack(who: Player, tid: number | string, arms: number, camp: number) {
  return call(who, '/fightt/fight2', { MyArms: arms, HisT: String(tid), HisDy: camp });
}

describe('the target list and the set-up', () => {
  it('offers other players’ territories only, and shows the player’s soldiers against the target', async () => {
    const own = await homeOf(attacker);
    const theirs = await homeOf(defender);
    const body = await ok(attacker, '/fightt/list');
    expect(isSigned(body, ['Code', 'Err', 'Info'])).toBe(true);
    // The exact match proves two things: the attacker's own territory is left out, and a row gives
    // away nothing but id and name.
    expect(JSON.parse(String(body.Info))).toEqual([{ tid: theirs.tid, name: '关羽的领地' }]);

    await giveSoldiers(attacker, 3, 700);
    const setUp = await ok(attacker, '/fightt/fight1', { HisT: String(theirs.tid) });
    expect(isSigned(setUp, ['Code', 'Err', 'Info1', 'Info2', 'Info3'])).toBe(true);
    expect(JSON.parse(String(setUp.Info1))).toEqual({ name: own.name });
    expect(JSON.parse(String(setUp.Info2))).toEqual({ arms1: 0, arms2: 0, arms3: 700, arms4: 0 });
    expect(JSON.parse(String(setUp.Info3))).toEqual({ name: '关羽的领地' });
  });

  it('lists no more than its size, the nearest in strength first', async () => {
    const third = await newPlayer(server.app);
    const db = await dbOf(server);
    // Two more rows than the list can show, so it has to cut some off.
    for (let i = 0; i < TARGETS_SHOWN + 2; i++) {
      await db
        .insertInto('territories')
        .values({ uid: third.uid, name: `城${i}`, east_defense: 100, created_at: '2024-03-05' })
        .execute();
    }
    // The defender's east camp is made far stronger than anything the attacker owns, so this
    // territory ranks last and must be among those cut.
    await db
      .updateTable('territories')
      .set({ east_num: 5000, east_arms: 1 })
      .where('uid', '=', defender.uid)
      .execute();
    const listed = JSON.parse(String((await ok(attacker, '/fightt/list')).Info)) as { tid: number }[];
    expect(listed).toHaveLength(TARGETS_SHOWN);
    // The defender's territory is missing because of its strength, the attacker's because it is
    // their own.
    expect(listed.map((t) => t.tid)).not.toContain((await homeOf(defender)).tid);
    expect(listed.map((t) => t.tid)).not.toContain((await homeOf(attacker)).tid);
  });
});

describe('an attack', () => {
  it('is fought with all waiting soldiers of the type, writes both sides’ losses and mails both', async () => {
    const theirs = await homeOf(defender);
    // Type 4 is the shieldmen, which cavalry beats, so this is the worked case of 450 against 300
    // from the table above, now run through the server.
    await (await dbOf(server))
      .updateTable('territories')
      .set({ west_arms: 4, west_num: 300 })
      .where('tid', '=', theirs.tid)
      .execute();
    await giveSoldiers(attacker, 1, 300);

    const reply = await attack(attacker, theirs.tid, 1, 2);
    expect(reply.body.Code).toBe(Code.ok);
    expect(isSigned(reply.body, ['Code', 'Err', 'Info'])).toBe(true);
    const report = String(reply.body.Info);
    expect(report.split('\n')).toEqual([
      '吕布从[吕布的领地]出兵讨伐关羽的[关羽的领地]西营',
      '进攻:骑兵=300',
      '防守:防=100 刀盾兵=300',
      '骑兵克制刀盾兵',
      '结果:西营被攻破',
      '进攻损失:骑兵=200',
      '防守损失:防=100 刀盾兵=300',
    ]);
    // A camp that loses its last soldier also goes back to type 0, and the east camp is untouched
    // by an attack on the west.
    expect(await homeOf(defender)).toMatchObject({
      west_defense: 0,
      west_arms: 0,
      west_num: 0,
      east_defense: 100,
    });
    // 300 went out and 200 fell; the 100 survivors are waiting again.
    expect((await waiting(attacker)).arms1).toBe(100);

    const [mine] = await mails(attacker);
    const [his] = await mails(defender);
    expect(mine!.title).toBe('讨伐[关羽的领地]西营胜利');
    expect(his!.title).toBe('[关羽的领地]西营遭到吕布讨伐');
    // The defender reads the very text the attacker got in the reply; only the mail titles differ
    // by side.
    const detail = await ok(defender, '/fightt/mail-detailed', { Mid: String(his!.mid) });
    expect(JSON.parse(String(detail.Info))).toEqual({
      title: his!.title,
      content: report,
      at_time: '2024-03-05 14:07:09',
    });
  });

  it('meets the camp as it stands at the moment of the attack, not as it stood at the set-up', async () => {
    const theirs = await homeOf(defender);
    await giveSoldiers(attacker, 1, 300);
    // At this moment the east camp has no garrison, and 300 cavalry would beat its defense of 100.
    await ok(attacker, '/fightt/fight1', { HisT: String(theirs.tid) });
    await giveSoldiers(defender, 2, 300);
    // Three calls bring all 300 spearmen into the east camp, which the numbers left at the end
    // confirm.
    for (let i = 0; i < 3; i++)
      await ok(defender, '/territory/dy-man-in', { Tid: String(theirs.tid), Dy: 1, Arms: 2 });

    const reply = await attack(attacker, theirs.tid, 1, 1);
    expect(String(reply.body.Info)).toContain('结果:东营守住了');
    expect((await waiting(attacker)).arms1).toBe(0);
    // The attack counts 200 against 550, so the camp loses 109 of 300 men and 36 of 100 defense.
    expect(await homeOf(defender)).toMatchObject({ east_arms: 2, east_num: 191, east_defense: 64 });
  });

  it('cannot spend the same soldiers twice, even in two requests at once', async () => {
    const theirs = await homeOf(defender);
    // 100 cavalry against a defense of 100 is a tie, which costs the attacker all of them, so the
    // second request must find nobody left.
    await giveSoldiers(attacker, 1, 100);
    const replies = await Promise.all([
      attack(attacker, theirs.tid, 1, 1),
      attack(attacker, theirs.tid, 1, 1),
    ]);
    // Either request may be served first, so the errors are sorted; the empty one sorts to the
    // front.
    expect(replies.map((r) => r.body.Err).sort()).toEqual(['', '训练营中没有可以出战的骑兵']);
    expect(await mails(defender)).toHaveLength(1);
    expect((await waiting(attacker)).arms1).toBe(0);
  });

  // The table is built before any player exists, so 'own' and 'theirs' are placeholders that the
  // test swaps for real ids.
  it.each([
    {
      case: 'without soldiers of the type',
      arms: 2,
      tid: 'theirs',
      camp: 1,
      err: '训练营中没有可以出战的长枪兵',
    },
    { case: 'on the player’s own territory', arms: 1, tid: 'own', camp: 1, err: ERR_OWN_TARGET },
    { case: 'on a territory that does not exist', arms: 1, tid: '999999', camp: 1, err: ERR_NO_TARGET },
    { case: 'on a camp that does not exist', arms: 1, tid: 'theirs', camp: 5, err: '没有这个大营' },
    { case: 'with a troop type that does not exist', arms: 0, tid: 'theirs', camp: 1, err: '没有这个兵种' },
  ])('is refused $case, and changes nothing', async ({ arms, tid, camp, err }) => {
    // Only cavalry is given, so the first case fails for want of spearmen and the others cannot
    // fail for want of soldiers.
    await giveSoldiers(attacker, 1, 500);
    const ids: Record<string, number | string> = {
      own: (await homeOf(attacker)).tid,
      theirs: (await homeOf(defender)).tid,
    };
    const before = [await homeOf(defender), await homeOf(attacker), await waiting(attacker)];
    // A tid that is not a placeholder, such as '999999', is sent as it stands.
    const reply = await attack(attacker, ids[tid] ?? tid, arms, camp);
    expect(reply.body).toMatchObject({ Code: Code.refused, Err: err });
    expect([await homeOf(defender), await homeOf(attacker), await waiting(attacker)]).toEqual(before);
    expect([await mails(attacker), await mails(defender)]).toEqual([[], []]);
    // The set-up request names only a target, so it can refuse a bad target but knows nothing of
    // camp or troop type.
    if (tid !== 'theirs') {
      const setUp = await call(attacker, '/fightt/fight1', { HisT: String(ids[tid] ?? tid) });
      expect(setUp.body).toMatchObject({ Code: Code.refused, Err: err });
    }
  });

  it('shows a mail only to the player it was written to', async () => {
    await giveSoldiers(attacker, 1, 500);
    await attack(attacker, (await homeOf(defender)).tid, 1, 1);
    const [his] = await mails(defender);
    // The id belongs to an existing mail, so the refusal can only depend on who is asking.
    const reply = await call(attacker, '/fightt/mail-detailed', { Mid: String(his!.mid) });
    expect(reply.body).toMatchObject({ Code: Code.refused, Err: ERR_NO_MAIL });
  });
});
