import { useMemo, useSyncExternalStore } from 'react';
import type { Observable } from '../app/navigator';

const waiting = new Set<() => void>();
const channel = typeof MessageChannel === 'undefined' ? null : new MessageChannel();
if (channel) {
  channel.port1.onmessage = () => {
    const due = [...waiting];
    waiting.clear();
    for (const listener of due) listener();
  };
}

/** Runs the listener in a task of its own, once however often it was asked for before that task. */
function later(listener: () => void): void {
  if (!channel) {
    listener();
    return;
  }
  if (waiting.size === 0) channel.port2.postMessage(null);
  waiting.add(listener);
}

/**
 * Re-renders whenever the observed state is redrawn — in a task after the change, not within it:
 * what the change set off (a new screen's request) is sent before anything is drawn, and a run of
 * changes draws once.
 */
export function useRedraw(target: Observable): number {
  const subscribe = useMemo(
    () => (listener: () => void) => {
      let active = true;
      const stop = target.subscribe(() => later(() => active && listener()));
      return () => {
        active = false;
        stop();
      };
    },
    [target],
  );
  return useSyncExternalStore(subscribe, target.getVersion);
}
