import type { ScreenFactory } from './navigator';
import type { ScreenName } from './screen-names';

/** The screens of one area of the game, each loaded on demand. */
export type AreaScreens = Partial<Record<ScreenName, () => Promise<ScreenFactory>>>;
