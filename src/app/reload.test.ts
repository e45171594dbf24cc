import { describe, expect, it } from 'vitest';
import { bagInfo } from '../protocol/warehouse';
import { type FakeServer, shown, signedReply, testWorld } from '../testing/fakes';
import { ListScreen } from './screen';
import type { ScreenName } from './screen-names';
import { loadScreen } from './screen-registry';

/** Every list screen whose rows come from a load, and so may be pulled to refresh. */
const withLoad: readonly ScreenName[] = [
  'HeroPage',
  'HeroRoleEqPage',
  'HeroRoleEqDetailedPage',
  'HeroRoleHorsePage',
  'HeroRoleHorseDetailedPage',
  'HeroRoleSkillPage',
  'WareHousePage',
  'BagEqPage',
  'BagDetailedPage',
  'BagHorsePage',
  'BagHorseDetailedPage',
  'BagOtherPage',
  'BagOtherDetailedPage',
  'BagClPage',
  'RankingPage',
  'Ranking2Page',
  'HistoryPage',
  'HistoryFightPage',
  'HistoryMapPage',
  'HistoryJobPage',
  'HistoryHeroPage',
  'HistoryCampPage',
  'HistoryBattlePage',
  'StonePage',
  'StableHorse1Page',
  'MoreShopPage',
  'MoreShopShopPage',
  'MoreShopBlack1Page',
  'MoreShopBlack2Page',
  'MoreShopBlack3Page',
  'MoreShopBlack4Page',
  'MoreShopBlack5Page',
  'MoreShopBlack6Page',
  'MoreShopBuySkillPage',
  'MoreShopBuySkillDetailedPage',
  'TerritoryMyPage',
  'TerritoryShowPage',
  'TerritoryDyShowPage',
  'BarracksPage',
  'GovPostPage',
  'FighttPage',
  'Fightt2Page',
  'Fightt3Page',
  'FighttMailPage',
  'FighttMailDetailedPage',
];

/** Hubs of fixed entries (the territory hub's one request fills no row), the points pages, forms. */
const without: readonly ScreenName[] = [
  'Start5Page',
  'LoginPage',
  'RegPage',
  'GamePage',
  'FightPage',
  'RankPage',
  'MorePage',
  'MoreSettingsPage',
  'MoreChPasswdPage',
  'MoreDelUserPage',
  'HeroRolePage',
  'TerritoryPage',
  'StablePage',
  'MoreShopBlackPage',
  'MoreShopAddPage',
  'MoreShopAddActivityPage',
  'HistoryMapSetPage',
  'TerritoryAddPage',
];

async function build(name: ScreenName) {
  const world = testWorld();
  const screen = (await loadScreen(name))(world.ctx);
  return { world, screen };
}

describe('pull to refresh', () => {
  it.each(withLoad)('%s loads again with the request of its first show', async (name) => {
    const { world, screen } = await build(name);
    if (!(screen instanceof ListScreen)) throw new Error(`${name} is not a list`);
    await shown(screen);
    const first = world.server.requests.map((request) => request.raw);
    expect(first.length).toBeGreaterThan(0);
    // No route answers: every load ends as a failure, and the pull must still settle and clear busy.
    await screen.refresh();
    expect(world.server.requests.slice(first.length).map((request) => request.raw)).toEqual(first);
    expect(screen.busy).toBe(false);
  });

  it.each(without)('%s has no refresher', async (name) => {
    const { screen } = await build(name);
    expect(screen instanceof ListScreen && screen.reload !== undefined).toBe(false);
  });

  it.each<[string, (server: FakeServer) => void, number]>([
    ['success', (server) => server.ok(bagInfo, { Gold: 12, BagNumStr: '3/50' }), 0],
    ['refusal', (server) => server.refuse(bagInfo, '稍后再试'), 1],
    [
      'bad signature',
      (server) =>
        server.on(bagInfo.path, () => ({ ...signedReply(bagInfo, {}), body: '{"Code":0,"Sign":"x"}' })),
      0,
    ],
    ['failure', () => undefined, 1],
  ])('settles after a %s and clears busy', async (_outcome, answer, alerts) => {
    const { world, screen } = await build('WareHousePage');
    if (!(screen instanceof ListScreen)) throw new Error('not a list');
    answer(world.server);
    await screen.refresh();
    expect(world.server.paths()).toEqual([bagInfo.path]);
    expect(screen.busy).toBe(false);
    expect(world.host.alerts).toHaveLength(alerts);
  });

  it('starts nothing while a call is running', async () => {
    const { world, screen } = await build('BagEqPage');
    if (!(screen instanceof ListScreen)) throw new Error('not a list');
    screen.busy = true;
    await screen.refresh();
    expect(world.server.requests).toEqual([]);
  });
});
