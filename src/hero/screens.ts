/*
 * Maps the name of each hero screen to a loader that imports its module when called and resolves
 * to a function building the page from a context.
 */
import type { AreaScreens } from '../app/area-screens';

export const heroScreens = {
  HeroPage: () => import('./hero').then((m) => (ctx) => new m.HeroPage(ctx)),
  HeroRolePage: () => import('./hero-role').then((m) => (ctx) => new m.HeroRolePage(ctx)),
  // The same class serves both item lists; the second argument, equipment or horses, tells them
  // apart.
  HeroRoleEqPage: () =>
    import('./hero-role-items').then((m) => (ctx) => new m.HeroRoleItemsPage(ctx, m.equipment)),
  HeroRoleHorsePage: () =>
    import('./hero-role-items').then((m) => (ctx) => new m.HeroRoleItemsPage(ctx, m.horses)),
  HeroRoleEqDetailedPage: () =>
    import('./hero-role-item-detailed').then(
      (m) => (ctx) => new m.HeroRoleItemDetailedPage(ctx, m.wornEquipment),
    ),
  HeroRoleHorseDetailedPage: () =>
    import('./hero-role-item-detailed').then(
      (m) => (ctx) => new m.HeroRoleItemDetailedPage(ctx, m.wornHorse),
    ),
  HeroRoleSkillPage: () => import('./hero-role-skill').then((m) => (ctx) => new m.HeroRoleSkillPage(ctx)),
} satisfies AreaScreens;
