import { setupIonicReact } from '@ionic/react';
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import type { DialogQueue } from '../app/dialogs';
import type { Navigator } from '../app/navigator';
import { MyApp } from './MyApp';

// Back is the navigator's alone (src/platform/back-button.ts): Ionic's own handling of Android's back
// would take alerts down without the dialog queue knowing.
setupIonicReact({ hardwareBackButton: false });

/**
 * The toolkit's part of the app, loaded while the start screen is already shown: draws every screen
 * but the start screen, and the dialogs, inside the app element beside the start screen.
 */
export function mountToolkit(
  app: HTMLElement,
  navigator: Navigator,
  dialogs: DialogQueue,
  words: Promise<string>,
): void {
  const container = document.createElement('div');
  container.className = 'z-toolkit';
  app.append(container);
  const root = createRoot(container);
  // Drawn the first time in slices that let a tap in between: the first drawing runs React's and the
  // toolkit's code for the first time and was a task of its own of about 20 ms on a fast machine.
  startTransition(() => root.render(<MyApp navigator={navigator} dialogs={dialogs} words={words} />));
}
