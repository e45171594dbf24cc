// The fair peer of the equipment bag: what a developer would write with the toolkit alone. A hub page in
// Ionic's own navigation pushes, with Ionic's own transition, a page that fetches the same rows and
// draws them as Ionic items, the first step at once and the rest as the player scrolls.
import '@ionic/react/css/core.css';
import {
  IonApp,
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonLabel,
  IonList,
  IonNav,
  IonNavLink,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

setupIonicReact();

interface Row {
  text: string;
  subText: string;
  jpType: number;
}

const STEP = 100;

const colours: Record<number, string> = { 11: '#0000ff', 12: '#ffa500', 13: '#9400d3', 14: '#ff6347' };

function BagPage() {
  const [rows, setRows] = useState<Row[] | null>(null);
  const [shown, setShown] = useState(STEP);
  useEffect(() => {
    let live = true;
    void fetch('./rows.json', { cache: 'no-store' })
      .then((response) => response.json() as Promise<Row[]>)
      .then((loaded) => {
        if (live) setRows(loaded);
      });
    return () => {
      live = false;
    };
  }, []);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton />
          </IonButtons>
          <IonTitle>装备-仓库</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {rows === null ? (
          <IonSpinner className="peer-busy" />
        ) : (
          <IonList className="peer-list">
            {rows.slice(0, shown).map((row, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the rows never move
              <IonItem key={i} button detail>
                <IonLabel>
                  <h2 style={{ color: colours[row.jpType] ?? '#000' }}>{row.text}</h2>
                  <p>{row.subText}</p>
                </IonLabel>
              </IonItem>
            ))}
          </IonList>
        )}
        <IonInfiniteScroll
          disabled={rows === null || shown >= rows.length}
          onIonInfinite={(event) => {
            setShown((count) => count + STEP);
            void event.target.complete();
          }}
        >
          <IonInfiniteScrollContent />
        </IonInfiniteScroll>
      </IonContent>
    </IonPage>
  );
}

function HubPage() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>仓库</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList>
          <IonNavLink routerDirection="forward" component={() => <BagPage />}>
            <IonItem button detail>
              <IonLabel>装备</IonLabel>
            </IonItem>
          </IonNavLink>
        </IonList>
      </IonContent>
    </IonPage>
  );
}

function PeerApp() {
  return (
    <IonApp>
      <IonNav root={() => <HubPage />} />
    </IonApp>
  );
}

// Whoever drives the page (the bench) tells a transition under way by this mark on the nav element. The
// nav's events do not bubble; a listener on the way down sees them.
document.addEventListener(
  'ionNavWillChange',
  (event) => {
    (event.target as HTMLElement).dataset.moving = '';
  },
  { capture: true },
);
document.addEventListener(
  'ionNavDidChange',
  (event) => {
    delete (event.target as HTMLElement).dataset.moving;
  },
  { capture: true },
);

const root = document.getElementById('root');
if (root) createRoot(root).render(<PeerApp />);
