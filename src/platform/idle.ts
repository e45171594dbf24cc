/** Longest wait for an idle moment: work put off for idle time must still be done. */
const IDLE_TIMEOUT_MS = 2000;

/**
 * Resolves in a moment when the page has nothing else to do: after the frames and the tasks that were
 * waiting (a tap's among them). A WebView without idle callbacks (older Safari) gets a plain task.
 */
export function idleMoment(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    } else {
      setTimeout(resolve, 0);
    }
  });
}
