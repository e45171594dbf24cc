import { IonContent } from '@ionic/react';
import { FormScreen } from '../app/form-screen';
import type { ScreenSlot } from '../app/navigator';
import { ListScreen } from '../app/screen';
import { TabsScreen } from '../app/tabs-screen';
import { FormView } from './FormView';
import GamePageView from './GamePageView';
import { ListScreenView } from './ListScreenView';
import { TitleBar } from './TitleBar';
import { useRedraw } from './use-slot';

/**
 * The moment between a screen's opening and its state: its code is fetched ahead (preloaded), so this
 * is mostly never painted, and it builds none of the toolkit's elements that would be thrown away.
 */
function Waiting() {
  return (
    <div className="z-busy" role="progressbar" aria-label="加载中" aria-busy="true">
      <svg className="z-spinner" viewBox="24 24 48 48" aria-hidden="true">
        <circle cx="48" cy="48" r="20" />
      </svg>
    </div>
  );
}

const drawTab = (tab: ScreenSlot) => <ScreenView key={tab.id} slot={tab} />;

/** Draws whatever screen the slot holds, from its state, on every redraw. */
export function ScreenView({ slot }: { slot: ScreenSlot }) {
  useRedraw(slot);
  const screen = slot.screen;
  if (slot.failed) {
    return (
      <>
        <TitleBar title="" />
        <IonContent className="ion-padding">
          <p>网络错误</p>
        </IonContent>
      </>
    );
  }
  if (!screen) return <Waiting />;
  // Drawn at once: a suspended view would be revealed only after the renderer's throttle.
  if (screen instanceof TabsScreen) return <GamePageView game={screen} drawTab={drawTab} />;
  if (screen instanceof ListScreen) return <ListScreenView screen={screen} />;
  if (screen instanceof FormScreen) return <FormView screen={screen} />;
  return <Waiting />;
}
