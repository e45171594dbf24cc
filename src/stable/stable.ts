import type { PushHubKind } from '../app/push-hub';

/** The stable: one horse to look after, opened from the fight hub. */
export const stableHub = {
  title: '马厩-Zerindal',
  initLine: 'StablePage init',
  entries: [{ name: '枣红马', menuId: 1, screen: 'StableHorse1Page' }],
} as const satisfies PushHubKind;
