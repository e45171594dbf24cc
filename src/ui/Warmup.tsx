import { IonContent, IonInput } from '@ionic/react';
import { useEffect, useState } from 'react';
import { allAssetUrls } from './assets';
import { BusyOverlay } from './BusyOverlay';
import { NavigationContext } from './navigation-context';
import { TitleBar } from './TitleBar';

const backShown = { canGoBack: true, back: () => undefined };

/** How long the hidden page stays: long enough for the toolkit to have set its elements up. */
const WARM_MS = 3000;

/**
 * The toolkit's elements are set up the first time one of each is drawn, which would otherwise land
 * on the player's first tap. Drawn once, hidden, just after the toolkit has arrived: a title bar with
 * its back button, content under the busy overlay and an input, the parts of the first screens; and
 * the images, so that the tab bar's icons are at hand when the game page first shows.
 */
export function Warmup() {
  const [shown, setShown] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setShown(false), WARM_MS);
    return () => clearTimeout(timer);
  }, []);
  if (!shown) return null;
  return (
    <div className="z-warmup" aria-hidden="true">
      <NavigationContext.Provider value={backShown}>
        <TitleBar title="" />
      </NavigationContext.Provider>
      <IonContent>
        <BusyOverlay busy />
        <IonInput label="" labelPlacement="stacked" />
      </IonContent>
      {allAssetUrls().map((url) => (
        <img key={url} src={url} alt="" />
      ))}
    </div>
  );
}
