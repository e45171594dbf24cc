// Runs the client's own server call and a bare fetch of the same body side by side, in the browser.
import { ScreenSlot } from '../../../src/app/navigator';
import { Screen, type ScreenHost } from '../../../src/app/screen';
import { ServerSettings } from '../../../src/app/settings';
import { buildRequest, createServerCall, type Endpoint } from '../../../src/app/signed-post';
import { fetchTransport } from '../../../src/platform/http';
import { Log } from '../../../src/platform/log';
import { memoryPreferenceStore } from '../../../src/platform/preferences';
import { PROTOCOL_GLOBAL, type ProtocolResult, type ProtocolRun } from './api';

const host: ScreenHost = {
  redraw() {},
  alert() {},
  confirm: async () => false,
  push: async () => {},
  pushForResult: async () => undefined,
  pop() {},
  replaceStack() {},
  showInside: (name) => new ScreenSlot(0, name),
  isShown: () => true,
};

class ProbePage extends Screen {
  readonly title = '';
  show(): void {}
}

async function run(options: ProtocolRun): Promise<ProtocolResult> {
  const prefs = memoryPreferenceStore();
  if (options.uid !== null) await prefs.setInt('uid', options.uid);
  if (options.guid !== null) await prefs.setText('guid', options.guid);
  // The threshold the start screen sets: info lines are formatted but not written.
  const log = new Log();
  log.setThreshold('warning');
  log.setCallerInfo(false);
  const serverUrl = () => location.origin;
  const call = createServerCall({
    transport: fetchTransport,
    prefs,
    log,
    serverUrl,
    salt: ServerSettings.signSalt,
  });
  const endpoint: Endpoint = {
    path: options.path,
    session: options.session,
    sign: options.sign,
    replySign: options.replySign,
  };
  const screen = new ProbePage({
    host,
    call,
    prefs,
    log,
    clock: () => new Date(),
    platform: { code: 2, openUrl: async () => true },
  });
  const body = JSON.stringify(await buildRequest(endpoint, options.fields, prefs, ServerSettings.signSalt));
  const url = serverUrl() + endpoint.path;
  const failures: string[] = [];

  const bare = async () => {
    const start = performance.now();
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
      credentials: 'omit',
      cache: 'no-store',
    });
    await response.text();
    return performance.now() - start;
  };
  const signed = async () => {
    const start = performance.now();
    const outcome = await call(screen, endpoint, options.fields);
    const took = performance.now() - start;
    if (outcome !== 'success') failures.push(outcome);
    return took;
  };

  for (let i = 0; i < options.warmup; i++) {
    await bare();
    await signed();
  }
  const result: ProtocolResult = { bare: [], signed: [], failures };
  // Alternating which goes first cancels any advantage of the second call in a pair.
  for (let i = 0; i < options.pairs; i++) {
    if (i % 2 === 0) {
      result.bare.push(await bare());
      result.signed.push(await signed());
    } else {
      result.signed.push(await signed());
      result.bare.push(await bare());
    }
  }
  return result;
}

Object.assign(window, { [PROTOCOL_GLOBAL]: run });
