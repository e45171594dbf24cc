import { createContext, useContext } from 'react';

export interface NavigationInfo {
  /** The screen is not the only one on the stack, so its title bar offers back. */
  canGoBack: boolean;
  back: () => void;
}

export const NavigationContext = createContext<NavigationInfo>({ canGoBack: false, back: () => undefined });

export function useNavigation(): NavigationInfo {
  return useContext(NavigationContext);
}
