/*
 * Checks the horse and the inheritance stone through the server's routes, and how both add to the
 * strength shown for the player. Each test starts with a new server and player, and moves the
 * server's clock by hand, so the loss of care can be worked out to the point. The horse and the
 * stone are read through the API, but gold, proficiency and forced states go directly to the
 * tables.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  BRING_BACK_PRICE,
  CARE_PRICE,
  careFull,
  ERR_HORSE_DEAD,
  ERR_HORSE_GONE,
  ERR_NO_CARE,
  ERR_NOT_DEAD,
  ERR_NOT_GONE,
  REVIVE_PRICE,
} from '../src/areas/horse.js';
import { ERR_NO_CLONE_OF_JOB, ERR_NO_JOB } from '../src/areas/stone.js';
import type { Db } from '../src/db.js';
import { goldShort, skilledShort } from '../src/errors.js';
import type { CareColumn } from '../src/tables/horses.js';
import { START } from '../src/world.js';
import { dbOf, isSigned, newPlayer, type Player, playerPost, type TestServer, testServer } from './client.js';

const SESSION = ['Uid', 'Guid'] as const;
const INFO_REPLY = ['Code', 'Err', 'Info'] as const;
const PLAIN_REPLY = ['Code', 'Err'] as const;
/**
 * In minutes, the unit that advanceMinutes takes.
 */
const HOUR = 60;

let server: TestServer;
let player: Player;

beforeEach(async () => {
  server = testServer();
  player = await newPlayer(server.app);
});

afterEach(async () => {
  await server.app.close();
});

interface HorseInfo {
  die: number;
  friend: number;
  health: number;
  hunger: number;
  sports: number;
  amity: number;
  zhan: number;
}

/**
 * Looking is not passive: the first call for a player puts the horse into the stable, so tests
 * call it before they change the row or move the clock.
 */
async function horse(p: Player = player): Promise<HorseInfo> {
  const reply = await playerPost(server.app, p, '/horse/horse-info', {}, SESSION);
  expect(reply.body.Code).toBe(0);
  expect(isSigned(reply.body, INFO_REPLY)).toBe(true);
  return JSON.parse(String(reply.body.Info));
}

/**
 * Signs the session fields followed by the fields of the action. Only the reply's signature is
 * checked here, so refusals come back to the caller just like successes.
 */
async function act(path: string, fields: Record<string, unknown> = {}) {
  const reply = await playerPost(server.app, player, path, fields, [...SESSION, ...Object.keys(fields)]);
  expect(isSigned(reply.body, PLAIN_REPLY)).toBe(true);
  return reply.body;
}

const care = (attrType: unknown) => act('/horse/add-attr', { AttrType: attrType });

async function gold(): Promise<number> {
  const db = await dbOf(server);
  const row = await db
    .selectFrom('accounts')
    .select('gold')
    .where('uid', '=', player.uid)
    .executeTakeFirstOrThrow();
  return row.gold;
}

async function setGold(amount: number): Promise<void> {
  await (await dbOf(server))
    .updateTable('accounts')
    .set({ gold: amount })
    .where('uid', '=', player.uid)
    .execute();
}

/**
 * A plain update, which changes nothing while the player has no row in horses; call horse() first.
 */
async function setHorse(values: Partial<Record<CareColumn | 'die' | 'friend', number>>): Promise<void> {
  await (await dbOf(server)).updateTable('horses').set(values).where('uid', '=', player.uid).execute();
}

/**
 * zhan is the mean of the four care values, rounded down, here 80; for a dead or runaway horse it
 * is 0.
 */
const FRESH = { die: 0, friend: 1, health: 80, hunger: 80, sports: 80, amity: 80, zhan: 80 };

