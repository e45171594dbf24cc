/*
 * Describes the rankings' menu as plain data: two entries, each naming its screen.
 */
import type { PushHubKind } from '../app/push-hub';

export const rankHub = {
  title: '排行-Zerindal',
  initLine: 'RankPage init',
  entries: [
    { name: '战力', menuId: 1, screen: 'RankingPage' },
    { name: '领地', menuId: 2, screen: 'Ranking2Page' },
  ],
} as const satisfies PushHubKind;
