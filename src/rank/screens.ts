import type { AreaScreens } from '../app/screen-registry';

export const rankScreens: AreaScreens = {
  RankPage: () => import('./rank').then((m) => (ctx) => new m.RankPage(ctx)),
  RankingPage: () => import('./ranking').then((m) => (ctx) => new m.RankingPage(ctx)),
  Ranking2Page: () => import('./ranking').then((m) => (ctx) => new m.Ranking2Page(ctx)),
};