describe('the stable horse', () => {
  it('comes into the stable on the first look with its care at 80', async () => {
    expect(await horse()).toEqual(FRESH);
    expect(await gold()).toBe(START.gold);
  });

  it('loses care with time, satiety fastest and friendliness slowest, however often it is looked at', async () => {
    const other = await newPlayer(server.app);
    await horse();
    await horse(other);
    // Nine steps of 20 minutes make 3 hours for both horses, but only one is looked at on the way.
    // Each step costs a fraction of a point, a third for health, so rounding at every look would
    // make the two differ.
    for (let i = 0; i < 9; i++) {
      server.clock.advanceMinutes(20);
      await horse();
    }
    // Per hour satiety loses 2, health and sports 1, friendliness half a point: after 3 hours 74,
    // 77, 77 and 78.5, shown as 79. The shown values average 76.75, so zhan is 76.
    expect(await horse(other)).toEqual({ ...FRESH, health: 77, hunger: 74, sports: 77, amity: 79, zhan: 76 });
    expect(await horse()).toEqual(await horse(other));
  });

  it('takes 200 五铢钱 for +10 of the care value chosen, up to 100', async () => {
    await horse();
    for (const attrType of [1, 2, 3, 4]) expect(await care(attrType)).toMatchObject({ Code: 0, Err: '' });
    // From 95 a raise of 10 would pass the top, so the value stops at 100 while the full price is
    // still taken. The mean of 90, 100, 90 and 90 is 92.5, hence zhan 92.
    await setHorse({ hunger: 95 });
    expect((await care(2)).Code).toBe(0);
    expect(await horse()).toEqual({ ...FRESH, health: 90, hunger: 100, sports: 90, amity: 90, zhan: 92 });
    expect(await gold()).toBe(START.gold - 5 * CARE_PRICE);
  });

  it.each([
    { what: 'a full care value', attrType: 2, setUp: () => setHorse({ hunger: 100 }), err: careFull('饱食') },
    {
      what: 'too little money',
      attrType: 1,
      setUp: () => setGold(CARE_PRICE - 1),
      err: goldShort(CARE_PRICE),
    },
    { what: 'a care value that does not exist', attrType: 5, setUp: async () => {}, err: ERR_NO_CARE },
    { what: 'a dead horse', attrType: 1, setUp: () => setHorse({ die: 1 }), err: ERR_HORSE_DEAD },
    { what: 'a horse that ran away', attrType: 1, setUp: () => setHorse({ friend: 0 }), err: ERR_HORSE_GONE },
  ])('refuses care for $what and changes nothing', async ({ attrType, setUp, err }) => {
    await horse();
    await setUp();
    // Taken after setUp, so the comparison shows what the refused raise did and not what the
    // preparation changed.
    const before = [await horse(), await gold()];
    expect(await care(attrType)).toMatchObject({ Code: 3, Err: err });
    expect([await horse(), await gold()]).toEqual(before);
  });

  it('pays for one of two raises sent at once when the money covers one', async () => {
    await horse();
    await setGold(CARE_PRICE);
    // The second request goes out without waiting for the first reply. Either may win, hence the
    // sort; checking the balance and charging it in separate steps could let both through.
    const replies = await Promise.all([care(1), care(1)]);
    expect(replies.map((reply) => reply.Code).sort()).toEqual([0, 3]);
    expect([await gold(), (await horse()).health]).toEqual([0, 90]);
  });

  it('starves when satiety runs out, stays dead, and lives again for 60000 五铢钱', async () => {
    await horse();
    // At 2 points an hour a satiety of 80 lasts exactly 40 hours. By then health and sports are at
    // 40 and friendliness is at 60.
    server.clock.advanceMinutes(40 * HOUR);
    const dead = { die: 1, friend: 1, health: 40, hunger: 0, sports: 40, amity: 60, zhan: 0 };
    expect(await horse()).toEqual(dead);
    // Death stops the loss: 100 more hours leave health at 40 instead of taking it to 0.
    server.clock.advanceMinutes(100 * HOUR);
    expect(await horse()).toEqual(dead);

    // The horse is dead but has not run away, so bringing it back does not apply, and the starting
    // gold is too little for the revival.
    expect(await act('/horse/back-it')).toMatchObject({ Code: 3, Err: ERR_NOT_GONE });
    expect(await act('/horse/life-it')).toMatchObject({ Code: 3, Err: goldShort(REVIVE_PRICE) });
    expect([await horse(), await gold()]).toEqual([dead, START.gold]);
    await setGold(REVIVE_PRICE + 1);
    expect((await act('/horse/life-it')).Code).toBe(0);
    // Revival sets satiety to 50 and leaves the other values alone: 40, 50, 40 and 60 average
    // 47.5, so zhan is 47. The 1 left over shows that exactly the price was taken.
    expect([await horse(), await gold()]).toEqual([{ ...dead, die: 0, hunger: 50, zhan: 47 }, 1]);
    expect(await act('/horse/life-it')).toMatchObject({ Code: 3, Err: ERR_NOT_DEAD });
    // Loss counts again from the revival: 50 − 2 = 48. If the hours spent dead counted too, the
    // horse would starve again at once.
    server.clock.advanceMinutes(HOUR);
    expect((await horse()).hunger).toBe(48);
  });

  it('runs away when friendliness runs out, and comes back for 30000 五铢钱', async () => {
    await horse();
    // At half a point an hour, a friendliness of 1 is gone in 2 hours, long before satiety runs
    // out.
    await setHorse({ amity: 1 });
    server.clock.advanceMinutes(2 * HOUR);
    const gone = { die: 0, friend: 0, health: 78, hunger: 76, sports: 78, amity: 0, zhan: 0 };
    expect(await horse()).toEqual(gone);
    expect(await act('/horse/life-it')).toMatchObject({ Code: 3, Err: ERR_NOT_DEAD });
    expect(await act('/horse/back-it')).toMatchObject({ Code: 3, Err: goldShort(BRING_BACK_PRICE) });
    await setGold(BRING_BACK_PRICE);
    expect((await act('/horse/back-it')).Code).toBe(0);
    // Coming back sets friendliness to 50; 78, 76, 78 and 50 average 70.5, so zhan is 70.
    expect([await horse(), await gold()]).toEqual([{ ...gone, friend: 1, amity: 50, zhan: 70 }, 0]);
  });

  it('can starve and run away at once, and needs both paid for to be with the player again', async () => {
    await horse();
    // Both values reach 0 at the same moment: 4 − 2 × 2 for satiety and 1 − 2 × 0.5 for
    // friendliness.
    await setHorse({ hunger: 4, amity: 1 });
    server.clock.advanceMinutes(2 * HOUR);
    expect(await horse()).toMatchObject({ die: 1, friend: 0, hunger: 0, amity: 0, zhan: 0 });
    await setGold(REVIVE_PRICE + BRING_BACK_PRICE);
    expect((await act('/horse/life-it')).Code).toBe(0);
    // Reviving alone leaves friend at 0, and a horse that is away still gives no strength.
    expect(await horse()).toMatchObject({ die: 0, friend: 0, zhan: 0 });
    expect((await act('/horse/back-it')).Code).toBe(0);
    expect(await horse()).toMatchObject({ die: 0, friend: 1, hunger: 50, amity: 50 });
    expect(await gold()).toBe(0);
  });
});

