import { SelectionKeys } from '../app/selection-keys';

/** The preference keys of the hero screens: the hand-over of the chosen clone and item, and the first-run flag. */
export const HeroKeys = { ...SelectionKeys, firstRun: 'is_first_run' } as const;
