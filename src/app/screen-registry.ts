import { accountScreens } from '../account/screens';
import { gameScreens } from '../game/screens';
import { heroScreens } from '../hero/screens';
import { rankScreens } from '../rank/screens';
import { territoryScreens } from '../territory/screens';
import { warScreens } from '../war/screens';
import { warehouseScreens } from '../warehouse/screens';
import type { ScreenFactory, ScreenLoader } from './navigator';
import { PlaceholderPage } from './placeholder';
import type { ScreenName } from './screen-names';
import { Start5Page } from './start5';

/** The screens of one area of the game, each loaded on demand. */
export type AreaScreens = Partial<Record<ScreenName, () => Promise<ScreenFactory>>>;

const coreScreens: AreaScreens = {
  // The first screen comes with the app's first load.
  Start5Page: async () => (ctx) => new Start5Page(ctx),
};

const areas: AreaScreens = {
  ...coreScreens,
  ...accountScreens,
  ...gameScreens,
  ...heroScreens,
  ...warehouseScreens,
  ...rankScreens,
  ...territoryScreens,
  ...warScreens,
};

// Areas that are not built yet still open as titled screens.
const comingTitles: Partial<Record<ScreenName, string>> = {
  HistoryPage: '历史-Zerindal',
  StablePage: '马厩-Zerindal',
  StonePage: '传承石板-Zerindal',
  MoreShopPage: '商店-Zerindal',
};

export const loadScreen: ScreenLoader = async (name) => {
  const loader = areas[name];
  if (loader) return loader();
  const title = comingTitles[name] ?? name;
  return (ctx) => new PlaceholderPage(ctx, title);
};
