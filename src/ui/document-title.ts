import { createContext, useContext, useEffect } from 'react';

/** The application's name: the whole document title where a screen has no title bar. */
export const APP_TITLE = 'Zerindal';

/** True inside the screen on top of the stack, the one the player sees. */
export const ShownContext = createContext(true);

/**
 * Names the browser tab (and the history entry) with the title bar of the screen shown, which already
 * carries the application's name where the screen wants it ("人物-Zerindal").
 */
export function useDocumentTitle(titleBar: string): void {
  const shown = useContext(ShownContext);
  useEffect(() => {
    if (shown) document.title = titleBar || APP_TITLE;
  }, [shown, titleBar]);
}
