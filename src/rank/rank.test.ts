/*
 * Runs the ranking hub and both ranking pages against a fake world. A test stores the player's
 * settings and sets the server's reply first, then shows the page, because the page loads as it is
 * shown. It then checks the rows, alerts, log lines and requests the world has recorded.
 */
import { describe, expect, it } from 'vitest';
import { RED } from '../app/formatters';
import { PushHubPage } from '../app/push-hub';
import { rankTerritory, rankZhan } from '../protocol/rank';
import { shown, testWorld } from '../testing/fakes';
import { rankHub } from './rank';
import { RankingListPage, rankings } from './ranking';

type World = ReturnType<typeof testWorld>;

/**
 * Info travels as JSON text inside the reply, so the entries are turned into a string here.
 */
const info = (entries: unknown) => ({ Info: JSON.stringify(entries) });

/**
 * The scores are an integer, a numeric text and a fraction, and one name is a number: all of them
 * must come out as text. The ids have to be integers.
 */
const threeHeroes = [
  { id: 3, role_name: '曹操', zhan: 900 },
  { id: 7, role_name: '刘备', zhan: '850' },
  { id: 9, role_name: 12, zhan: 10.5 },
];

describe('the ranking hub', () => {
  it('offers both rankings and pushes the tapped one', () => {
    const world = testWorld();
    const hub = new PushHubPage(world.ctx, rankHub);
    hub.show();
    expect(hub.rows.map((row) => hub.rowView(row))).toEqual([
      { kind: 'item', title: '战力', arrow: true },
      { kind: 'item', title: '领地', arrow: true },
    ]);
    // The taps are not awaited, yet the next line expects both pushes, so a tap must reach its
    // push without waiting for anything first.
    for (const row of hub.rows) void hub.tap(row);
    expect(world.host.pushes).toEqual(['RankingPage', 'Ranking2Page']);
    expect(world.lines()).toEqual([
      'RankPage init',
      'info={name: 战力, menuId: 1, type: 2}',
      'info={name: 领地, menuId: 2, type: 2}',
    ]);
  });
});

/**
 * The reply is set before the page is shown; afterwards it would be too late for the first load.
 */
async function combat(world: World, entries: unknown): Promise<RankingListPage> {
  world.server.ok(rankZhan, info(entries));
  return shown(new RankingListPage(world.ctx, rankings.zhan));
}

describe('the combat ranking', () => {
  it('numbers the entries in the order sent and draws only the own one red', async () => {
    const world = testWorld();
    // The stored 7 is the id of the second entry, which is why that row alone turns red. The same
    // uid and guid go out with the request as Uid and Guid.
    await world.prefs.setInt('uid', 7);
    await world.prefs.setText('guid', 'g7');
    const page = await combat(world, threeHeroes);
    // Positions come from the order sent, not from the scores. The last title, "3.12", is position
    // 3 followed by the name 12.
    expect(page.rows.map((row) => page.rowView(row))).toEqual([
      { kind: 'item', title: '1.曹操', subtitle: '战力900' },
      { kind: 'item', title: '2.刘备', subtitle: '战力850', color: RED },
      { kind: 'item', title: '3.12', subtitle: '战力10.5' },
    ]);
    expect(world.server.last()!.body).toMatchObject({ Uid: 7, Guid: 'g7' });
    expect(page.busy).toBe(false);
    expect(world.lines()[0]).toBe('RankingPage init');
  });

  it('marks no entry without a stored uid', async () => {
    const world = testWorld();
    const page = await combat(world, threeHeroes);
    // Type 3 is the plain row; with no uid stored, no entry's id can match.
    expect(page.rows.map((row) => row.type)).toEqual([3, 3, 3]);
  });

  it('shows an empty list for an empty ranking, without an alert', async () => {
    const world = testWorld();
    const page = await combat(world, []);
    expect(page.rows).toEqual([]);
    expect(world.host.alerts).toEqual([]);
  });

  // The last column is the number of rows left. With the text id '7' in the second entry, the
  // first is already pushed, so 1 stays. An object in place of the list fails before the loop
  // starts, so 0 stay.
  it.each([
    ['an id that is not an integer', [threeHeroes[0], { ...threeHeroes[1], id: '7' }], 1],
    ['an Info that is not a list', { id: 3 }, 0],
  ])('fails on %s, keeping the rows rebuilt before it', async (_what, entries, kept) => {
    const world = testWorld();
    const page = await combat(world, entries);
    expect(world.host.alerts).toEqual([{ title: '网络错误', message: '连接服务器失败' }]);
    expect(page.rows).toHaveLength(kept);
    expect(page.busy).toBe(false);
  });
});

describe('the territory ranking', () => {
  it('shows numbered names alone, none of them marked', async () => {
    const world = testWorld();
    await world.prefs.setInt('uid', 7);
    // The first entry's id equals the stored uid, yet it must stay unmarked, because this ranking
    // does not look for the player's own entry.
    world.server.ok(rankTerritory, info([{ name: '许昌', id: 7 }, { name: 5 }]));
    const page = await shown(new RankingListPage(world.ctx, rankings.territory));
    expect(page.title).toBe('领地排行-Zerindal');
    // The rows carry an undefined subtitle, which toEqual treats as absent.
    expect(page.rows.map((row) => page.rowView(row))).toEqual([
      { kind: 'item', title: '1.许昌' },
      { kind: 'item', title: '2.5' },
    ]);
    expect(world.lines()[0]).toBe('Ranking2Page init');
  });
});
