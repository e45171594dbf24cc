/*
 * Draws a list screen: its title bar with an optional image button and menu, an optional picture,
 * and the rows that have something to show. The screen holds the state, and taps, menu choices and
 * pulls to refresh go back to it as method calls. The number of rows drawn is capped by
 * useRowsShown, whose marker element closes the list while more remain.
 */
import {
  IonButton,
  IonContent,
  IonIcon,
  IonItem,
  IonList,
  IonPopover,
  IonRefresher,
  IonRefresherContent,
  type RefresherCustomEvent,
} from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import type { ListItem, ListScreen, RowView } from '../app/screen';
import { assetUrl } from './assets';
import { Bars } from './Bars';
import { BusyOverlay } from './BusyOverlay';
import { Row } from './rows';
import { TitleBar } from './TitleBar';
import { useRowsShown } from './use-rows-shown';

function TitleMenu({ screen }: { screen: ListScreen }) {
  // The click event is both the open flag and the anchor of the popover: null means closed.
  const [event, setEvent] = useState<Event | null>(null);
  const menu = screen.menu;
  if (!menu) return null;
  return (
    <>
      <IonButton aria-label="菜单" onClick={(e) => setEvent(e.nativeEvent)}>
        <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
      </IonButton>
      <IonPopover isOpen={event !== null} event={event ?? undefined} onDidDismiss={() => setEvent(null)}>
        <IonList>
          {menu.map((choice, index) => (
            <IonItem
              key={choice.value}
              button
              detail={false}
              lines={index === menu.length - 1 ? 'none' : 'full'}
              onClick={() => {
                // Closes the popover first, without waiting for whatever the choice starts.
                setEvent(null);
                void screen.choose(choice.value);
              }}
            >
              {choice.label}
            </IonItem>
          ))}
        </IonList>
      </IonPopover>
    </>
  );
}

function TitleImageButton({ screen }: { screen: ListScreen }) {
  const button = screen.titleButton;
  if (!button) return null;
  return (
    <IonButton aria-label={button.label} onClick={() => void screen.pressTitleButton()}>
      <img slot="icon-only" className="z-title-icon" src={assetUrl(button.icon)} alt="" aria-hidden="true" />
    </IonButton>
  );
}

/** Pull to refresh, on the screens whose rows come from a load; it shows until the load has ended. */
function Refresher({ screen }: { screen: ListScreen }) {
  const onRefresh = useCallback(
    (event: RefresherCustomEvent) => {
      // Completes the pull whether the refresh succeeds or fails; otherwise the refresher would
      // stay open after a failure.
      void screen.refresh().finally(() => event.detail.complete());
    },
    [screen],
  );
  // Comes after useCallback because React needs the same hooks to run on every draw.
  if (!screen.refreshable) return null;
  return (
    <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
      <IonRefresherContent />
    </IonRefresher>
  );
}

/** The shared layout of list screens: title bar, then the rows with dividers, under the busy overlay. */
export function ListScreenView({ screen }: { screen: ListScreen }) {
  const onTap = useCallback((row: ListItem) => void screen.tap(row), [screen]);
  // This count still includes rows whose view is 'none', while limit below is compared with drawn
  // rows only.
  const { limit, marker, more } = useRowsShown(screen.rows.length);
  const rows: { row: ListItem; view: RowView }[] = [];
  for (const row of screen.rows) {
    // Rows without a view use up none of the limit. With a limit of 2 and views none, A, none, B,
    // C, the list gets A and B, and the loop stops before asking for C's view.
    if (rows.length >= limit) break;
    const view = screen.rowView(row);
    if (view.kind !== 'none') rows.push({ row, view });
  }
  return (
    <>
      <TitleBar
        title={screen.title}
        end={
          (screen.titleButton || screen.menu) && (
            <>
              <TitleImageButton screen={screen} />
              <TitleMenu screen={screen} />
            </>
          )
        }
      />
      <IonContent>
        <Refresher screen={screen} />
        <BusyOverlay busy={screen.busy} />
        {screen.picture && <Bars picture={screen.picture} />}
        <ul className="z-list" aria-busy={screen.busy}>
          {rows.map(({ row, view }, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are rebuilt from the state on every load
            <Row key={i} row={row} view={view} onTap={onTap} />
          ))}
          {more && <li ref={marker} className="z-more" aria-hidden="true" />}
        </ul>
      </IonContent>
    </>
  );
}
