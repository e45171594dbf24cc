/*
 * Maps each account screen's name to a loader that imports its module on demand and yields a
 * function building the screen from a context.
 */
import type { AreaScreens } from '../app/area-screens';

export const accountScreens = {
  LoginPage: () => import('./login').then((m) => (ctx) => new m.LoginPage(ctx)),
  RegPage: () => import('./reg').then((m) => (ctx) => new m.RegPage(ctx)),
  MoreChPasswdPage: () => import('./more-ch-passwd').then((m) => (ctx) => new m.MoreChPasswdPage(ctx)),
  MoreDelUserPage: () => import('./more-del-user').then((m) => (ctx) => new m.MoreDelUserPage(ctx)),
} satisfies AreaScreens;
