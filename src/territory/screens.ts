/*
 * Ties each territory screen name to a loader that imports the module only when called, then
 * yields a factory building the screen from its context.
 */
import type { AreaScreens } from '../app/area-screens';

export const territoryScreens = {
  TerritoryPage: () => import('./territory').then((m) => (ctx) => new m.TerritoryPage(ctx)),
  // The list class serves several kinds, so this factory also passes the kind.
  TerritoryMyPage: () =>
    import('./territory-list').then(
      (m) => (ctx) => new m.TerritoryListPage(ctx, m.territoryListKinds.TerritoryMyPage),
    ),
  TerritoryAddPage: () => import('./territory-add').then((m) => (ctx) => new m.TerritoryAddPage(ctx)),
  TerritoryShowPage: () => import('./territory-show').then((m) => (ctx) => new m.TerritoryShowPage(ctx)),
  TerritoryDyShowPage: () =>
    import('./territory-dy-show').then((m) => (ctx) => new m.TerritoryDyShowPage(ctx)),
  BarracksPage: () => import('./barracks').then((m) => (ctx) => new m.BarracksPage(ctx)),
  GovPostPage: () => import('./gov-post').then((m) => (ctx) => new m.GovPostPage(ctx)),
} satisfies AreaScreens;
