/*
 * Maps each stable page name to a function that imports its module on demand and resolves to a
 * builder taking the context.
 */
import type { AreaScreens } from '../app/area-screens';
import { PushHubPage } from '../app/push-hub';

export const stableScreens = {
  StablePage: () => import('./stable').then((m) => (ctx) => new PushHubPage(ctx, m.stableHub)),
  StableHorse1Page: () => import('./stable-horse1').then((m) => (ctx) => new m.StableHorse1Page(ctx)),
  StonePage: () => import('./stone').then((m) => (ctx) => new m.StonePage(ctx)),
} satisfies AreaScreens;
