import { type Animation, getConfig, iosTransitionAnimation, mdTransitionAnimation } from '@ionic/react';

export type Direction = 'forward' | 'back';

/** The look of the app: Ionic's mode, "ios" or "md", as it was set up at start. */
export function ionicMode(): 'ios' | 'md' {
  return getConfig()?.get('mode') === 'ios' ? 'ios' : 'md';
}

/** The player asked the system for less motion: pages then change at once. */
export function motionReduced(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

/**
 * Ionic's own page transition of the current mode between two pages of the stack, not yet started:
 * the caller plays it, or steps it along a finger for the swipe back. The entering page stays
 * invisible until the animation's first frame.
 */
export function pageTransition(
  stackEl: HTMLElement,
  enteringEl: HTMLElement,
  leavingEl: HTMLElement,
  direction: Direction,
): Animation {
  const mode = ionicMode();
  const build = mode === 'ios' ? iosTransitionAnimation : mdTransitionAnimation;
  // The page that comes in is drawn above the one that goes, the one uncovered by a pop below it.
  enteringEl.style.zIndex = direction === 'back' ? '99' : '101';
  leavingEl.style.zIndex = '100';
  if (direction === 'forward') enteringEl.classList.add('ion-page-invisible');
  // The app element frames the pages; the stack's own element draws no box of its own.
  const navEl = stackEl.closest<HTMLElement>('ion-app') ?? stackEl;
  return build(navEl, { mode, direction, baseEl: navEl, enteringEl, leavingEl, animated: true });
}

/** Takes back everything a transition left on the pages once it is over. */
export function endTransition(animation: Animation, pages: readonly HTMLElement[]): void {
  animation.destroy();
  for (const page of pages) {
    page.classList.remove('ion-page-invisible');
    page.style.removeProperty('z-index');
    page.style.removeProperty('display');
  }
}
