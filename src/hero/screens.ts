import type { AreaScreens } from '../app/screen-registry';

export const heroScreens: AreaScreens = {};
