import { type RefObject, useLayoutEffect, useRef } from 'react';

/** How long a page takes to come in when it is shown. */
export const ENTRANCE_MS = 350;

/**
 * One tap, one action: a page that was just shown (pushed, uncovered by a pop, or the new stack) takes a
 * tap only once its entrance is over and a touch has begun on it since. The second half of a quick
 * double tap would otherwise land on whatever row of the new page lies under the finger, and raise a
 * skill or open an item the player never chose. Clicks from the keyboard have no touch before them and
 * count once the entrance is over.
 */
export function useTapGuard<E extends HTMLElement>(shown: boolean): RefObject<E | null> {
  const ref = useRef<E | null>(null);
  useLayoutEffect(() => {
    const page = ref.current;
    if (!page || !shown) return;
    const enteredAt = performance.now() + ENTRANCE_MS;
    // Marked while it comes in, so that whoever drives the page (a test) can wait for the entrance's end.
    page.dataset.entering = '';
    const entered = setTimeout(() => delete page.dataset.entering, ENTRANCE_MS);
    let touched = false;
    const onDown = (event: PointerEvent) => {
      if (event.timeStamp >= enteredAt) touched = true;
    };
    const onClick = (event: MouseEvent) => {
      if (touched || (event.detail === 0 && event.timeStamp >= enteredAt)) return;
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    page.addEventListener('pointerdown', onDown, true);
    page.addEventListener('click', onClick, true);
    return () => {
      clearTimeout(entered);
      delete page.dataset.entering;
      page.removeEventListener('pointerdown', onDown, true);
      page.removeEventListener('click', onClick, true);
    };
  }, [shown]);
  return ref;
}
