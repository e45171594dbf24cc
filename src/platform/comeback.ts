import { Capacitor } from '@capacitor/core';

/**
 * Calls back each time the server may have come within reach again: the system reports the network
 * back (the browser's and the WebView's online event), or the app returns to the foreground (the page
 * becomes visible again; on a phone, Capacitor's app state turns active). No network plugin is
 * installed: the WebView's own online event serves on both systems. One return may be reported twice
 * (visibility and app state); whoever listens runs at most one thing at a time anyway.
 */
export async function listenForComeback(onComeback: () => void): Promise<() => void> {
  const stops: Array<() => void> = [];
  if (typeof window !== 'undefined') {
    const onVisible = () => {
      if (document.visibilityState === 'visible') onComeback();
    };
    window.addEventListener('online', onComeback);
    document.addEventListener('visibilitychange', onVisible);
    stops.push(() => {
      window.removeEventListener('online', onComeback);
      document.removeEventListener('visibilitychange', onVisible);
    });
  }
  try {
    if (Capacitor.isNativePlatform()) {
      const { App } = await import('@capacitor/app');
      const handle = await App.addListener('appStateChange', ({ isActive }) => {
        if (isActive) onComeback();
      });
      stops.push(() => void handle.remove());
    }
  } catch {
    // Without the native plugin the page's visibility above still serves.
  }
  return () => {
    for (const stop of stops) stop();
  };
}
