/*
 * Plays the campaign and idle battle endpoints against an in-process test server and checks both
 * the replies and what reaches the database. A new server and player are made before a test and
 * the server is closed after it, so the shared variables carry nothing over. Requests go through
 * one signing helper, with wrappers that expect either success or a certain refusal. Battle tests
 * take a snapshot of the player's goods, run start, clock advance and stop in that order, take a
 * second snapshot and compare the difference with the stage's rates per minute. Time passes only
 * on the server's own clock, so a battle of hours takes no real time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ERR_ALREADY_RUNS,
  ERR_BATTLE_RUNS,
  ERR_NO_BATTLE,
  ERR_NO_CLONE,
  ERR_NO_STAGE,
  ERR_STAGE_LOCKED,
  weakClone,
} from '../src/areas/history.js';
import { STAGES, stageOf } from '../src/campaign.js';
import { goods } from '../src/catalog.js';
import { Code } from '../src/protocol.js';
import { cloneStrengths } from '../src/strength.js';
import { account, setBagSize } from '../src/tables/accounts.js';
import { type BlackMarketKey, raiseBlackMarketLevel } from '../src/tables/black-market.js';
import { clonesOf } from '../src/tables/clones.js';
import { storedItems, storedPieces } from '../src/tables/items.js';
import { type Resources, resourcesOf } from '../src/tables/resources.js';
import { dbOf, isSigned, newPlayer, type Player, playerPost, type TestServer, testServer } from './client.js';

/**
 * The reply fields covered by the signature, in signing order, by path. A path without an entry
 * here, such as /fight/stop or /history/map-list, is checked by ok against Code, Err and Info.
 */
const SIGN: Record<string, readonly string[]> = {
  '/history/history-info': ['Code', 'Err', 'Info', 'Job'],
  '/fight/info': ['Code', 'Err', 'InfoUser', 'InfoMap', 'GuaMin'],
  '/history/history-job-list': ['Code', 'Err', 'Job', 'Info'],
  '/history/map-set1': ['Code', 'Err', 'MapId'],
  '/fight/start': ['Code', 'Err'],
  '/history/map-sel': ['Code', 'Err'],
  '/history/map-set2': ['Code', 'Err'],
  '/history/history-job-set': ['Code', 'Err'],
};

let server: TestServer;
let player: Player;

beforeEach(async () => {
  server = testServer();
  player = await newPlayer(server.app);
});

afterEach(async () => {
  await server.app.close();
});

/**
 * The last argument names the fields to sign: Uid and Guid first, then the request's own fields in
 * the order the caller wrote them, so { MapId: 2 } signs Uid, Guid, MapId.
 */
function call(path: string, fields: Record<string, unknown> = {}) {
  return playerPost(server.app, player, path, fields, ['Uid', 'Guid', ...Object.keys(fields)]);
}

/**
 * Fails the test unless the request was accepted and the reply's signature holds. Tests therefore
 * also use it for plain setup steps, where a silent refusal would spoil what follows.
 */
async function ok(path: string, fields: Record<string, unknown> = {}) {
  const reply = await call(path, fields);
  expect(reply.body.Err).toBe('');
  expect(reply.body.Code).toBe(Code.ok);
  expect(isSigned(reply.body, SIGN[path] ?? ['Code', 'Err', 'Info'])).toBe(true);
  return reply.body;
}

/**
 * Compares code and text as one pair, so that a failing test shows both. The signature of a
 * refusal is not checked here.
 */
async function refused(path: string, fields: Record<string, unknown>, err: string) {
  const reply = await call(path, fields);
  expect([reply.body.Code, reply.body.Err]).toEqual([Code.refused, err]);
}

/**
 * The reply carries these records as JSON text inside the JSON body, hence the second parse. The
 * request runs through ok, so a refusal fails here before anything is parsed.
 */
const info = async (path: string, field = 'Info') => JSON.parse(String((await ok(path))[field]));

/** Everything an idle battle may change, to compare before and after. */
async function holdings() {
  const db = await dbOf(server);
  const bag = new Map<string, number>();
  // Goods are summed by name because one name can fill several stored rows: rows of 3 and 4 become
  // a single entry of 7. The battle summary also tells goods by name, so the two can be compared
  // directly.
  for (const item of await storedItems(db, player.uid)) {
    const name = goods(item.goods_id).name;
    bag.set(name, (bag.get(name) ?? 0) + item.num);
  }
  return {
    gold: (await account(db, player.uid)).gold,
    skilled: (await clonesOf(db, player.uid)).map((clone) => clone.skilled),
    resources: await resourcesOf(db, player.uid),
    bag,
  };
}

