/*
 * Describes two hubs as plain data that PushHubPage turns into screens; each entry names the
 * screen to push.
 */
import type { PushHubKind } from '../app/push-hub';

/**
 * The const assertion keeps the screen names as literal types, while satisfies checks them against
 * PushHubKind.
 */
export const gameHubs = {
  FightPage: {
    title: '战斗-Zerindal',
    initLine: 'FightPage init',
    entries: [
      { name: '历史', menuId: 1, screen: 'HistoryPage' },
      { name: '领地', menuId: 2, screen: 'TerritoryPage' },
      { name: '马厩', menuId: 3, screen: 'StablePage' },
      { name: '传承石板', menuId: 4, screen: 'StonePage' },
    ],
  },
  MoreSettingsPage: {
    title: '设置-更多',
    initLine: 'MoreSettingsPage init',
    entries: [
      { name: '修改密码', menuId: 1, screen: 'MoreChPasswdPage' },
      { name: '注销账户', menuId: 2, screen: 'MoreDelUserPage' },
    ],
  },
} as const satisfies Record<string, PushHubKind>;
