import { useLayoutEffect, useMemo } from 'react';
import type { DialogQueue } from '../app/dialogs';
import type { Navigator, ScreenSlot } from '../app/navigator';
import { isLightScreen } from '../app/screen-registry';
import { DialogLayer } from './DialogLayer';
import { APP_TITLE, ShownContext } from './document-title';
import { NavigationContext } from './navigation-context';
import { ScreenView } from './ScreenView';
import { ENTRANCE_MS, useTapGuard } from './tap-guard';
import { useRedraw } from './use-slot';
import { Warmup } from './Warmup';

const entrance = { animationDuration: `${ENTRANCE_MS}ms` };

/** One page of the stack; it comes in again each time it is shown. */
function StackPage({ slot, shown }: { slot: ScreenSlot; shown: boolean }) {
  const guard = useTapGuard<HTMLDivElement>(shown);
  return (
    <div ref={guard} className="ion-page z-page" hidden={!shown} style={entrance}>
      <ShownContext.Provider value={shown}>
        <ScreenView slot={slot} />
      </ShownContext.Provider>
    </div>
  );
}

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
  const topId = top?.id;
  // Before the shown screen's title bar names the document (a layout effect runs before the passive
  // ones), so that a screen without a title bar leaves the application's name and not the last screen's.
  useLayoutEffect(() => {
    if (topId !== undefined) document.title = APP_TITLE;
  }, [topId]);
  return (
    <>
      <NavigationContext.Provider value={navigation}>
        {stack
          .filter((slot) => !isLightScreen(slot.name))
          .map((slot) => (
            <StackPage key={slot.id} slot={slot} shown={slot === top} />
          ))}
      </NavigationContext.Provider>
      <DialogLayer dialogs={dialogs} />
      <Warmup />
    </>
  );
}
