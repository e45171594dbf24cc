// The start path: only what the start screen needs, without React or the toolkit. The toolkit follows
// once the start screen is usable and takes over every other screen.
import '@ionic/react/css/core.css';
import './ui/app.css';
// After the app's colours, so that a dark system takes the palette's lighter primary.
import '@ionic/react/css/palettes/dark.system.css';
import './ui/dark.css';
import { Capacitor } from '@capacitor/core';
import { DialogQueue } from './app/dialogs';
import { firstScreenWords } from './app/first-words';
import { warmMD5 } from './app/md5';
import { Navigator } from './app/navigator';
import { loadScreen, preloadScreens } from './app/screen-registry';
import { ServerSettings } from './app/settings';
import { createServerCall } from './app/signed-post';
import { Start5Page } from './app/start5';
import { listenForBack } from './platform/back-button';
import { openUrl } from './platform/browser';
import { listenForComeback } from './platform/comeback';
import { platformCode, toolkitMode } from './platform/device';
import { pluginHaptics } from './platform/haptics';
import { fetchTransport } from './platform/http';
import { idleMoment } from './platform/idle';
import { pluginNotices } from './platform/local-notices';
import { Log } from './platform/log';
import { platformRawStore, SerialPreferenceStore } from './platform/preferences';
import { RewardedVideo } from './platform/rewarded-video-plugin';
import { pluginVideos, videoSystem } from './platform/rewarded-videos';
import { LightFrame } from './ui/light/light-frame';
import { shieldPagesFromOverlays } from './ui/overlay-shield';
import { importToolkit } from './ui/toolkit-arrival';

// The toolkit takes its look from this attribute, and the start screen drawn before it the same.
const mode = toolkitMode();
document.documentElement.setAttribute('mode', mode);
document.documentElement.classList.add(mode);

const log = new Log();
const prefs = new SerialPreferenceStore(platformRawStore());
const dialogs = new DialogQueue();
const call = createServerCall({
  transport: fetchTransport,
  prefs,
  log,
  serverUrl: () => ServerSettings.serverUrl,
  salt: ServerSettings.signSalt,
});
const videos = pluginVideos(RewardedVideo, videoSystem(Capacitor.getPlatform(), ServerSettings.videoStandIn));
const platform = {
  code: platformCode(),
  openUrl,
  videos,
  notices: pluginNotices(),
  haptics: pluginHaptics(),
};
const navigator = new Navigator(
  loadScreen,
  (host) => ({ host, call, prefs, log, clock: () => new Date(), platform }),
  dialogs,
  log,
);

// The start screen's version check goes out now, before anything is drawn.
navigator.replaceStack('Start5Page');
void listenForBack(() => navigator.back());
void listenForComeback(() => {
  const shown = navigator.top?.screen;
  if (shown instanceof Start5Page) void shown.checkAgain();
});

const root = document.getElementById('root');
if (root) {
  // The toolkit's app element, upgraded in place once the toolkit has loaded and defined it.
  const app = document.createElement('ion-app');
  root.append(app);
  // The start screen's page too: its buttons lie under the version check's alerts.
  shieldPagesFromOverlays(app);
  const frame = new LightFrame(app, navigator);

  const start = navigator.top;
  // What the first push would work out under the tap, done in idle moments instead: the hero
  // overview's first load, then the stack the start screen expects the player to ask for, drawn
  // unseen. A tap before any of it does that work itself.
  const warmFirstPush = async () => {
    await idleMoment();
    warmMD5();
    await idleMoment();
    const counters = await import('./app/ad-counter-store');
    await counters.warmAdCounters(prefs, idleMoment);
    await idleMoment();
    const shown = navigator.top;
    const next = shown === start && shown?.screen instanceof Start5Page ? shown.screen.likelyStack() : null;
    if (next) navigator.prepareStack(next);
  };

  let requested = false;
  const loadToolkit = () => {
    if (requested) return;
    requested = true;
    importToolkit().then(
      (toolkit) => {
        toolkit.mountToolkit(app, navigator, dialogs, firstScreenWords(prefs));
        frame.toolkitArrived();
        preloadScreens();
        void warmFirstPush();
      },
      (error: unknown) => log.warning(`toolkit: ${error instanceof Error ? error.message : String(error)}`),
    );
  };
  // Once the start screen is usable, or sooner when something needs the toolkit: a dialog to show or
  // a screen opened above the start screen.
  void start?.shown.then(() => setTimeout(loadToolkit, 0));
  dialogs.subscribe(loadToolkit);
  navigator.subscribe(() => {
    if (navigator.top !== start) loadToolkit();
  });
}
