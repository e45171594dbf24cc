import { useMemo } from 'react';
import type { DialogQueue } from '../app/dialogs';
import type { Navigator } from '../app/navigator';
import { isLightScreen } from '../app/screen-registry';
import { DialogLayer } from './DialogLayer';
import { NavigationContext } from './navigation-context';
import { ScreenView } from './ScreenView';
import { useRedraw } from './use-slot';
import { Warmup } from './Warmup';

/**
 * The stack of screens; those under the top stay mounted, hidden, so they keep their scroll place.
 * The start screen is not among them: it is drawn without the toolkit (src/ui/light), beside these.
 */
export function MyApp({ navigator, dialogs }: { navigator: Navigator; dialogs: DialogQueue }) {
  useRedraw(navigator);
  const stack = navigator.stack;
  const top = navigator.top;
  const canGoBack = stack.length > 1;
  const navigation = useMemo(() => ({ canGoBack, back: () => navigator.back() }), [canGoBack, navigator]);
  return (
    <>
      <NavigationContext.Provider value={navigation}>
        {stack
          .filter((slot) => !isLightScreen(slot.name))
          .map((slot) => (
            <div key={slot.id} className="ion-page z-page" hidden={slot !== top}>
              <ScreenView slot={slot} />
            </div>
          ))}
      </NavigationContext.Provider>
      <DialogLayer dialogs={dialogs} />
      <Warmup />
    </>
  );
}