/** The goods gained between two holdings, by name. */
function gained(before: Map<string, number>, after: Map<string, number>): Record<string, number> {
  const out: Record<string, number> = {};
  // Only increases are reported. A name missing before counts as 0, so 2 growing to 5 gives 3 and
  // a new stack of 4 gives 4, while goods that stayed level or shrank are left out.
  for (const [name, num] of after)
    if (num > (before.get(name) ?? 0)) out[name] = num - (before.get(name) ?? 0);
  return out;
}

/** The goods the summary names under "获得物品:". */
function summaryGoods(summary: string): Record<string, number> {
  const line = summary.split('\n').find((entry) => entry.startsWith('获得物品:'));
  // A summary without a goods line gives an empty record, the same as gained returns when nothing
  // dropped, so a battle without drops needs no case of its own.
  if (!line) return {};
  return Object.fromEntries(
    line
      .slice('获得物品:'.length)
      .split('、')
      .map((entry) => {
        // An entry is a name and a number around "×": "甲×2、乙×1" becomes { 甲: 2, 乙: 1 }.
        const [name, num] = entry.split('×');
        return [name!, Number(num)];
      }),
  );
}

/**
 * Fights on the stage and with the clone chosen at the time, and returns the summary text. The
 * clock must move between start and stop, since the minutes counted are the difference between
 * them.
 */
async function idleBattle(minutes: number): Promise<string> {
  await ok('/fight/start');
  server.clock.advanceMinutes(minutes);
  return String((await ok('/fight/stop')).Info);
}

const raise = async (key: BlackMarketKey, levels: number) => {
  const db = await dbOf(server);
  // Each call is awaited before the next, so the levels are bought in turn and not against the
  // same starting level.
  for (let i = 0; i < levels; i++) await raiseBlackMarketLevel(db, player.uid, key, 99);
};

describe('the campaign overview', () => {
  it('starts a new player on the first stage with the first clone', async () => {
    const first = STAGES[0]!;
    expect(await info('/history/history-info')).toEqual({
      id: 1,
      hero_name: '张宝',
      need_zhan: first.needZhan,
      hero_id: first.heroId,
      camp_name: '汉军',
      camp_id: 1,
      battle_name: '黄巾之乱',
      battle_id: 1,
    });
    expect((await ok('/history/history-info')).Job).toBe(1);
    expect(await info('/history/map-list')).toEqual([
      { id: 1, hero_name: '张宝', need_zhan: first.needZhan },
    ]);
  });

  it.each([
    { path: '/history/history-hero', field: 'HeroId', id: 106, name: '吕布', err: '没有这位武将的记载' },
    { path: '/history/history-camp', field: 'CampId', id: 3, name: '曹军', err: '没有这个阵营的记载' },
    {
      path: '/history/history-battle',
      field: 'BattleId',
      id: 4,
      name: '赤壁之战',
      err: '没有这个战役的记载',
    },
  ])(
    '$path answers the record of a campaign id and refuses others',
    async ({ path, field, id, name, err }) => {
      const record = JSON.parse(String((await ok(path, { [field]: id })).Info));
      expect(record.name).toBe(name);
      expect(record.desc1).toMatch(/\S/);
      await refused(path, { [field]: 999 }, err);
      // A null id is a malformed request and gets badRequest, unlike the well-formed but unknown
      // 999 above. It goes through call because refused expects the other code.
      const none = await call(path, { [field]: null });
      expect(none.body.Code).toBe(Code.badRequest);
    },
  );
});

