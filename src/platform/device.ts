import { Capacitor } from '@capacitor/core';

/** The request value "Platform": 1 on iOS, 2 on every other system. */
export function platformCode(): 1 | 2 {
  return Capacitor.getPlatform() === 'ios' ? 1 : 2;
}

/**
 * The toolkit's look for this phone ("ios" on iPhones and iPads, "md" elsewhere), decided before the
 * toolkit loads so that the screens drawn without it look the same; the toolkit reads the same choice
 * from the page's "mode" attribute.
 */
export function toolkitMode(): 'ios' | 'md' {
  // A browser build takes either look from Ionic's own query parameter, e.g. "/?ionic:mode=ios".
  const asked =
    typeof location === 'undefined' ? null : new URLSearchParams(location.search).get('ionic:mode');
  if (asked === 'ios' || asked === 'md') return asked;
  if (Capacitor.getPlatform() === 'ios') return 'ios';
  const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  if (/iPhone|iPod|iPad/i.test(agent)) return 'ios';
  // iPadOS asks for desktop pages with a Mac's agent; its touch screen tells it apart.
  const touchMac =
    /Macintosh/i.test(agent) &&
    typeof matchMedia === 'function' &&
    matchMedia('(any-pointer:coarse)').matches;
  return touchMac ? 'ios' : 'md';
}
