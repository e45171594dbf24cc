/*
 * Maps screen names to loaders that import a module on demand and yield a factory, which builds a
 * new screen from the context it is given.
 */
import type { AreaScreens } from '../app/area-screens';
import { PushHubPage } from '../app/push-hub';

export const gameScreens = {
  GamePage: () => import('./game').then((m) => (ctx) => new m.GamePage(ctx)),
  FightPage: () => import('./hubs').then((m) => (ctx) => new PushHubPage(ctx, m.gameHubs.FightPage)),
  MorePage: () => import('./more').then((m) => (ctx) => new m.MorePage(ctx)),
  MoreSettingsPage: () =>
    import('./hubs').then((m) => (ctx) => new PushHubPage(ctx, m.gameHubs.MoreSettingsPage)),
} satisfies AreaScreens;
