import type { AreaScreens } from '../app/screen-registry';

export const heroScreens: AreaScreens = {
  HeroPage: () => import('./hero').then((m) => (ctx) => new m.HeroPage(ctx)),
  HeroRolePage: () => import('./hero-role').then((m) => (ctx) => new m.HeroRolePage(ctx)),
  HeroRoleEqPage: () => import('./hero-role-items').then((m) => (ctx) => new m.HeroRoleEqPage(ctx)),
  HeroRoleHorsePage: () => import('./hero-role-items').then((m) => (ctx) => new m.HeroRoleHorsePage(ctx)),
  HeroRoleEqDetailedPage: () =>
    import('./hero-role-item-detailed').then((m) => (ctx) => new m.HeroRoleEqDetailedPage(ctx)),
  HeroRoleHorseDetailedPage: () =>
    import('./hero-role-item-detailed').then((m) => (ctx) => new m.HeroRoleHorseDetailedPage(ctx)),
  HeroRoleSkillPage: () => import('./hero-role-skill').then((m) => (ctx) => new m.HeroRoleSkillPage(ctx)),
};
