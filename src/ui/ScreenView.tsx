import { IonContent } from '@ionic/react';
import { FormScreen } from '../app/form-screen';
import type { ScreenSlot } from '../app/navigator';
import { ListScreen } from '../app/screen';
import { TabsScreen } from '../app/tabs-screen';
import { BusyOverlay } from './BusyOverlay';
import { FormView } from './FormView';
import GamePageView from './GamePageView';
import { ListScreenView } from './ListScreenView';
import { TitleBar } from './TitleBar';
import { useRedraw } from './use-slot';

function Waiting() {
  return (
    <>
      <TitleBar title="" />
      <IonContent>
        <BusyOverlay busy />
      </IonContent>
    </>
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
