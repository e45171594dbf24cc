import { IonApp } from '@ionic/react';
import { useMemo } from 'react';
import type { DialogQueue } from '../app/dialogs';
import type { Navigator } from '../app/navigator';
import { DialogLayer } from './DialogLayer';
import { NavigationContext } from './navigation-context';
import { ScreenView } from './ScreenView';
import { useRedraw } from './use-slot';

/** The stack of screens; those under the top stay mounted, hidden, so they keep their scroll place. */
export function MyApp({ navigator, dialogs }: { navigator: Navigator; dialogs: DialogQueue }) {
  useRedraw(navigator);
  const stack = navigator.stack;
  const canGoBack = stack.length > 1;
  const navigation = useMemo(() => ({ canGoBack, back: () => navigator.back() }), [canGoBack, navigator]);
  return (
    <IonApp>
      <NavigationContext.Provider value={navigation}>
        {stack.map((slot, i) => (
          <div key={slot.id} className="ion-page z-page" hidden={i !== stack.length - 1}>
            <ScreenView slot={slot} />
          </div>
        ))}
      </NavigationContext.Provider>
      <DialogLayer dialogs={dialogs} />
    </IonApp>
  );
}
