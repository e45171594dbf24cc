/*
 * Checks how the video count a phone reports turns into gold2 on the server. A test sends running
 * totals through report, which answers the count the server confirmed, and then compares gold2
 * with the starting amount plus a fixed sum per confirmed point. A claim is held back by the time
 * passed on the server clock and by a daily limit, so the tests move the test clock between
 * reports. Server and player are made anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DAILY_VIDEO_LIMIT, DEFAULT_SHORTEST_VIDEO_SECONDS, GOLD2_PER_VIDEO } from '../src/ads.js';
import { START } from '../src/world.js';
import { dbOf, login, newPlayer, type Player, playerPost, type TestServer, testServer } from './client.js';

const INFO2_SIGN = ['Uid', 'Guid', 'AdsCi', 'At'] as const;

let server: TestServer;
let player: Player;

const SHORTEST_VIDEO_MS = DEFAULT_SHORTEST_VIDEO_SECONDS * 1000;

beforeEach(async () => {
  server = testServer({ start: new Date('2024-03-05T06:07:09.123Z') });
  player = await newPlayer(server.app);
  // Long enough after the registration for every report below to be one that could have been watched.
  server.clock.advanceMinutes(60);
});

afterEach(async () => {
  await server.app.close();
});

/** The hero overview as a phone holding `adsCi` sends it; answers the server's count. */
async function report(adsCi: number, as: Player = player): Promise<number> {
  // At is the clock's starting instant written in China time (UTC+8). It stays the same in all
  // reports while the server clock moves on, so the tests depend on the server's time alone.
  const reply = await playerPost(
    server.app,
    as,
    '/role/role-info2',
    { AdsCi: adsCi, At: '2024-03-05 14:07:09.123' },
    INFO2_SIGN,
  );
  expect(reply.body.Code).toBe(0);
  return reply.body.AdsCi as number;
}

async function gold2(): Promise<number> {
  const reply = await playerPost(server.app, player, '/shop/shop-info', {}, ['Uid', 'Guid']);
  // Info is itself a JSON text inside the JSON reply, hence the second parse.
  return (JSON.parse(String(reply.body.Info)) as { gold2: number }).gold2;
}

describe('video points as 紫金', () => {
  it('credits each confirmed point once, however often the phone reports it', async () => {
    expect(await report(3)).toBe(3);
    expect(await report(3)).toBe(3);
    // A total below the confirmed one neither lowers the count nor takes gold2 back.
    expect(await report(2)).toBe(3);
    expect(await gold2()).toBe(START.gold2 + 3 * GOLD2_PER_VIDEO);
  });

  it('does not credit a total again after its 紫金 was spent', async () => {
    await report(5);
    for (let i = 0; i < 4; i++) {
      expect(
        (await playerPost(server.app, player, '/shop/shop-black2-buy', {}, ['Uid', 'Guid'])).body.Code,
      ).toBe(0);
    }
    // Five points credited, then four purchases at 50 each. Reporting 5 again must leave this
    // balance alone, because the credit follows the confirmed count and not the balance.
    const spent = START.gold2 + 5 * GOLD2_PER_VIDEO - 4 * 50;
    expect(await gold2()).toBe(spent);
    expect(await report(5)).toBe(5);
    expect(await gold2()).toBe(spent);
  });

  it("credits a second phone only for what it adds over the first phone's report", async () => {
    const reply = await login(server.app, player.name, player.passwd);
    // Same account, other session: both phones report into one count. Of the second phone's 6 only
    // 2 are new after the shared 4, and the first phone's later 4 is answered with 6.
    const second = { ...player, guid: String(reply.body.Guid) };
    expect(await report(4)).toBe(4);
    expect(await report(4, second)).toBe(4);
    server.clock.advanceMinutes(60);
    expect(await report(6, second)).toBe(6);
    expect(await report(4)).toBe(6);
    expect(await gold2()).toBe(START.gold2 + 6 * GOLD2_PER_VIDEO);
  });

  it('credits no more than the daily limit in 紫金', async () => {
    expect(await report(100)).toBe(DAILY_VIDEO_LIMIT);
    expect(await gold2()).toBe(START.gold2 + DAILY_VIDEO_LIMIT * GOLD2_PER_VIDEO);
  });
});

describe('video points by the server clock', () => {
  it('credit a huge report only as far as the time since the account began holds videos', async () => {
    const fresh = await newPlayer(server.app);
    // Three whole videos and one spare second fit in since the registration, so the largest 32-bit
    // integer is cut to 3. Repeating it at the same instant gains nothing.
    server.clock.advance(3 * SHORTEST_VIDEO_MS + 1000);
    expect(await report(2 ** 31 - 1, fresh)).toBe(3);
    expect(await report(2 ** 31 - 1, fresh)).toBe(3);
    server.clock.advanceMinutes(60);
    expect(await report(2 ** 31 - 1, fresh)).toBe(DAILY_VIDEO_LIMIT);
  });

  it('credit a series faster than any video at most one point per shortest video', async () => {
    await report(1);
    // Twelve steps of a third make four video lengths, so four points join the first one. A claim
    // that is turned down leaves the count as it was, and the next round claims the same number
    // again.
    let reported = 1;
    // A report a third of a video apart, each claiming one more than the server last confirmed.
    for (let i = 0; i < 12; i++) {
      server.clock.advance(SHORTEST_VIDEO_MS / 3);
      reported = await report(reported + 1);
    }
    expect(reported).toBe(1 + 4);
    expect(await gold2()).toBe(START.gold2 + 5 * GOLD2_PER_VIDEO);
  });

  it('credit a normal day of videos in full, up to the limit, and again the next day', async () => {
    // The loop runs one past the limit, so its last report is capped. A day later that same total
    // is accepted, one point being credited from the new day's allowance.
    for (let i = 1; i <= DAILY_VIDEO_LIMIT + 1; i++) {
      server.clock.advance(SHORTEST_VIDEO_MS + 5_000);
      expect(await report(i)).toBe(Math.min(i, DAILY_VIDEO_LIMIT));
    }
    server.clock.advanceMinutes(24 * 60);
    expect(await report(DAILY_VIDEO_LIMIT + 1)).toBe(DAILY_VIDEO_LIMIT + 1);
    expect(await gold2()).toBe(START.gold2 + (DAILY_VIDEO_LIMIT + 1) * GOLD2_PER_VIDEO);
  });

  it('weigh a count kept before its last credit was known from the start of its server day', async () => {
    const db = await dbOf(server);
    await db.updateTable('ads').set({ credited_at: null }).where('uid', '=', player.uid).execute();
    // Five minutes after midnight in China: 16:05 UTC.
    server.clock.advance(Date.parse('2024-03-05T16:05:00Z') - server.clock.now().getTime());
    // With no credit time stored, only the 300 000 ms since midnight in China count, not the hours
    // since the registration.
    expect(await report(2 ** 31 - 1)).toBe((5 * 60_000) / SHORTEST_VIDEO_MS);
  });
});
