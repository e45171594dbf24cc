import { IonContent, IonInput, IonRefresher, IonRefresherContent } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import type { RowView } from '../app/screen';
import { gameTabs } from '../game/game';
import { allAssetUrls } from './assets';
import { BusyOverlay } from './BusyOverlay';
import { ShownContext } from './document-title';
import { NavigationContext } from './navigation-context';
import { Row } from './rows';
import { TabBar } from './TabBar';
import { TitleBar } from './TitleBar';

const backShown = { canGoBack: true, back: () => undefined };

/** The longest the hidden page stays, should an element of the toolkit never say it is ready. */
const WARM_MAX_MS = 3000;

interface ToolkitElement extends Element {
  componentOnReady(): Promise<unknown>;
}

function isToolkitElement(element: Element): element is ToolkitElement {
  return 'componentOnReady' in element;
}

/** Resolves once the frame after now has been laid out and painted. */
function afterNextPaint(): Promise<void> {
  return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));
}

const SAMPLE = '示例 Abc 123';

/** A row of each kind, in every size and weight of text the rows use. */
const sampleRows: readonly RowView[] = [
  { kind: 'item', title: SAMPLE, bold: true },
  { kind: 'item', title: SAMPLE, subtitle: SAMPLE, arrow: true },
  { kind: 'line', text: SAMPLE },
  { kind: 'block', runs: [{ text: SAMPLE, bold: true }, { text: SAMPLE }] },
];

const ignore = () => undefined;

/**
 * What the first tap would otherwise pay for: the toolkit's elements are set up the first time one of
 * each is drawn, and text the first time it is laid out (each size and weight of a font, and the
 * system's font for every Chinese character not seen before, are looked up then). Laid out once,
 * unseen and out of reach, just after the toolkit has arrived: a title bar with its back button, content
 * with a refresher under the busy overlay, a row of each kind and an input, the parts of the first
 * screens; the game page's own tab bar, the first thing drawn after "继续旅程"; and the images.
 */
export function Warmup() {
  const [shown, setShown] = useState(true);
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Gone as soon as it has done its work: while it stays, every style and layout pass of the real
    // screens also walks it, and taking it away costs a layout of its own at whatever moment that is.
    let done = false;
    const end = () => {
      done = true;
      setShown(false);
    };
    const elements = [...(root.current?.querySelectorAll('*') ?? [])].filter(isToolkitElement);
    void Promise.all(elements.map((element) => element.componentOnReady()))
      .then(afterNextPaint)
      .then(() => {
        if (!done) end();
      });
    const timer = setTimeout(end, WARM_MAX_MS);
    return () => {
      done = true;
      clearTimeout(timer);
    };
  }, []);
  if (!shown) return null;
  return (
    <div className="z-warmup" aria-hidden="true" inert ref={root}>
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
        <TabBar tabs={gameTabs} selected={0} choose={ignore} />
      </div>
      {allAssetUrls().map((url) => (
        <img key={url} src={url} alt="" />
      ))}
    </div>
  );
}
