import { IonButton, IonContent, IonIcon, IonInput, IonRefresher, IonRefresherContent } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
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
const noBack = { canGoBack: false, back: () => undefined };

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
 * The characters that start a word of the given text. The system's font is looked up, and the answer
 * kept, only for the first character of each text that the page's own fonts lack: the rest of that text
 * is taken from the font found for it. A text that starts with a character never looked up waits for
 * that lookup (about half a millisecond, more on a busy machine) in its first layout.
 */
function initials(words: string): string[] {
  return [...new Set(words.split(/[\s\d:：()（）]+/).flatMap((word) => [...word].slice(0, 1)))];
}

type Place = 'game' | 'page' | 'content' | 'beside';

/**
 * The warm-up's parts and where each goes, drawn one a frame: the game page's tab bar first, since
 * "继续旅程" draws it next; then a title bar, content, each kind of row, an input and the images.
 */
const parts: readonly { place: Place; draw: (words: string) => ReactNode }[] = [
  { place: 'game', draw: () => <TabBar key="tabs" tabs={gameTabs} selected={0} choose={ignore} /> },
  // The bar, its button's parts, then the bar with its back button: together they were the longest part.
  { place: 'page', draw: () => <IonIcon key="icon" icon={arrowBack} /> },
  { place: 'page', draw: () => <IonButton key="button">{SAMPLE}</IonButton> },
  ...[noBack, backShown].map((navigation, i) => ({
    place: 'page' as const,
    draw: () => (
      // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
      <ShownContext.Provider key={`title${i}`} value={false}>
        <NavigationContext.Provider value={navigation}>
          <TitleBar title={SAMPLE} />
        </NavigationContext.Provider>
      </ShownContext.Provider>
    ),
  })),
  {
    place: 'content',
    draw: () => (
      <IonRefresher key="refresher" slot="fixed" disabled>
        <IonRefresherContent />
      </IonRefresher>
    ),
  },
  { place: 'content', draw: () => <BusyOverlay key="busy" busy /> },
  ...sampleRows.map((view, i) => ({
    place: 'content' as const,
    draw: () => (
      // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
      <ul key={`row${i}`} className="z-list">
        <Row row={view} view={view} onTap={ignore} />
      </ul>
    ),
  })),
  { place: 'content', draw: () => <IonInput key="input" label="" labelPlacement="stacked" /> },
  { place: 'beside', draw: () => allAssetUrls().map((url) => <img key={url} src={url} alt="" />) },
  // Each a text of its own, so that each is looked up.
  { place: 'beside', draw: (words) => initials(words).map((first) => <div key={first}>{first}</div>) },
];

/**
 * What the first tap would otherwise pay for: the toolkit's elements are set up the first time one of
 * each is drawn, and text the first time it is laid out (each size and weight of a font, and the
 * system's font for every Chinese character not seen before, are looked up then). Laid out once,
 * unseen and out of reach, just after the toolkit has arrived: the game page's own tab bar, the first
 * thing drawn after "继续旅程"; a title bar with its back button, content with a refresher under the
 * busy overlay, a row of each kind and an input, the parts of the first screens; the images; and the
 * first characters of the first screens' words (the role's name among them, once stored). One part
 * a frame (the content element with the first of its own), each drawn and laid out in a task of its
 * own: all at once they were a task of about 60 ms on a fast machine, 250 on a phone, and a tap
 * meanwhile waited for all of it.
 */
export function Warmup({ words }: { words: Promise<string> }) {
  const [drawn, setDrawn] = useState(1);
  const [known, setKnown] = useState('');
  useEffect(() => {
    let live = true;
    void words.then(
      (text) => {
        if (live) setKnown(text);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [words]);
  const [shown, setShown] = useState(true);
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (drawn >= parts.length) return;
    let live = true;
    void afterNextPaint().then(() => {
      if (live) setDrawn((count) => count + 1);
    });
    return () => {
      live = false;
    };
  }, [drawn]);
  const complete = drawn >= parts.length;
  useEffect(() => {
    // Gone as soon as it has done its work: while it stays, every style and layout pass of the real
    // screens also walks it, and taking it away costs a layout of its own at whatever moment that is.
    let done = false;
    const end = () => {
      done = true;
      setShown(false);
    };
    const timer = setTimeout(end, WARM_MAX_MS);
    if (complete) {
      const elements = [...(root.current?.querySelectorAll('*') ?? [])].filter(isToolkitElement);
      void Promise.all(elements.map((element) => element.componentOnReady()))
        .then(afterNextPaint)
        .then(() => {
          if (!done) end();
        });
    }
    return () => {
      done = true;
      clearTimeout(timer);
    };
  }, [complete]);
  if (!shown) return null;
  const at = (place: Place) =>
    parts.slice(0, drawn).flatMap((part) => (part.place === place ? [part.draw(known)] : []));
  const content = at('content');
  return (
    <div className="z-warmup" aria-hidden="true" inert ref={root}>
      <div className="z-game">
        <div className="z-game-body ion-page">
          {at('page')}
          {content.length > 0 && <IonContent>{content}</IonContent>}
        </div>
        {at('game')}
      </div>
      {at('beside')}
    </div>
  );
}
