import { Capacitor } from '@capacitor/core';

/** The request value "Platform": 1 on iOS, 2 on every other system. */
export function platformCode(): 1 | 2 {
  return Capacitor.getPlatform() === 'ios' ? 1 : 2;
}
