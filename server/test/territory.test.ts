/*
 * Plays the territory rules through signed requests and checks replies, signatures and what is
 * stored. Every test starts with a new server and one player, kept in module variables that the
 * helpers fall back on. `ok` and `refused` both go through `call`, and readers such as `barracks`
 * unpack the JSON texts inside a reply. Scarce or plentiful resources are written straight to the
 * database, after which the rules are exercised through the endpoints. Many refusals are checked
 * by comparing `state` before and after.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RECRUIT_COST } from '../../src/protocol/constants.js';
import {
  ERR_NO_TERRITORY,
  FORTIFY_COST,
  FOUNDING_PRICE,
  groupCost,
  POST_BONUS,
  POST_THRESHOLDS,
  TERRITORY_LIMIT,
} from '../src/areas/territory.js';
import { Code } from '../src/protocol.js';
import { roleStrength } from '../src/strength.js';
import { START } from '../src/world.js';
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

let server: TestServer;
let player: Player;

beforeEach(async () => {
  server = testServer();
  // The role name is fixed because tests below expect the starting territory to be named after it.
  player = await newPlayer(server.app, '曹操');
});

afterEach(async () => {
  await server.app.close();
});

/** Request signature: Uid, Guid, then the fields in body order, as every endpoint of the area is declared. */
function call(path: string, fields: Record<string, unknown> = {}, who: Player = player) {
  // The keys are signed in the order a test writes them, so that order matters: `{ Tid, Dy, Arms
  // }` is signed as Uid, Guid, Tid, Dy, Arms.
  return playerPost(server.app, who, path, fields, ['Uid', 'Guid', ...Object.keys(fields)]);
}

async function ok(path: string, fields: Record<string, unknown> = {}, who: Player = player) {
  const reply = await call(path, fields, who);
  // Compared before the code, so an unexpected refusal fails with the server's own text and not
  // just a number.
  expect(reply.body.Err).toBe('');
  expect(reply.body.Code).toBe(Code.ok);
  return reply.body;
}

async function refused(path: string, fields: Record<string, unknown>, err: string, who: Player = player) {
  const reply = await call(path, fields, who);
  expect(reply.body).toMatchObject({ Code: Code.refused, Err: err });
  // A refusal is signed over Code and Err alone, even on endpoints whose good replies also sign
  // Info.
  expect(isSigned(reply.body, ['Code', 'Err'])).toBe(true);
}

type Record12 = Record<string, number | string>;

async function territories(who: Player = player): Promise<Record12[]> {
  // Info is itself JSON text within the reply, hence the second parse.
  return JSON.parse(String((await ok('/territory/list', {}, who)).Info));
}

async function home(who: Player = player): Promise<Record12> {
  // The list runs from oldest to newest, so the first entry is the territory the player started
  // with, even after others are founded.
  return (await territories(who))[0]!;
}

async function barracks(who: Player = player) {
  const body = await ok('/territory/barracks-list', {}, who);
  expect(isSigned(body, ['Code', 'Err', 'Info', 'Info2'])).toBe(true);
  // Info carries the stock recruiting draws on, Info2 the soldiers waiting in the training camp,
  // keyed arms1 to arms4.
  return {
    stock: JSON.parse(String(body.Info)) as { gold: number; food: number; iron: number; cloth: number },
    waiting: JSON.parse(String(body.Info2)) as Record<string, number>,
  };
}

/** Everything of the player the area's rules touch, to prove a refusal left it all as it was. */
async function state(who: Player = player) {
  return {
    territories: await territories(who),
    barracks: await barracks(who),
    materials: JSON.parse(String((await ok('/bag/bag-cl', {}, who)).Info)),
  };
}

async function setResources(
  values: Partial<Record<'food' | 'wood' | 'iron' | 'stone' | 'cloth', number>>,
): Promise<void> {
  // Columns left out of `values` keep their amounts, so a test can make one material scarce and
  // leave the rest. It always writes to the default player.
  await (await dbOf(server)).updateTable('resources').set(values).where('uid', '=', player.uid).execute();
}

async function setGold(gold: number, who: Player = player): Promise<void> {
  await (await dbOf(server)).updateTable('accounts').set({ gold }).where('uid', '=', who.uid).execute();
}

function giveSoldiers(arms: 1 | 2 | 3 | 4, num: number, who: Player = player): Promise<void> {
  return setWaitingSoldiers(server, who.uid, arms, num);
}

