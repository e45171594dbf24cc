import type { AreaScreens } from '../app/area-screens';

export const rankScreens: AreaScreens = {
  RankPage: () => import('./rank').then((m) => (ctx) => new m.RankPage(ctx)),
  RankingPage: () => import('./ranking').then((m) => (ctx) => new m.RankingListPage(ctx, m.rankings.zhan)),
  Ranking2Page: () =>
    import('./ranking').then((m) => (ctx) => new m.RankingListPage(ctx, m.rankings.territory)),
};
