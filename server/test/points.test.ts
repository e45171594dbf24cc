import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DAILY_VIDEO_LIMIT, GOLD2_PER_VIDEO } from '../src/ads.js';
import { START } from '../src/world.js';
import { login, newPlayer, type Player, playerPost, type TestServer, testServer } from './client.js';

const INFO2_SIGN = ['Uid', 'Guid', 'AdsCi', 'At'] as const;

let server: TestServer;
let player: Player;

beforeEach(async () => {
  server = testServer({ start: new Date('2024-03-05T06:07:09.123Z') });
  player = await newPlayer(server.app);
});

afterEach(async () => {
  await server.app.close();
});

/** The hero overview as a phone holding `adsCi` sends it; answers the server's count. */
async function report(adsCi: number, as: Player = player): Promise<number> {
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
  return (JSON.parse(String(reply.body.Info)) as { gold2: number }).gold2;
}

describe('video points as 紫金', () => {
  it('credits each confirmed point once, however often the phone reports it', async () => {
    expect(await report(3)).toBe(3);
    expect(await report(3)).toBe(3);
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
    const spent = START.gold2 + 5 * GOLD2_PER_VIDEO - 4 * 50;
    expect(await gold2()).toBe(spent);
    expect(await report(5)).toBe(5);
    expect(await gold2()).toBe(spent);
  });

  it("credits a second phone only for what it adds over the first phone's report", async () => {
    const reply = await login(server.app, player.name, player.passwd);
    const second = { ...player, guid: String(reply.body.Guid) };
    expect(await report(4)).toBe(4);
    expect(await report(4, second)).toBe(4);
    expect(await report(6, second)).toBe(6);
    expect(await report(4)).toBe(6);
    expect(await gold2()).toBe(START.gold2 + 6 * GOLD2_PER_VIDEO);
  });

  it('credits no more than the daily limit in 紫金', async () => {
    expect(await report(100)).toBe(DAILY_VIDEO_LIMIT);
    expect(await gold2()).toBe(START.gold2 + DAILY_VIDEO_LIMIT * GOLD2_PER_VIDEO);
  });
});
