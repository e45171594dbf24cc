import {
  type Animation,
  createGesture,
  type Gesture,
  type GestureDetail,
  getTimeGivenProgression,
} from '@ionic/react';
import { endTransition, ionicMode, pageTransition } from './page-transition';

/** What the edge swipe needs of the stack it pops. */
export interface SwipeTarget {
  /** The back button would pop the top page now (no dialog, the screen does not refuse). */
  canSwipe(): boolean;
  /** The page on top and the one under it. */
  pages(): { top: HTMLElement; below: HTMLElement } | undefined;
  /** The finger went far or fast enough: pop as back does; false when the pop did not happen. */
  pop(): boolean;
}

const EDGE_PX = 50;

/**
 * iOS's edge swipe back, with Ionic's gesture and its "ios" pop transition stepped along the finger:
 * released past half the width (or flung), the transition plays out and the top page is popped; released
 * early, it plays back and both pages stay as they were. Only in the "ios" mode.
 */
export function swipeBack(stackEl: HTMLElement, target: SwipeTarget): Gesture {
  let running: { animation: Animation; top: HTMLElement; below: HTMLElement } | undefined;
  const width = () => stackEl.ownerDocument.defaultView?.innerWidth ?? 1;

  const canStart = (detail: GestureDetail) =>
    running === undefined && ionicMode() === 'ios' && detail.startX <= EDGE_PX && target.canSwipe();

  const onStart = () => {
    const pages = target.pages();
    if (!pages) return;
    const { top, below } = pages;
    below.hidden = false;
    const animation = pageTransition(stackEl, below, top, 'back');
    animation.progressStart(true, 0);
    running = { animation, top, below };
  };

  const onMove = (detail: GestureDetail) => {
    running?.animation.progressStep(detail.deltaX / width());
  };

  const onEnd = (detail: GestureDetail) => {
    const swipe = running;
    if (!swipe) return;
    const w = width();
    const step = Math.min(Math.max(detail.deltaX / w, 0.01), 0.9999);
    const velocity = detail.velocityX;
    const complete = velocity >= 0 && (velocity > 0.2 || detail.deltaX > w / 2);
    const missing = (complete ? 1 - step : step) * w;
    const duration = missing > 5 ? Math.min(missing / Math.abs(velocity), 540) : 0;
    const { animation, top, below } = swipe;
    animation.onFinish(
      () => {
        if (complete) top.hidden = true;
        else below.hidden = true;
        endTransition(animation, [top, below]);
        running = undefined;
        if (complete && !target.pop()) {
          top.hidden = false;
          below.hidden = true;
        }
      },
      { oneTimeCallback: true },
    );
    // Played back from where the finger left it, on the reversed curve when it goes back.
    if (complete) {
      const at = getTimeGivenProgression([0, 0], [0.32, 0.72], [0, 1], [1, 1], step)[0] ?? step;
      animation.progressEnd(1, at - 0.001, duration);
    } else {
      animation.easing('cubic-bezier(1, 0, 0.68, 0.28)');
      const at = getTimeGivenProgression([0, 0], [1, 0], [0.68, 0.28], [1, 1], step)[0] ?? step;
      animation.progressEnd(0, at + 0.001, duration);
    }
  };

  return createGesture({
    el: stackEl,
    gestureName: 'goback-swipe',
    gesturePriority: 101,
    threshold: 10,
    canStart,
    onStart,
    onMove,
    onEnd,
  });
}
