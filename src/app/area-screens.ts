import type { ScreenFactory } from './navigator';
import type { ScreenName } from './screen-names';

/** How a screen's code is fetched: on demand, the first time it is opened or preloaded. */
export type ScreenLoader = () => Promise<ScreenFactory>;

/** The screens of one area of the game; the registry checks that the areas name every screen once. */
export type AreaScreens = Partial<Record<ScreenName, ScreenLoader>>;