describe('the inheritance stone', () => {
  // Ordered by job, so with one clone for each of jobs 1 to 3 the index is the job minus 1.
  async function skilled(): Promise<number[]> {
    const rows = await (await dbOf(server))
      .selectFrom('clones')
      .select('skilled')
      .where('uid', '=', player.uid)
      .orderBy('job')
      .execute();
    return rows.map((row) => row.skilled);
  }

  async function stone() {
    const reply = await playerPost(server.app, player, '/stone/stone-info', {}, SESSION);
    expect(isSigned(reply.body, INFO_REPLY)).toBe(true);
    return JSON.parse(String(reply.body.Info));
  }

  const engrave = (upType: unknown) => act('/stone/stone-up', { UpType: upType });

  it('engraves a point for a job for 24 proficiency of that clone', async () => {
    expect(await stone()).toEqual({ zhan1: 0, zhan2: 0, zhan3: 0 });
    for (const upType of [1, 3, 1]) expect(await engrave(upType)).toMatchObject({ Code: 0, Err: '' });
    expect(await stone()).toEqual({ zhan1: 2, zhan2: 0, zhan3: 1 });
    // Two points for job 1 cost 48 and one for job 3 costs 24, each paid by the clone of that job;
    // the job 2 clone pays nothing.
    expect(await skilled()).toEqual([START.skilled - 48, START.skilled, START.skilled - 24]);
  });

  it.each([
    {
      what: 'too little proficiency',
      upType: 2,
      setUp: (db: Db) => db.updateTable('clones').set({ skilled: 23 }).where('job', '=', 2).execute(),
      err: skilledShort(24),
    },
    { what: 'a job that does not exist', upType: 4, setUp: async () => {}, err: ERR_NO_JOB },
    {
      what: 'a job no clone has',
      upType: 3,
      // Moving the job 3 clone to job 1 leaves nobody to pay for job 3, although the job itself
      // exists.
      setUp: (db: Db) => db.updateTable('clones').set({ job: 1 }).where('job', '=', 3).execute(),
      err: ERR_NO_CLONE_OF_JOB,
    },
  ])('refuses $what and changes nothing', async ({ upType, setUp, err }) => {
    await setUp(await dbOf(server));
    const before = await skilled();
    expect(await engrave(upType)).toMatchObject({ Code: 3, Err: err });
    expect([await stone(), await skilled()]).toEqual([{ zhan1: 0, zhan2: 0, zhan3: 0 }, before]);
  });

  it('pays for one of two engravings sent at once when the proficiency covers one', async () => {
    await (await dbOf(server))
      .updateTable('clones')
      .set({ skilled: 24 })
      .where('uid', '=', player.uid)
      .where('job', '=', 1)
      .execute();
    const replies = await Promise.all([engrave(1), engrave(1)]);
    expect(replies.map((reply) => reply.Code).sort()).toEqual([0, 3]);
    expect([(await stone()).zhan1, (await skilled())[0]]).toEqual([1, 0]);
  });
});

