/*
 * Maps each warehouse screen name to a loader that imports the screen's module when called and
 * resolves to a factory taking the context. The three lists share one class, as do the three item
 * screens, and the kind passed in tells them apart.
 */
import type { AreaScreens } from '../app/area-screens';

export const warehouseScreens = {
  WareHousePage: () => import('./warehouse').then((m) => (ctx) => new m.WareHousePage(ctx)),
  // The kind is read from the loaded module; a static import of it would defeat the lazy loading.
  BagEqPage: () =>
    import('./bag-list').then((m) => (ctx) => new m.BagListPage(ctx, m.bagListKinds.BagEqPage)),
  BagHorsePage: () =>
    import('./bag-list').then((m) => (ctx) => new m.BagListPage(ctx, m.bagListKinds.BagHorsePage)),
  BagOtherPage: () =>
    import('./bag-list').then((m) => (ctx) => new m.BagListPage(ctx, m.bagListKinds.BagOtherPage)),
  BagDetailedPage: () =>
    import('./bag-detailed').then((m) => (ctx) => new m.BagDetailPage(ctx, m.bagDetailKinds.BagDetailedPage)),
  BagHorseDetailedPage: () =>
    import('./bag-detailed').then(
      (m) => (ctx) => new m.BagDetailPage(ctx, m.bagDetailKinds.BagHorseDetailedPage),
    ),
  BagOtherDetailedPage: () =>
    import('./bag-detailed').then(
      (m) => (ctx) => new m.BagDetailPage(ctx, m.bagDetailKinds.BagOtherDetailedPage),
    ),
  BagClPage: () => import('./bag-cl').then((m) => (ctx) => new m.BagClPage(ctx)),
} satisfies AreaScreens;
