import { accountScreens } from '../account/screens';
import { gameScreens } from '../game/screens';
import { heroScreens } from '../hero/screens';
import { rankScreens } from '../rank/screens';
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
};

// Areas that are not built yet still open as titled screens.
const comingTitles: Partial<Record<ScreenName, string>> = {
  HistoryPage: '历史-Zerindal',
  TerritoryPage: '领地-Zerindal',
  StablePage: '马厩-Zerindal',
  StonePage: '传承石板-Zerindal',
  MoreShopPage: '商店-Zerindal',
};

/** Screens drawn without the toolkit, so that they are usable before it has loaded: the start screen. */
const lightScreens: ReadonlySet<ScreenName> = new Set<ScreenName>(['Start5Page']);

export function isLightScreen(name: ScreenName): boolean {
  return lightScreens.has(name);
}

export const loadScreen: ScreenLoader = async (name) => {
  const loader = areas[name];
  if (loader) return loader();
  const title = comingTitles[name] ?? name;
  return (ctx) => new PlaceholderPage(ctx, title);
};

/**
 * Fetches the code of every screen ahead of its first opening, so that opening one waits for nothing
 * but its request. A chunk that fails here is reported when its screen is opened.
 */
export function preloadScreens(): void {
  for (const loader of Object.values(areas)) loader?.().catch(() => undefined);
}
