import '@ionic/react/css/core.css';
import './ui/app.css';
import { Capacitor } from '@capacitor/core';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { DialogQueue } from './app/dialogs';
import { Navigator } from './app/navigator';
import { loadScreen } from './app/screen-registry';
import { ServerSettings } from './app/settings';
import { createServerCall } from './app/signed-post';
import { listenForBack } from './platform/back-button';
import { openUrl } from './platform/browser';
import { platformCode, platformMode } from './platform/device';
import { fetchTransport } from './platform/http';
import { Log } from './platform/log';
import { platformRawStore, SerialPreferenceStore } from './platform/preferences';
import { RewardedVideo } from './platform/rewarded-video-plugin';
import { pluginVideos, videoSystem } from './platform/rewarded-videos';
import { MyApp } from './ui/MyApp';

// Back is the navigator's alone (src/platform/back-button.ts): Ionic's own handling of Android's back
// would take alerts down without the dialog queue knowing.
setupIonicReact({ hardwareBackButton: false, ...platformMode() });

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
const platform = { code: platformCode(), openUrl, videos };
const navigator = new Navigator(
  loadScreen,
  (host) => ({ host, call, prefs, log, clock: () => new Date(), platform }),
  dialogs,
  log,
);

navigator.replaceStack('Start5Page');
void listenForBack(() => navigator.back());

const root = document.getElementById('root');
if (root) createRoot(root).render(<MyApp navigator={navigator} dialogs={dialogs} />);