describe('stages', () => {
  it('are locked until the one before is won by an idle battle', async () => {
    // Stage 2 exists but is closed, while stage 99 does not exist at all; the two cases must give
    // different errors.
    await refused('/history/map-sel', { MapId: 2 }, ERR_STAGE_LOCKED);
    await refused('/history/map-sel', { MapId: 99 }, ERR_NO_STAGE);

    // A battle that counted no minute wins nothing.
    expect(await idleBattle(0)).not.toContain('开启');
    await refused('/history/map-sel', { MapId: 2 }, ERR_STAGE_LOCKED);

    expect(await idleBattle(30)).toContain('战胜张宝，开启第2关');
    expect((await info('/history/map-list')).map((stage: { id: number }) => stage.id)).toEqual([1, 2]);
    await ok('/history/map-sel', { MapId: 2 });
    expect((await info('/history/history-info')).hero_name).toBe('张梁');
    // Winning stage 1 again opens nothing new.
    await ok('/history/map-sel', { MapId: 1 });
    expect(await idleBattle(30)).not.toContain('开启');
  });

  it('need the fighting clone to be strong enough to start', async () => {
    // The update below would change nothing if the player had no campaign row, so a campaign
    // request goes first.
    await ok('/history/history-info');
    const db = await dbOf(server);
    await db.updateTable('campaign').set({ reached: 2, stage: 2 }).where('uid', '=', player.uid).execute();
    const strengths = await cloneStrengths(db, player.uid);
    const [adviser, melee] = await clonesOf(db, player.uid);
    const need = stageOf(2).needZhan;
    // These two checks guard the test's own premise: the first clone is too weak for stage 2 and
    // the second is strong enough. If the balance figures change, the test fails here and not at a
    // puzzling refusal further down.
    expect(strengths.get(adviser!.id)).toBeLessThan(need);
    expect(strengths.get(melee!.id)).toBeGreaterThanOrEqual(need);
    // The refusal quotes the clone's strength and the stage's need, so the expected text is built
    // from the same figures.
    await refused('/fight/start', {}, weakClone(strengths.get(adviser!.id)!, need));
    await ok('/history/history-job-set', { Job: 2 });
    await ok('/fight/start');
  });

  it('list from the stage the player sets, which must be open', async () => {
    expect((await ok('/history/map-set1')).MapId).toBe(1);
    await refused('/history/map-set2', { MapId: 2 }, ERR_STAGE_LOCKED);
    await refused('/history/map-set2', { MapId: -3 }, ERR_NO_STAGE);
    await ok('/history/history-info');
    await (await dbOf(server))
      .updateTable('campaign')
      .set({ reached: 3 })
      .where('uid', '=', player.uid)
      .execute();
    await ok('/history/map-set2', { MapId: 2 });
    expect((await ok('/history/map-set1')).MapId).toBe(2);
    // The list runs from the set stage to the highest one reached: set to 2 with 3 reached, it
    // leaves out stage 1, which is still open.
    expect((await info('/history/map-list')).map((stage: { id: number }) => stage.id)).toEqual([2, 3]);
  });
});

describe('the clone that fights', () => {
  it('is listed with its strength and proficiency and chosen by its job', async () => {
    const db = await dbOf(server);
    const strengths = await cloneStrengths(db, player.uid);
    const clones = await clonesOf(db, player.uid);
    expect(await info('/history/history-job-list')).toEqual(
      clones.map(({ id, job, skilled }) => ({ job, zhan: strengths.get(id), skilled })),
    );
    await ok('/history/history-job-set', { Job: 3 });
    expect((await ok('/history/history-job-list')).Job).toBe(3);
    expect((await ok('/history/history-info')).Job).toBe(3);
    await refused('/history/history-job-set', { Job: 4 }, ERR_NO_CLONE);
  });

  it('and the stage stay as they are while a battle runs', async () => {
    await ok('/fight/start');
    await refused('/fight/start', {}, ERR_ALREADY_RUNS);
    await refused('/history/history-job-set', { Job: 2 }, ERR_BATTLE_RUNS);
    // Stage 1 is open and already chosen, so this refusal can only come from the running battle.
    await refused('/history/map-sel', { MapId: 1 }, ERR_BATTLE_RUNS);
  });
});

