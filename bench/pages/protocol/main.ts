// Runs the client's own server call and a bare fetch of the same body side by side, in the browser.
import { ScreenSlot } from '../../../src/app/navigator';
import { noVideos } from '../../../src/app/rewarded-video';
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
  lateSuccess() {},
};

class ProbePage extends Screen {
  readonly title = '';
  protected readonly initLine = null;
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
  // Time spent inside the transport during the client's calls, so that what the call itself adds can be
  // told apart from a slower round trip.
  let insideTransport = 0;
  const call = createServerCall({
    transport: async (url, body) => {
      const start = performance.now();
      try {
        return await fetchTransport(url, body);
      } finally {
        insideTransport += performance.now() - start;
      }
    },
    prefs,
    log,
    serverUrl,
    salt: ServerSettings.signSalt,
  });
  const endpoint: Endpoint = {
    path: options.path,
    session: options.session,
    fields: Object.keys(options.fields),
    sign: options.sign,
    replySign: options.replySign,
    repeatable: true,
    reply: {},
    body: {},
  };
  const screen = new ProbePage({
    host,
    call,
    prefs,
    log,
    clock: () => new Date(),
    platform: {
      code: 2,
      openUrl: async () => true,
      videos: noVideos,
      notices: {
        permission: async () => 'denied',
        ask: async () => 'denied',
        schedule: async () => {},
        cancel: async () => {},
      },
      haptics: { succeeded: () => {}, refused: () => {} },
    },
  });
  const body = JSON.stringify(await buildRequest(endpoint, options.fields, prefs, ServerSettings.signSalt));
  const url = serverUrl() + endpoint.path;
  const failures: string[] = [];

  const bare = async () => {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
      credentials: 'omit',
      cache: 'no-store',
    });
    await response.text();
  };
  const signed = async () => {
    const outcome = await screen.request(endpoint, options.fields);
    if (outcome !== 'success') failures.push(outcome);
  };
  // The client's transport alone: splits what the call adds into HTTP handling and the rest.
  const transport = async () => {
    await fetchTransport(url, body);
  };

  // Browsers round performance.now() to 0.1 ms without cross-origin isolation, so each sample times a
  // batch of calls and divides.
  const timed = (once: () => Promise<void>) => async () => {
    const start = performance.now();
    for (let i = 0; i < options.batch; i++) await once();
    return (performance.now() - start) / options.batch;
  };

  const result: ProtocolResult = { bare: [], signed: [], transport: [], outsideTransport: [], failures };
  const timedSigned = timed(signed);
  const measureSigned = async () => {
    insideTransport = 0;
    const perCall = await timedSigned();
    result.outsideTransport.push(perCall - insideTransport / options.batch);
    return perCall;
  };
  const arms = [
    { measure: timed(bare), into: result.bare },
    { measure: measureSigned, into: result.signed },
    { measure: timed(transport), into: result.transport },
  ];
  for (let i = 0; i < options.warmup; i++) for (const arm of arms) await arm.measure();
  result.outsideTransport.length = 0;
  // Rotating which goes first cancels any advantage of a place in the round.
  for (let i = 0; i < options.rounds; i++) {
    for (let k = 0; k < arms.length; k++) {
      const arm = arms[(i + k) % arms.length]!;
      arm.into.push(await arm.measure());
    }
  }
  return result;
}

Object.assign(window, { [PROTOCOL_GLOBAL]: run });
