import { Capacitor } from '@capacitor/core';

/**
 * What back did: false when there was nothing to go back to, so the platform may do what back does
 * at the root of an app.
 */
export type BackHandler = () => boolean;

/**
 * Hands the hardware back button (Android) and the browser's back navigation to one handler, so the
 * app decides what back means instead of leaving the page. At the root, Android's back puts the app in
 * the background as it does for any app, instead of doing nothing.
 */
export async function listenForBack(onBack: BackHandler): Promise<() => void> {
  const stops: Array<() => void> = [];
  try {
    // Only Android has a back key; iOS goes back by the title bar's button.
    if (Capacitor.getPlatform() === 'android') {
      const { App } = await import('@capacitor/app');
      const handle = await App.addListener('backButton', () => {
        if (!onBack()) void App.minimizeApp();
      });
      stops.push(() => void handle.remove());
    }
  } catch {
    // Without the native plugin the browser's history below still serves.
  }
  if (typeof window !== 'undefined' && window.history) {
    // Keep one extra history entry so the browser's back lands here instead of leaving the app.
    window.history.pushState({ zerindal: true }, '');
    const onPop = () => {
      window.history.pushState({ zerindal: true }, '');
      onBack();
    };
    window.addEventListener('popstate', onPop);
    stops.push(() => window.removeEventListener('popstate', onPop));
  }
  return () => {
    for (const stop of stops) stop();
  };
}