describe('territories', () => {
  it('starts every player with one territory named after the role, four fortified empty camps', async () => {
    const reply = await call('/territory/list');
    expect(isSigned(reply.body, ['Code', 'Err', 'Info'])).toBe(true);
    const [first, ...rest] = await territories();
    expect(rest).toEqual([]);
    // `toEqual` allows no further fields. The nested lists give four camps with three figures
    // each, from `east_defense: 100` to `north_num: 0`.
    expect(first).toEqual({
      tid: expect.any(Number),
      name: '曹操的领地',
      ...Object.fromEntries(
        ['east', 'west', 'south', 'north'].flatMap((c) => [
          [`${c}_defense`, 100],
          [`${c}_arms`, 0],
          [`${c}_num`, 0],
        ]),
      ),
    });
    const shown = await ok('/territory/show', { Tid: String(first!.tid) });
    expect(JSON.parse(String(shown.Info))).toEqual(first);
  });

  it('founds a territory under the trimmed name for its price, listed after the older ones', async () => {
    await ok('/territory/new', { Name: '  洛阳 ' });
    expect((await territories()).map((t) => t.name)).toEqual(['曹操的领地', '洛阳']);
    expect((await barracks()).stock.gold).toBe(START.gold - FOUNDING_PRICE);
  });

  it('gives a starting territory a free name when a founded one took the role’s', async () => {
    // Takes the name before the player it would suit exists. Registration then has to go through
    // anyway, with a 2 added to the territory's name.
    await ok('/territory/new', { Name: '刘备的领地' });
    const other = await newPlayer(server.app, '刘备');
    expect((await home(other)).name).toBe('刘备的领地2');
  });

  // Blanks count as empty because the name is trimmed first. The long name has 14 characters
  // against a limit of 12, and the last one already belongs to the player's own starting
  // territory.
  it.each([
    { name: '', err: '请填写领地名称' },
    { name: '   ', err: '请填写领地名称' },
    { name: '一二三四五六七八九十十一十二', err: '领地名称不能超过12个字符' },
    { name: '洛\u0007阳', err: '领地名称含有不允许的字符' },
    { name: '曹操的领地', err: '该领地名称已被使用' },
  ])('refuses the name "$name" and changes nothing', async ({ name, err }) => {
    const before = await state();
    await refused('/territory/new', { Name: name }, err);
    expect(await state()).toEqual(before);
  });

  it('refuses founding without the money for it, and beyond the limit', async () => {
    await setGold(FOUNDING_PRICE - 1);
    const before = await state();
    await refused('/territory/new', { Name: '洛阳' }, `五铢钱不足，需要${FOUNDING_PRICE}五铢钱`);
    expect(await state()).toEqual(before);

    // Enough for as many foundings as the limit. The loop starts at 1 because the starting
    // territory counts too, so one price is left over and the next refusal can only come from the
    // limit, not from a lack of money.
    await setGold(FOUNDING_PRICE * TERRITORY_LIMIT);
    for (let i = 1; i < TERRITORY_LIMIT; i++) await ok('/territory/new', { Name: `城${i}` });
    await refused('/territory/new', { Name: '再来' }, `最多只能拥有${TERRITORY_LIMIT}块领地`);
    expect(await territories()).toHaveLength(TERRITORY_LIMIT);
    // Exactly the one price left over, so the refused founding cost nothing.
    expect((await barracks()).stock.gold).toBe(FOUNDING_PRICE);
  });

  it('refuses another player’s territory, and unknown ids, on every endpoint that takes one', async () => {
    const other = await newPlayer(server.app);
    // Gives the other player soldiers that a wrongly accepted move would shift, which the final
    // comparison of states would show.
    await giveSoldiers(1, 300, other);
    const theirs = String((await home(other)).tid);
    const before = await state(other);
    for (const [path, fields] of [
      ['/territory/show', {}],
      ['/territory/dy-show', {}],
      ['/territory/dy-man-out', { Dy: 1 }],
      ['/territory/dy-man-in', { Dy: 1, Arms: 1 }],
      ['/territory/dy-defense', { Dy: 1 }],
    ] as const) {
      // Another player's territory and an id that does not exist get the same answer. The caller
      // has no soldiers either, so the territory has to be checked before the troops for this text
      // to come back.
      for (const tid of [theirs, '999999']) {
        const reply = await call(path, { Tid: tid, ...fields });
        expect(reply.body).toMatchObject({ Code: Code.refused, Err: ERR_NO_TERRITORY });
      }
    }
    expect(await state(other)).toEqual(before);
  });
});

