/*
 * Maps the shop screens' names to loaders, each importing its module on demand and giving a
 * function that builds the page from a context. The six black-market shops share one module and
 * one class and differ only in the kind passed in.
 */
import type { AreaScreens } from '../app/area-screens';
import { PushHubPage } from '../app/push-hub';

export const shopScreens = {
  MoreShopPage: () => import('./more-shop').then((m) => (ctx) => new m.MoreShopPage(ctx)),
  MoreShopShopPage: () => import('./more-shop-shop').then((m) => (ctx) => new m.MoreShopShopPage(ctx)),
  // The menu needs no page class of its own: the general hub page draws it from data.
  MoreShopBlackPage: () =>
    import('./more-shop-black').then((m) => (ctx) => new PushHubPage(ctx, m.blackMarketHub)),
  // Here and in the five entries below, the key and the kind must name the same shop; a mismatched
  // pair would still compile but open the wrong one.
  MoreShopBlack1Page: () =>
    import('./more-shop-black').then(
      (m) => (ctx) => new m.MoreShopBlackShopPage(ctx, m.blackShopKinds.MoreShopBlack1Page),
    ),
  MoreShopBlack2Page: () =>
    import('./more-shop-black').then(
      (m) => (ctx) => new m.MoreShopBlackShopPage(ctx, m.blackShopKinds.MoreShopBlack2Page),
    ),
  MoreShopBlack3Page: () =>
    import('./more-shop-black').then(
      (m) => (ctx) => new m.MoreShopBlackShopPage(ctx, m.blackShopKinds.MoreShopBlack3Page),
    ),
  MoreShopBlack4Page: () =>
    import('./more-shop-black').then(
      (m) => (ctx) => new m.MoreShopBlackShopPage(ctx, m.blackShopKinds.MoreShopBlack4Page),
    ),
  MoreShopBlack5Page: () =>
    import('./more-shop-black').then(
      (m) => (ctx) => new m.MoreShopBlackShopPage(ctx, m.blackShopKinds.MoreShopBlack5Page),
    ),
  MoreShopBlack6Page: () =>
    import('./more-shop-black').then(
      (m) => (ctx) => new m.MoreShopBlackShopPage(ctx, m.blackShopKinds.MoreShopBlack6Page),
    ),
  MoreShopBuySkillPage: () =>
    import('./more-shop-buy-skill').then((m) => (ctx) => new m.MoreShopBuySkillPage(ctx)),
  // Takes no skill as an argument; the page finds the chosen one in the stored settings.
  MoreShopBuySkillDetailedPage: () =>
    import('./more-shop-buy-skill-detailed').then((m) => (ctx) => new m.MoreShopBuySkillDetailedPage(ctx)),
} satisfies AreaScreens;
