import { describe, expect, it } from 'vitest';
import { allEndpoints } from '../protocol/all';
import { bagInfo } from '../protocol/warehouse';
import { type FakeServer, shown, signedReply, testWorld } from '../testing/fakes';
import { loadedOnce } from './loaded-once';
import { ListScreen } from './screen';
import type { ScreenName } from './screen-names';
import { loadScreen } from './screen-registry';

/** Every screen, so that the registry is walked whole; a screen added to the app must be added here. */
const everyScreen = Object.keys({
  Start5Page: true,
  LoginPage: true,
  RegPage: true,
  GamePage: true,
  HeroPage: true,
  FightPage: true,
  WareHousePage: true,
  RankPage: true,
  MorePage: true,
  MoreSettingsPage: true,
  MoreChPasswdPage: true,
  MoreDelUserPage: true,
  HeroRolePage: true,
  HeroRoleEqPage: true,
  HeroRoleEqDetailedPage: true,
  HeroRoleHorsePage: true,
  HeroRoleHorseDetailedPage: true,
  HeroRoleSkillPage: true,
  BagEqPage: true,
  BagDetailedPage: true,
  BagHorsePage: true,
  BagHorseDetailedPage: true,
  BagOtherPage: true,
  BagOtherDetailedPage: true,
  BagClPage: true,
  RankingPage: true,
  Ranking2Page: true,
  HistoryPage: true,
  HistoryFightPage: true,
  HistoryMapPage: true,
  HistoryMapSetPage: true,
  HistoryJobPage: true,
  HistoryHeroPage: true,
  HistoryCampPage: true,
  HistoryBattlePage: true,
  TerritoryPage: true,
  StablePage: true,
  StonePage: true,
  StableHorse1Page: true,
  MoreShopPage: true,
  MoreShopShopPage: true,
  MoreShopBlackPage: true,
  MoreShopBlack1Page: true,
  MoreShopBlack2Page: true,
  MoreShopBlack3Page: true,
  MoreShopBlack4Page: true,
  MoreShopBlack5Page: true,
  MoreShopBlack6Page: true,
  MoreShopBuySkillPage: true,
  MoreShopBuySkillDetailedPage: true,
  MoreShopAddPage: true,
  MoreShopAddActivityPage: true,
  TerritoryMyPage: true,
  TerritoryAddPage: true,
  TerritoryShowPage: true,
  TerritoryDyShowPage: true,
  BarracksPage: true,
  GovPostPage: true,
  FighttPage: true,
  Fightt2Page: true,
  Fightt3Page: true,
  FighttMailPage: true,
  FighttMailDetailedPage: true,
} satisfies Record<ScreenName, true>) as ScreenName[];

const repeatable = new Map(allEndpoints.map((endpoint) => [endpoint.path, endpoint.repeatable]));

async function build(name: ScreenName) {
  const world = testWorld();
  const screen = (await loadScreen(name))(world.ctx);
  return { world, screen };
}

describe('pull to refresh', () => {
  it.each(everyScreen)(
    '%s offers a pull only where its rules allow one and its load is a read',
    async (name) => {
      const { world, screen } = await build(name);
      await shown(screen);
      // No route answers: every load ends as a failure, which is enough to see what it sends.
      const first = world.server.requests.map((request) => request.raw);
      const pullable = screen instanceof ListScreen && screen.reload !== undefined;
      const reads =
        first.length > 0 && world.server.requests.every((request) => repeatable.get(request.path));
      const once = Object.hasOwn(loadedOnce, name);
      expect(pullable).toBe(screen instanceof ListScreen && reads && !once);
      if (!pullable) return;
      await screen.refresh();
      expect(world.server.requests.slice(first.length).map((request) => request.raw)).toEqual(first);
      expect(screen.busy).toBe(false);
    },
  );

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