describe('the training camp', () => {
  it('shows money and materials, recruits a group for exactly the costs it shows', async () => {
    await ok('/territory/barracks-init');
    const before = await barracks();
    expect(before.stock).toEqual({
      gold: START.gold,
      food: START.resources.food,
      iron: START.resources.iron,
      cloth: START.resources.cloth,
    });
    expect(before.waiting).toEqual({ arms1: 0, arms2: 0, arms3: 0, arms4: 0 });

    await ok('/territory/barracks-new-man', { Arms: 4 });

    // RECRUIT_COST is per soldier and a group is 100 soldiers, hence the factor in each line
    // below.
    const cost = RECRUIT_COST[4];
    const after = await barracks();
    expect(after.waiting).toEqual({ arms1: 0, arms2: 0, arms3: 0, arms4: 100 });
    expect(after.stock).toEqual({
      gold: before.stock.gold - cost.gold * 100,
      food: before.stock.food - cost.food * 100,
      iron: before.stock.iron - cost.iron * 100,
      cloth: before.stock.cloth - cost.cloth * 100,
    });
  });

  // `arrange` is a function because the server and player exist only once `beforeEach` has run.
  // Gold is set to 4999 of 5000 and food to 9999 of 10000, one short each. A missing material is
  // answered with the full list of materials, whichever one is lacking.
  it.each([
    { short: 'money', arrange: () => setGold(groupCost(1).gold - 1), err: '五铢钱不足，需要5000五铢钱' },
    {
      short: 'food',
      arrange: () => setResources({ food: groupCost(1).food - 1 }),
      err: '材料不足，招募100骑兵需要食物10000、铁5000、布帛5000',
    },
    {
      short: 'cloth',
      arrange: () => setResources({ cloth: 0 }),
      err: '材料不足，招募100骑兵需要食物10000、铁5000、布帛5000',
    },
  ])('refuses a recruit short of $short and takes nothing', async ({ arrange, err }) => {
    await arrange();
    const before = await state();
    await refused('/territory/barracks-new-man', { Arms: 1 }, err);
    expect(await state()).toEqual(before);
  });

  it('refuses a troop type that does not exist', async () => {
    const before = await state();
    // Troop types run from 1 to 4, so 5 is the first number past them.
    await refused('/territory/barracks-new-man', { Arms: 5 }, '没有这个兵种');
    expect(await state()).toEqual(before);
  });

  it('recruits once from resources that cover one group, however many requests arrive at once', async () => {
    const cost = groupCost(2);
    await setGold(cost.gold * 2);
    // Food covers one group while gold, iron and cloth cover two, so food alone decides. If
    // checking and paying were separate steps, several of the three requests could pass the check
    // before the first had paid.
    await setResources({ food: cost.food, iron: cost.iron * 2, cloth: cost.cloth * 2 });
    const replies = await Promise.all([1, 2, 3].map(() => call('/territory/barracks-new-man', { Arms: 2 })));
    // Any of the three may win, so the codes are sorted before comparing.
    expect(replies.map((r) => r.body.Code).sort()).toEqual([Code.ok, Code.refused, Code.refused]);
    const after = await barracks();
    expect(after.waiting.arms2).toBe(100);
    expect(after.stock).toMatchObject({ gold: cost.gold, food: 0, iron: cost.iron });
  });
});

