import type { AreaScreens } from '../app/screen-registry';

export const warehouseScreens: AreaScreens = {
  WareHousePage: () => import('./warehouse').then((m) => (ctx) => new m.WareHousePage(ctx)),
  BagEqPage: () => import('./bag-list').then((m) => (ctx) => new m.BagEqPage(ctx)),
  BagHorsePage: () => import('./bag-list').then((m) => (ctx) => new m.BagHorsePage(ctx)),
  BagOtherPage: () => import('./bag-list').then((m) => (ctx) => new m.BagOtherPage(ctx)),
  BagDetailedPage: () => import('./bag-detailed').then((m) => (ctx) => new m.BagDetailedPage(ctx)),
  BagHorseDetailedPage: () => import('./bag-detailed').then((m) => (ctx) => new m.BagHorseDetailedPage(ctx)),
  BagOtherDetailedPage: () => import('./bag-detailed').then((m) => (ctx) => new m.BagOtherDetailedPage(ctx)),
  BagClPage: () => import('./bag-cl').then((m) => (ctx) => new m.BagClPage(ctx)),
};
