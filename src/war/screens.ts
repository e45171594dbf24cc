/*
 * Maps each war screen's name to a loader that imports its module on demand and gives a function
 * building the screen from a context. `FighttPage` is the shared territory list, built with the
 * kind of that name.
 */
import type { AreaScreens } from '../app/area-screens';

export const warScreens = {
  FighttPage: () =>
    import('../territory/territory-list').then(
      (m) => (ctx) => new m.TerritoryListPage(ctx, m.territoryListKinds.FighttPage),
    ),
  Fightt2Page: () => import('./fightt2').then((m) => (ctx) => new m.Fightt2Page(ctx)),
  Fightt3Page: () => import('./fightt3').then((m) => (ctx) => new m.Fightt3Page(ctx)),
  FighttMailPage: () => import('./fightt-mail').then((m) => (ctx) => new m.FighttMailPage(ctx)),
  FighttMailDetailedPage: () =>
    import('./fightt-mail-detailed').then((m) => (ctx) => new m.FighttMailDetailedPage(ctx)),
} satisfies AreaScreens;
