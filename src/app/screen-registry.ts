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
import type { AreaScreens, ScreenLoader as CodeLoader } from './area-screens';
import type { ScreenFactory, ScreenLoader } from './navigator';
import type { ScreenName } from './screen-names';
import { Start5Page } from './start5';

const coreScreens = {
  // The first screen comes with the app's first load.
  Start5Page: async () => (ctx) => new Start5Page(ctx),
} satisfies AreaScreens;

/** Every screen, each exactly once: a screen missing here does not compile. */
const areas = {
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
} satisfies Record<ScreenName, CodeLoader>;

/** Every screen of the app by name. */
export const screenNames = Object.keys(areas) as ScreenName[];

/** Screens drawn without the toolkit, so that they are usable before it has loaded: the start screen. */
const lightScreens: ReadonlySet<ScreenName> = new Set<ScreenName>(['Start5Page']);

export function isLightScreen(name: ScreenName): boolean {
  return lightScreens.has(name);
}

/**
 * Screens whose code has arrived. Opening one of these goes straight on, in the same turn: even a module
 * that is already there is handed out by an import only a task later, after the previous screen's drawing.
 */
const loaded = new Map<ScreenName, ScreenFactory>();

function fetchScreen(name: ScreenName, loader: () => Promise<ScreenFactory>): Promise<ScreenFactory> {
  return loader().then((create) => {
    loaded.set(name, create);
    return create;
  });
}

export const loadScreen: ScreenLoader = (name) => {
  const ready = loaded.get(name);
  if (ready) return ready;
  return fetchScreen(name, areas[name]);
};

/** How long one task of preloadScreens goes on before it lets the page have a turn. */
const PRELOAD_SLICE_MS = 4;

/**
 * Fetches the code of every screen ahead of its first opening, so that opening one waits for nothing
 * but its request. A chunk that fails here is reported when its screen is opened. Started in slices of
 * a few milliseconds, one task each: each start adds the chunk's preload links to the page, and all of
 * them at once were a task of about 30 ms on a fast machine, 120 on a phone.
 */
export function preloadScreens(): void {
  const waiting = Object.entries(areas) as [ScreenName, CodeLoader][];
  const slice = () => {
    const started = performance.now();
    while (waiting.length > 0 && performance.now() - started < PRELOAD_SLICE_MS) {
      const [name, loader] = waiting.shift()!;
      if (!loaded.has(name)) fetchScreen(name, loader).catch(() => undefined);
    }
    if (waiting.length > 0) setTimeout(slice, 0);
  };
  slice();
}
