import { useSyncExternalStore } from 'react';
import type { Observable } from '../app/navigator';

/** Re-renders whenever the observed state is redrawn. */
export function useRedraw(target: Observable): number {
  return useSyncExternalStore(target.subscribe, target.getVersion);
}
