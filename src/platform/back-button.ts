import { Capacitor } from '@capacitor/core';

/**
 * Hands the hardware back button (Android) and the browser's back navigation to one handler, so the
 * app decides what back means instead of leaving the page.
 */
export async function listenForBack(onBack: () => void): Promise<() => void> {
  const stops: Array<() => void> = [];
  try {
    if (Capacitor.isNativePlatform()) {
      const { App } = await import('@capacitor/app');
      const handle = await App.addListener('backButton', () => onBack());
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
