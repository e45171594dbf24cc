/*
 * Maps the ranking screens' names to their loaders. The dynamic imports put off loading a ranking
 * module until one of its screens is asked for.
 */
import type { AreaScreens } from '../app/area-screens';
import { PushHubPage } from '../app/push-hub';

export const rankScreens = {
  RankPage: () => import('./rank').then((m) => (ctx) => new PushHubPage(ctx, m.rankHub)),
  RankingPage: () => import('./ranking').then((m) => (ctx) => new m.RankingListPage(ctx, m.rankings.zhan)),
  Ranking2Page: () =>
    import('./ranking').then((m) => (ctx) => new m.RankingListPage(ctx, m.rankings.territory)),
} satisfies AreaScreens;
