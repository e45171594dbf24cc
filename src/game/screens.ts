import type { AreaScreens } from '../app/area-screens';

export const gameScreens: AreaScreens = {
  GamePage: () => import('./game').then((m) => (ctx) => new m.GamePage(ctx)),
  FightPage: () => import('./fight').then((m) => (ctx) => new m.FightPage(ctx)),
  MorePage: () => import('./more').then((m) => (ctx) => new m.MorePage(ctx)),
  MoreSettingsPage: () => import('./more-settings').then((m) => (ctx) => new m.MoreSettingsPage(ctx)),
};
