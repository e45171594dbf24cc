import type { AreaScreens } from '../app/screen-registry';

export const accountScreens: AreaScreens = {
  LoginPage: () => import('./login').then((m) => (ctx) => new m.LoginPage(ctx)),
  RegPage: () => import('./reg').then((m) => (ctx) => new m.RegPage(ctx)),
};
