import { type RefObject, useLayoutEffect, useRef } from 'react';
import { motionReduced } from './page-transition';

/**
 * How long a page that comes in without a transition because the player asked for less motion still
 * refuses the second half of a double tap: about as long as Ionic's shortest push.
 */
export const UNANIMATED_ENTRANCE_MS = 280;

/**
 * One tap, one action: a page that was just shown (pushed, uncovered by a pop, or the new stack) takes a
 * tap only once its entrance is over and a touch has begun on it since. The second half of a quick
 * double tap would otherwise land on whatever row of the new page lies under the finger, and raise a
 * skill or open an item the player never chose. Clicks from the keyboard have no touch before them and
 * count once the entrance is over: when the page's transition has finished (entering turns false). A
 * page shown without one is in at once (the first page, the one a swipe uncovered), unless transitions
 * are off for less motion: then it waits UNANIMATED_ENTRANCE_MS.
 */
export function useTapGuard<E extends HTMLElement>(shown: boolean, entering: boolean): RefObject<E | null> {
  const ref = useRef<E | null>(null);
  const enteredAt = useRef(Number.POSITIVE_INFINITY);
  const was = useRef({ shown: false, entering: false });
  useLayoutEffect(() => {
    const now = performance.now();
    if (!shown || entering) enteredAt.current = Number.POSITIVE_INFINITY;
    else if (was.current.entering) enteredAt.current = now;
    else if (!was.current.shown) enteredAt.current = now + (motionReduced() ? UNANIMATED_ENTRANCE_MS : 0);
    was.current = { shown, entering: shown && entering };
  }, [shown, entering]);
  useLayoutEffect(() => {
    const page = ref.current;
    if (!page || !shown) return;
    let touched = false;
    const onDown = (event: PointerEvent) => {
      if (event.timeStamp >= enteredAt.current) touched = true;
    };
    const onClick = (event: MouseEvent) => {
      if (touched || (event.detail === 0 && event.timeStamp >= enteredAt.current)) return;
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    page.addEventListener('pointerdown', onDown, true);
    page.addEventListener('click', onClick, true);
    return () => {
      page.removeEventListener('pointerdown', onDown, true);
      page.removeEventListener('click', onClick, true);
    };
  }, [shown]);
  return ref;
}
