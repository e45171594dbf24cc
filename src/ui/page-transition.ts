import {
  type Animation,
  createAnimation,
  getConfig,
  iosTransitionAnimation,
  mdTransitionAnimation,
} from '@ionic/react';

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
  const animation = build(navEl, { mode, direction, baseEl: navEl, enteringEl, leavingEl, animated: true });
  if (mode === 'ios') {
    const rtl = navEl.ownerDocument.dir === 'rtl';
    for (const page of [enteringEl, leavingEl]) {
      if (!movesOnlyItsBody(page))
        animation.addAnimation(iosWholePage(page, page === enteringEl, direction, rtl));
    }
  }
  return animation;
}

/**
 * What Ionic's "ios" transition moves of a page: its body and bars, or a page nested right in it. A
 * page still waiting for its screen, or one that frames its body (the game page with its tab bar), has
 * none of these and would stand still while the other slides over it.
 */
const IOS_MOVED_PARTS =
  ':scope > ion-content, :scope > ion-header > *, :scope > ion-footer > *, :scope > .ion-page, :scope > ion-nav, :scope > ion-tabs';

const movesOnlyItsBody = (page: HTMLElement) => page.querySelector(IOS_MOVED_PARTS) !== null;

/** The "ios" transition's movement of a page's body, given to the whole page. */
function iosWholePage(page: HTMLElement, entering: boolean, direction: Direction, rtl: boolean): Animation {
  const side = (percent: number) => `translateX(${rtl ? -percent : percent}%)`;
  const move = createAnimation().addElement(page);
  if (entering && direction === 'forward') return move.fromTo('transform', side(99.5), side(0));
  if (entering) return move.fromTo('transform', side(-33), side(0)).fromTo('opacity', 0.8, 1);
  if (direction === 'forward') return move.fromTo('transform', side(0), side(-33)).fromTo('opacity', 1, 0.8);
  return move.fromTo('transform', side(0), side(100));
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