describe('the strength of the horse and the stone', () => {
  async function overview() {
    const reply = await playerPost(
      server.app,
      player,
      '/role/role-info2',
      { AdsCi: 0, At: '2024-03-05 14:07:09.123' },
      [...SESSION, 'AdsCi', 'At'],
    );
    const clones = JSON.parse(String(reply.body.RoleInfo2)) as { job: number; zhan: number }[];
    return {
      total: (JSON.parse(String(reply.body.RoleInfo1)) as { zhan: number }).zhan,
      byJob: clones.map((clone) => clone.zhan),
    };
  }

  // The ranking reports strength on a route of its own, so it is compared with the overview.
  async function ranked(): Promise<number> {
    const reply = await playerPost(server.app, player, '/rank/rank-zhan', {}, SESSION);
    const entries = JSON.parse(String(reply.body.Info)) as { id: number; zhan: number }[];
    return entries.find((entry) => entry.id === player.uid)!.zhan;
  }

  it('count once each, the horse for the close-combat general, the stone for the clone of its job', async () => {
    // Taken before the first look at the horse, so it includes neither the horse nor a stone
    // point.
    const before = await overview();
    expect(await ranked()).toBe(before.total);
    await horse();
    for (const upType of [1, 3, 3]) expect((await act('/stone/stone-up', { UpType: upType })).Code).toBe(0);

    const [strategist, melee, ranged] = before.byJob as [number, number, number];
    const after = await overview();
    // A fresh horse adds 80 to the melee clone, and a stone point adds 1 to the clone of its job:
    // 1 + 80 + 2 = 83.
    expect(after).toEqual({ total: before.total + 83, byJob: [strategist + 1, melee + 80, ranged + 2] });
    expect(await ranked()).toBe(after.total);

    // The horse loses care without anyone opening the stable, and the figures follow.
    server.clock.advanceMinutes(3 * HOUR);
    // After 3 hours the horse is worth 76, while the 3 stone points do not fade.
    expect((await overview()).total).toBe(before.total + 3 + 76);
    expect(await ranked()).toBe(before.total + 3 + 76);
  });
});
