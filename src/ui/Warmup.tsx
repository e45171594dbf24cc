import { IonContent, IonInput, IonRefresher, IonRefresherContent } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { RowView } from '../app/screen';
import type { Tab } from '../app/tabs-screen';
import { allAssetUrls } from './assets';
import { BusyOverlay } from './BusyOverlay';
import { ShownContext } from './document-title';
import { NavigationContext } from './navigation-context';
import { Row } from './rows';
import { TabBar } from './TabBar';
import { TitleBar } from './TitleBar';

const backShown = { canGoBack: true, back: () => undefined };

/** How long the hidden page stays: long enough for the toolkit to have set its elements up. */
const WARM_MS = 3000;

const SAMPLE = '示例 Abc 123';

// A row of each kind and a tab bar, in every size and weight of text the screens use.
const sampleRows: readonly RowView[] = [
  { kind: 'item', title: SAMPLE, bold: true },
  { kind: 'item', title: SAMPLE, subtitle: SAMPLE, arrow: true },
  { kind: 'line', text: SAMPLE },
  { kind: 'block', runs: [{ text: SAMPLE, bold: true }, { text: SAMPLE }] },
];
const sampleTabs: readonly Tab[] = [
  { label: '示例', icon: 'images5/hero.png', screen: 'HeroPage' },
  { label: '示例', icon: 'images5/fight.png', screen: 'FightPage' },
];

const ignore = () => undefined;

/**
 * The toolkit's elements are set up the first time one of each is drawn, and the fonts of each size
 * and weight the first time text in them is laid out (the system's fallback for Chinese is looked up
 * then); both would otherwise land on the player's first tap. Laid out once, unseen, just after the
 * toolkit has arrived: a title bar with its back button, content with a refresher under the busy
 * overlay, a row of each kind, an input and a tab bar, the parts of the first screens; and the images,
 * so that the tab bar's icons are at hand when the game page first shows.
 */
export function Warmup() {
  const [shown, setShown] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setShown(false), WARM_MS);
    return () => clearTimeout(timer);
  }, []);
  if (!shown) return null;
  return (
    <div className="z-warmup" aria-hidden="true" inert>
      <div className="z-game">
        <div className="z-game-body ion-page">
          <ShownContext.Provider value={false}>
            <NavigationContext.Provider value={backShown}>
              <TitleBar title={SAMPLE} />
            </NavigationContext.Provider>
          </ShownContext.Provider>
          <IonContent>
            <IonRefresher slot="fixed" disabled>
              <IonRefresherContent />
            </IonRefresher>
            <BusyOverlay busy />
            <ul className="z-list">
              {sampleRows.map((view, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
                <Row key={i} row={view} view={view} onTap={ignore} />
              ))}
            </ul>
            <IonInput label="" labelPlacement="stacked" />
          </IonContent>
        </div>
        <TabBar tabs={sampleTabs} selected={0} choose={ignore} />
      </div>
      {allAssetUrls().map((url) => (
        <img key={url} src={url} alt="" />
      ))}
    </div>
  );
}
