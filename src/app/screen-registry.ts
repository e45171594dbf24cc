import { accountScreens } from '../account/screens';
import { gameScreens } from '../game/screens';
import { heroScreens } from '../hero/screens';
import { historyScreens } from '../history/screens';
import { pointsScreens } from '../points/screens';
import { rankScreens } from '../rank/screens';
import { shopScreens } from '../shop/screens';
import { stableScreens } from '../stable/screens';
import { territoryScreens } from '../territory/screens';
import { warScreens } from '../war/screens';
import { warehouseScreens } from '../warehouse/screens';
import type { AreaScreens } from './area-screens';
import type { ScreenLoader } from './navigator';
import { PlaceholderPage } from './placeholder';
import type { ScreenName } from './screen-names';
import { Start5Page } from './start5';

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
  ...stableScreens,
  ...historyScreens,
  ...shopScreens,
  ...pointsScreens,
  ...territoryScreens,
  ...warScreens,
};

// Areas that are not built yet still open as titled screens.
const comingTitles: Partial<Record<ScreenName, string>> = {};

export const loadScreen: ScreenLoader = async (name) => {
  const loader = areas[name];
  if (loader) return loader();
  const title = comingTitles[name] ?? name;
  return (ctx) => new PlaceholderPage(ctx, title);
};
