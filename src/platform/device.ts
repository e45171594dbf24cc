import { Capacitor } from '@capacitor/core';

/** The request value "Platform": 1 on iOS, 2 on every other system. */
export function platformCode(): 1 | 2 {
  return Capacitor.getPlatform() === 'ios' ? 1 : 2;
}

/**
 * Ionic's mode for the platform the app runs on: "ios" on iOS, "md" on Android. A browser build leaves
 * it to Ionic, which reads the "ionic:mode" query parameter (so either look can be tried at a desk) and
 * otherwise the browser's own platform.
 */
export function platformMode(): { mode?: 'ios' | 'md' } {
  if (!Capacitor.isNativePlatform()) return {};
  return { mode: Capacitor.getPlatform() === 'ios' ? 'ios' : 'md' };
}