describe('an idle battle', () => {
  it('reports where it runs and for how long', async () => {
    const idle = await ok('/fight/info');
    expect([JSON.parse(String(idle.InfoUser)), idle.GuaMin]).toEqual([{ gua_map: 0, vip_time_add: 0 }, 0]);
    expect(JSON.parse(String(idle.InfoMap)).bao_str).toContain('五铢钱:10/分钟');
    await raise('vip_time_add', 2);
    await ok('/fight/start');
    // The half minute shows that GuaMin reports whole minutes, rounded down: 75.5 becomes 75.
    server.clock.advanceMinutes(75.5);
    const running = await ok('/fight/info');
    expect([JSON.parse(String(running.InfoUser)), running.GuaMin]).toEqual([
      { gua_map: 1, vip_time_add: 2 },
      75,
    ]);
  });

  const stage = STAGES[0]!;
  // The counted column is the time after the cap: 500 minutes shrink to 360 without levels and to
  // 480 with two levels of vip_time_add, 60 more per level. The bonus column holds the factors for
  // gold, proficiency and materials, taken as 1 where it is missing.
  it.each([
    { minutes: 0, levels: {}, counted: 0 },
    { minutes: 125, levels: {}, counted: 125 },
    { minutes: 500, levels: {}, counted: 360 },
    { minutes: 500, levels: { vip_time_add: 2 }, counted: 480 },
    { minutes: 60, levels: { vip_jbp: 1, vip_sbgb: 2, vip_sg: 1 }, counted: 60, bonus: [1.5, 2, 1.5] },
  ] as {
    minutes: number;
    levels: Partial<Record<BlackMarketKey, number>>;
    counted: number;
    bonus?: [number, number, number];
  }[])(
    'of $minutes minutes with $levels counts $counted minutes',
    async ({ minutes, levels, counted, bonus }) => {
      // Levels go up before the first snapshot, so that nothing but the battle lies between the
      // two.
      for (const [key, level] of Object.entries(levels)) await raise(key as BlackMarketKey, level);
      const [goldBonus, skilledBonus, materialBonus] = bonus ?? [1, 1, 1];
      const before = await holdings();
      const summary = await idleBattle(minutes);
      const after = await holdings();

      // Rounding happens once, on the total and not per minute. At a rate of 10, 60 counted
      // minutes with a factor of 1.5 give 900.
      const gold = Math.floor(stage.gold * counted * goldBonus);
      const skilled = Math.floor(stage.skilled * counted * skilledBonus);
      expect(after.gold - before.gold).toBe(gold);
      // Only the clone that fought gains proficiency; the player's other two stay as they were.
      expect(after.skilled.map((value, i) => value - before.skilled[i]!)).toEqual([skilled, 0, 0]);
      const material = (name: keyof Resources) =>
        Math.floor((stage.materials[name] ?? 0) * counted * materialBonus);
      expect(after.resources.food - before.resources.food).toBe(material('food'));
      expect(after.resources.wood - before.resources.wood).toBe(material('wood'));

      const drops = gained(before.bag, after.bag);
      // One item drops for every ten full minutes counted, so 125 minutes give 12 and a battle of
      // 500 capped at 360 gives 36.
      expect(Object.values(drops).reduce((sum, num) => sum + num, 0)).toBe(Math.floor(counted / 10));
      expect(summaryGoods(summary)).toEqual(drops);
      if (counted === 0) {
        expect(summary).toBe(`挂机战斗${minutes}分钟\n时间太短，没有收获`);
      } else {
        expect(summary).toContain(`五铢钱+${gold}\n熟练度+${skilled}`);
        // The first line mentions the cap only when it cut something off, as with 500 minutes
        // counted as 360.
        expect(summary.split('\n')[0]).toBe(
          counted < minutes ? `挂机战斗${minutes}分钟，计入上限${counted}分钟` : `挂机战斗${minutes}分钟`,
        );
      }
    },
  );

  it('drops at least the quality that 洞察 guarantees', async () => {
    await raise('vip_dc', 2);
    const before = await holdings();
    await idleBattle(120);
    const names = Object.keys(gained(before.bag, (await holdings()).bag));
    // The stored items also include what the player owned before, so they are narrowed to the
    // names that grew during the battle.
    const dropped = (await storedItems(await dbOf(server), player.uid))
      .map((item) => goods(item.goods_id))
      .filter((item) => names.includes(item.name) && item.goods_type !== 1002);
    // Without this check an empty list would pass the loop below without testing anything.
    expect(dropped.length).toBeGreaterThan(0);
    for (const item of dropped) expect(item.jp_type).toBeGreaterThanOrEqual(12);
  });

  it('keeps only what the full warehouse takes and says what was left', async () => {
    const db = await dbOf(server);
    // Leaves room for exactly two more pieces. The 120 minutes drop twelve, so two are kept and
    // ten are reported as left behind.
    await setBagSize(db, player.uid, (await storedPieces(db, player.uid)) + 2);
    const before = await holdings();
    const summary = await idleBattle(120);
    expect(Object.values(gained(before.bag, (await holdings()).bag)).reduce((sum, num) => sum + num, 0)).toBe(
      2,
    );
    expect(summary).toContain('仓库已满，10件物品未能拾取');
    // A full warehouse costs the player goods only; the gold is still paid for all 120 minutes.
    expect((await holdings()).gold - before.gold).toBe(stage.gold * 120);
  });

  it('is awarded once, however many stops arrive', async () => {
    await refused('/fight/stop', {}, ERR_NO_BATTLE);
    await ok('/fight/start');
    server.clock.advanceMinutes(60);
    const before = await holdings();
    // Both stops are sent before either is answered. Either one may win, so the codes are sorted
    // before they are compared, and the gold must have been paid for 60 minutes and not 120.
    const replies = await Promise.all([call('/fight/stop'), call('/fight/stop')]);
    expect(replies.map((reply) => reply.body.Code).sort()).toEqual([Code.ok, Code.refused]);
    expect(replies.map((reply) => reply.body.Err)).toContain(ERR_NO_BATTLE);
    expect((await holdings()).gold - before.gold).toBe(stage.gold * 60);
    expect(JSON.parse(String((await ok('/fight/info')).InfoUser)).gua_map).toBe(0);
  });
});
