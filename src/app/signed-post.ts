import type { Transport } from '../platform/http';
import type { Log } from '../platform/log';
import type { PreferenceStore } from '../platform/preferences';
import { isObject, type JsonObject } from './decode';
import { myMD5 } from './md5';
import type { Screen } from './screen';
import { readSession } from './session';
import { mapText, textForm } from './text-form';

/** One endpoint of the game server: its path and what enters the two signatures. */
export interface Endpoint {
  readonly path: string;
  /** The request starts with Uid and Guid, read from the session at the moment of the call. */
  readonly session?: boolean;
  readonly sign: readonly string[];
  readonly replySign: readonly string[];
}

export type FieldValue = string | number | null;
export type Fields = Readonly<Record<string, FieldValue>>;
export type Reply = JsonObject;

export type Outcome = 'success' | 'refused' | 'badSign' | 'failure' | 'dropped';

export interface CallOptions {
  /** Title of the alert for a refusal; "错误" unless the screen says otherwise. */
  refusedTitle?: string;
}

export type SuccessHandler = (reply: Reply) => void | Promise<void>;

/**
 * The signed request to the game server. Ends in exactly one outcome, never throws, and leaves the
 * screen's busy flag off once no call of that screen is under way any more.
 */
export type ServerCall = (
  screen: Screen,
  endpoint: Endpoint,
  fields: Fields,
  onSuccess?: SuccessHandler,
  options?: CallOptions,
) => Promise<Outcome>;

export interface ServerCallDeps {
  transport: Transport;
  prefs: PreferenceStore;
  log: Log;
  serverUrl: () => string;
  salt: string;
}

export function signatureText(map: Readonly<Record<string, unknown>>, names: readonly string[]): string {
  return names.map((name) => textForm(map[name])).join('');
}

/** The compact JSON body: keys in insertion order, "Sign" last, non-ASCII as itself. */
export async function buildRequest(
  endpoint: Endpoint,
  fields: Fields,
  prefs: PreferenceStore,
  salt: string,
): Promise<Record<string, FieldValue>> {
  const map: Record<string, FieldValue> = {};
  if (endpoint.session) {
    const { uid, guid } = await readSession(prefs);
    map.Uid = uid;
    map.Guid = guid;
  }
  Object.assign(map, fields);
  map.Sign = myMD5(signatureText(map, endpoint.sign), salt);
  return map;
}

export function createServerCall(deps: ServerCallDeps): ServerCall {
  const inFlight = new WeakMap<Screen, number>();

  const settle = (screen: Screen) => {
    const left = (inFlight.get(screen) ?? 1) - 1;
    inFlight.set(screen, left);
    if (left === 0) screen.setBusy(false);
  };

  return async (screen, endpoint, fields, onSuccess, options) => {
    const { log } = deps;
    const host = screen.host;
    inFlight.set(screen, (inFlight.get(screen) ?? 0) + 1);
    let dropped = false;
    try {
      const map = await buildRequest(endpoint, fields, deps.prefs, deps.salt);
      // The whole request and reply texts are built only when information lines are written at all.
      if (log.writes('info')) log.info(`reqMap=${mapText(map)}`);
      if (!screen.busy) screen.setBusy(true);

      const response = await deps.transport(deps.serverUrl() + endpoint.path, JSON.stringify(map));
      if (!host.isShown()) {
        dropped = true;
        return 'dropped';
      }
      if (response.status < 200 || response.status > 299) throw new Error(`HTTP status ${response.status}`);
      let reply: unknown;
      try {
        reply = JSON.parse(response.body);
      } catch {
        throw new Error('reply is not JSON');
      }
      if (!isObject(reply)) throw new Error('reply is not a JSON object');
      if (log.writes('info')) log.info(`resMap=${mapText(reply)}`);

      const expected = myMD5(signatureText(reply, endpoint.replySign), deps.salt);
      if (reply.Sign !== expected) {
        log.warning('error msg');
        return 'badSign';
      }
      const code = reply.Code;
      if (typeof code !== 'number' || !Number.isInteger(code)) throw new Error('Code is not an integer');
      if (code !== 0) {
        const err = reply.Err;
        if (err !== undefined && err !== null && typeof err !== 'string')
          throw new Error('Err is not a text');
        host.alert(options?.refusedTitle ?? '错误', err ?? '');
        return 'refused';
      }
      await onSuccess?.(reply);
      return 'success';
    } catch (error) {
      if (!host.isShown()) {
        dropped = true;
        return 'dropped';
      }
      log.warning(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
      host.alert('网络错误', '连接服务器失败');
      return 'failure';
    } finally {
      if (dropped) inFlight.set(screen, Math.max(0, (inFlight.get(screen) ?? 1) - 1));
      else settle(screen);
    }
  };
}
