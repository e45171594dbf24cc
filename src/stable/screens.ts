import type { AreaScreens } from '../app/area-screens';

export const stableScreens: AreaScreens = {
  StablePage: () => import('./stable').then((m) => (ctx) => new m.StablePage(ctx)),
  StableHorse1Page: () => import('./stable-horse1').then((m) => (ctx) => new m.StableHorse1Page(ctx)),
  StonePage: () => import('./stone').then((m) => (ctx) => new m.StonePage(ctx)),
};
