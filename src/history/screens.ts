/*
 * Maps screen names to loaders that import a screen's module on first use and resolve to a factory
 * taking the screen context. Nothing but a type is imported up front, which keeps the screens out
 * of the code loaded at the start.
 */
import type { AreaScreens } from '../app/area-screens';

export const historyScreens = {
  HistoryPage: () => import('./history').then((m) => (ctx) => new m.HistoryPage(ctx)),
  HistoryFightPage: () => import('./history-fight').then((m) => (ctx) => new m.HistoryFightPage(ctx)),
  HistoryMapPage: () => import('./history-map').then((m) => (ctx) => new m.HistoryMapPage(ctx)),
  HistoryMapSetPage: () => import('./history-map-set').then((m) => (ctx) => new m.HistoryMapSetPage(ctx)),
  HistoryJobPage: () => import('./history-job').then((m) => (ctx) => new m.HistoryJobPage(ctx)),
  // The kind comes from the loaded module too; a static import of historyRecordKinds would pull
  // that module in early.
  HistoryHeroPage: () =>
    import('./history-record').then(
      (m) => (ctx) => new m.HistoryRecordPage(ctx, m.historyRecordKinds.HistoryHeroPage),
    ),
  HistoryCampPage: () =>
    import('./history-record').then(
      (m) => (ctx) => new m.HistoryRecordPage(ctx, m.historyRecordKinds.HistoryCampPage),
    ),
  HistoryBattlePage: () =>
    import('./history-record').then(
      (m) => (ctx) => new m.HistoryRecordPage(ctx, m.historyRecordKinds.HistoryBattlePage),
    ),
} satisfies AreaScreens;
