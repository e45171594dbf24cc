import { useEffect, useRef, useState } from 'react';

/** Rows drawn at first, and added each time the end of the drawn rows comes near the screen. */
export const ROWS_PER_STEP = 100;

/**
 * How many rows of a long list to draw. A list starts with one step of rows and grows by a step when a
 * marker after the last drawn row comes within a screen or so of sight, so opening a bag of thousands
 * of items builds only what can be seen, while scrolling still reaches every row in order.
 */
export function useRowsShown(total: number) {
  const [shown, setShown] = useState(ROWS_PER_STEP);
  const marker = useRef<HTMLLIElement | null>(null);
  const more = shown < total;

  // biome-ignore lint/correctness/useExhaustiveDependencies: each step needs an observer of its own
  useEffect(() => {
    const element = marker.current;
    if (!more || !element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setShown((count) => count + ROWS_PER_STEP);
      },
      { rootMargin: '1000px 0px' },
    );
    // A new observer for each step reports at once where the marker now is, so a marker still in reach
    // after a step (a short screen, a fast fling) brings the next step without waiting for a scroll.
    observer.observe(element);
    return () => observer.disconnect();
  }, [more, shown]);

  // Without an observer (old browsers, tests) every row is drawn at once.
  const limit = typeof IntersectionObserver === 'undefined' ? total : shown;
  return { limit, marker, more: limit < total };
}
