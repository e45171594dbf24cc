/*
 * Maps screen names to loaders that import the page's module only when called, then give a factory
 * taking the context.
 */
import type { AreaScreens } from '../app/area-screens';

export const pointsScreens = {
  MoreShopAddPage: () => import('./more-shop-add').then((m) => (ctx) => new m.MoreShopAddPage(ctx)),
  MoreShopAddActivityPage: () =>
    import('./more-shop-add-activity').then((m) => (ctx) => new m.MoreShopAddActivityPage(ctx)),
} satisfies AreaScreens;