describe('a camp’s garrison', () => {
  async function camp(tid: string) {
    const body = await ok('/territory/dy-show', { Tid: tid });
    expect(isSigned(body, ['Code', 'Err', 'Info'])).toBe(true);
    // Info holds the territory, Info2 the soldiers a withdrawal would return, and Info3 the wood
    // and stone that fortifying uses.
    return {
      territory: JSON.parse(String(body.Info)) as Record12,
      soldiers: JSON.parse(String(body.Info2)) as Record<string, number>,
      stock: JSON.parse(String(body.Info3)) as { wood: number; stone: number },
    };
  }

  it('moves groups in from the training camp, withdraws them all, and fortifies for wood and stone', async () => {
    // Enough for two groups of 100 with 50 left, so the third move below is refused for lack of
    // soldiers.
    await giveSoldiers(2, 250);
    const tid = String((await home()).tid);

    // Camp 3 is the south one, as the fields checked below show; each move brings in one group of
    // 100.
    await ok('/territory/dy-man-in', { Tid: tid, Dy: 3, Arms: 2 });
    await ok('/territory/dy-man-in', { Tid: tid, Dy: 3, Arms: 2 });
    let now = await camp(tid);
    expect(now.territory).toMatchObject({ south_arms: 2, south_num: 200, east_num: 0 });
    expect((await barracks()).waiting.arms2).toBe(50);

    await refused('/territory/dy-man-in', { Tid: tid, Dy: 3, Arms: 2 }, '训练营中的长枪兵不足100人');
    // With 100 of type 1 ready, the next refusal can only come from the camp already holding
    // another type.
    await giveSoldiers(1, 100);
    await refused('/territory/dy-man-in', { Tid: tid, Dy: 3, Arms: 1 }, '大营中驻有长枪兵，请先退兵');

    await ok('/territory/dy-man-out', { Tid: tid, Dy: 3 });
    now = await camp(tid);
    // Withdrawing clears the troop type as well as the number, so the camp is free for another
    // type, while its defense stays at 100.
    expect(now.territory).toMatchObject({ south_arms: 0, south_num: 0, south_defense: 100 });
    // The 200 withdrawn join the 50 left behind, making 250 again.
    expect((await barracks()).waiting).toMatchObject({ arms1: 100, arms2: 250 });
    await refused('/territory/dy-man-out', { Tid: tid, Dy: 3 }, '大营中没有士兵');

    await ok('/territory/dy-defense', { Tid: tid, Dy: 4 });
    now = await camp(tid);
    // One fortification raises the defense from 100 to 200.
    expect(now.territory.north_defense).toBe(200);
    expect(now.stock).toEqual({
      wood: START.resources.wood - FORTIFY_COST.wood,
      stone: START.resources.stone - FORTIFY_COST.stone,
    });
  });

  it('says what withdrawing would send back: each camp’s own soldiers by type, not the training camp’s', async () => {
    // 100 of these stay behind in the training camp after two moves, so counting them in by
    // mistake would give 300 for the south camp where 200 is right.
    await giveSoldiers(2, 300);
    await giveSoldiers(4, 100);
    const tid = String((await home()).tid);
    await ok('/territory/dy-man-in', { Tid: tid, Dy: 3, Arms: 2 });
    await ok('/territory/dy-man-in', { Tid: tid, Dy: 3, Arms: 2 });
    await ok('/territory/dy-man-in', { Tid: tid, Dy: 1, Arms: 4 });

    const { soldiers } = await camp(tid);
    // Picks one camp's four figures in order of troop type, so the third entry of a list is type
    // 3.
    const of = (prefix: string) => [1, 2, 3, 4].map((arms) => soldiers[`${prefix}_arms${arms}`]);
    expect(of('south')).toEqual([0, 200, 0, 0]);
    expect(of('east')).toEqual([0, 0, 0, 100]);
    expect(of('west')).toEqual([0, 0, 0, 0]);
    expect(of('north')).toEqual([0, 0, 0, 0]);
  });

  it('refuses fortifying without the stone, and camps that do not exist, changing nothing', async () => {
    const tid = String((await home()).tid);
    await setResources({ stone: FORTIFY_COST.stone - 1 });
    // Soldiers are at hand, so moving them in can fail only because the camp number is wrong.
    await giveSoldiers(1, 100);
    const before = await state();
    await refused('/territory/dy-defense', { Tid: tid, Dy: 1 }, '木材或石头不足，修筑需要木材500、石头500');
    // Camps are numbered 1 to 4, and these two lie just outside on either side.
    for (const Dy of [0, 5]) {
      await refused('/territory/dy-man-in', { Tid: tid, Dy, Arms: 1 }, '没有这个大营');
      await refused('/territory/dy-man-out', { Tid: tid, Dy }, '没有这个大营');
    }
    expect(await state()).toEqual(before);
  });
});

describe('government posts', () => {
  async function post() {
    return JSON.parse(String((await ok('/territory/gov-post-info')).Info));
  }

  it('grows with the territories’ strength, and its bonus counts in the role’s strength', async () => {
    // 400 is the four camps at defense 100 with no soldiers in them. A second territory doubles it
    // to 800, which reaches level 1.
    expect(await post()).toEqual({ territory_strength: 400, territory_num: 1, post_lv: 0, zhan: 0 });
    const db = await dbOf(server);
    // Measured at level 0, where the post adds nothing, so it is the base for both bonus checks
    // below.
    const plain = await roleStrength(db, player.uid);

    await ok('/territory/new', { Name: '洛阳' });
    expect(await post()).toEqual({
      territory_strength: 800,
      territory_num: 2,
      post_lv: 1,
      zhan: POST_BONUS[1],
    });
    expect(await roleStrength(db, player.uid)).toBe(plain + POST_BONUS[1]);

    // Matches by uid, so both territories get the soldiers. The thresholds are counted from 0,
    // which puts level 7 at index 6, while POST_BONUS is indexed by the level itself.
    await db
      .updateTable('territories')
      .set({ east_num: POST_THRESHOLDS[6], east_arms: 1 })
      .where('uid', '=', player.uid)
      .execute();
    expect((await post()).post_lv).toBe(7);
    const ranked = JSON.parse(String((await ok('/rank/rank-zhan')).Info)) as { id: number; zhan: number }[];
    // The ranking has to add the same bonus as `roleStrength`. The bonus of level 7 replaces that
    // of level 1 and is not added to it, and the soldiers put in the camps do not raise the figure
    // themselves.
    expect(ranked.find((entry) => entry.id === player.uid)?.zhan).toBe(plain + POST_BONUS[7]);
  });
});
