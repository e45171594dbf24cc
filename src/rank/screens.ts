import type { AreaScreens } from '../app/screen-registry';

export const rankScreens: AreaScreens = {};
