import type { HttpReply, Transport } from '../platform/http';
import type { Log } from '../platform/log';
import type { PreferenceStore } from '../platform/preferences';
import { BAD_SESSION_CODE } from '../protocol/constants';
import type { Endpoint, FieldsOf, FieldValue } from '../protocol/endpoint';
import { type Decoded, type Fields, isObject, obj } from '../protocol/reply';
import { signatureText } from '../protocol/text-form';
import { myMD5 } from './md5';
import { readSession, SessionKeys } from './session';
import { mapText } from './text-form';

export type { Endpoint, FieldValue };

/** A verified reply as its endpoint declares it; each field is checked when it is first read. */
export type ReplyOf<E extends Endpoint> =
  E extends Endpoint<string, infer R extends Fields> ? Decoded<R> : never;

/** What a call may do to the screen it runs for. */
export interface CallSite {
  readonly busy: boolean;
  setBusy(on: boolean): void;
  /** False once the screen has left the navigation stack; its late replies are dropped. */
  isShown(): boolean;
  /**
   * A genuine Code 0 reply to an action (a request that is not repeatable) arrived after the screen had
   * left: the screen does nothing with it, but the server did what was asked, and whoever shows the
   * same data may need to know.
   */
  lateSuccess?(): void;
  alert(title: string, message: string): void;
  /** The server no longer knows the stored session, which is forgotten by now: start over. */
  sessionEnded(): void;
}

export type Outcome = 'success' | 'refused' | 'badSign' | 'failure' | 'dropped';

export interface CallOptions {
  /** Title of the alert for a refusal; "错误" unless the screen says otherwise. */
  refusedTitle?: string;
}

export type SuccessHandler<E extends Endpoint = Endpoint> = (reply: ReplyOf<E>) => void | Promise<void>;

/**
 * A request's fields, or how to read them (from the preference store): read inside the call, so that
 * a read that fails ends the call like any other failure instead of leaving the screen busy.
 */
export type FieldsGiven<E extends Endpoint> = FieldsOf<E> | (() => Promise<FieldsOf<E>>);

/**
 * The signed request to the game server. Turns the screen's busy flag on as it starts, before anything
 * is awaited; ends in exactly one outcome, never throws, and leaves the flag off once no call of that
 * screen is under way any more.
 */
export type ServerCall = <E extends Endpoint>(
  site: CallSite,
  endpoint: E,
  fields: FieldsGiven<E>,
  onSuccess?: SuccessHandler<E>,
  options?: CallOptions,
) => Promise<Outcome>;

export interface ServerCallDeps {
  transport: Transport;
  prefs: PreferenceStore;
  log: Log;
  serverUrl: () => string;
  salt: string;
}

/** The compact JSON body: Uid and Guid, then the fields in the endpoint's order, "Sign" last. */
export async function buildRequest<E extends Endpoint>(
  endpoint: E,
  fields: FieldsOf<E>,
  prefs: PreferenceStore,
  salt: string,
): Promise<Record<string, FieldValue>> {
  const map: Record<string, FieldValue> = {};
  if (endpoint.session) {
    const { uid, guid } = await readSession(prefs);
    map.Uid = uid;
    map.Guid = guid;
  }
  const given: Readonly<Record<string, FieldValue>> = fields;
  for (const name of endpoint.fields) map[name] = given[name] ?? null;
  map.Sign = myMD5(signatureText(map, endpoint.sign), salt);
  return map;
}

/** A reply that would have reached the screen's success handling: 2xx, signed, Code 0. */
function isGenuineSuccess(response: HttpReply, endpoint: Endpoint, salt: string): boolean {
  if (response.status < 200 || response.status > 299) return false;
  let reply: unknown;
  try {
    reply = JSON.parse(response.body);
  } catch {
    return false;
  }
  return (
    isObject(reply) &&
    reply.Sign === myMD5(signatureText(reply, endpoint.replySign), salt) &&
    reply.Code === 0
  );
}

export function createServerCall(deps: ServerCallDeps): ServerCall {
  const inFlight = new WeakMap<CallSite, number>();

  const settle = (site: CallSite) => {
    const left = (inFlight.get(site) ?? 1) - 1;
    inFlight.set(site, left);
    if (left === 0) site.setBusy(false);
  };

  // Several screens may learn at once that the session is gone; one alert and one new start serve them all.
  let ending: Promise<void> | null = null;
  const endSession = async (site: CallSite, title: string, err: string): Promise<void> => {
    if (!ending) {
      site.alert(title, err);
      ending = (async () => {
        // Only the session goes: the counters and selections stored on this phone stay.
        await deps.prefs.remove(SessionKeys.uid);
        await deps.prefs.remove(SessionKeys.guid);
        site.sessionEnded();
      })().finally(() => {
        ending = null;
      });
    }
    await ending;
  };

  return async (site, endpoint, fields, onSuccess, options) => {
    const { log } = deps;
    inFlight.set(site, (inFlight.get(site) ?? 0) + 1);
    if (!site.busy) site.setBusy(true);
    try {
      const given = typeof fields === 'function' ? await fields() : fields;
      const map = await buildRequest(endpoint, given, deps.prefs, deps.salt);
      // The whole request and reply texts are built only when information lines are written at all.
      if (log.writes('info')) log.info(`reqMap=${mapText(map)}`);

      const response = await deps.transport(deps.serverUrl() + endpoint.path, JSON.stringify(map));
      if (!site.isShown()) {
        // Only an action counts: a read that arrives late changed nothing anybody shows.
        if (site.lateSuccess && !endpoint.repeatable && isGenuineSuccess(response, endpoint, deps.salt)) {
          site.lateSuccess();
        }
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
        const title = options?.refusedTitle ?? '错误';
        if (endpoint.session && code === BAD_SESSION_CODE) await endSession(site, title, err ?? '');
        else site.alert(title, err ?? '');
        return 'refused';
      }
      await onSuccess?.(obj(endpoint.reply).decode(reply, 'reply') as ReplyOf<typeof endpoint>);
      return 'success';
    } catch (error) {
      if (!site.isShown()) return 'dropped';
      log.warning(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
      site.alert('网络错误', '连接服务器失败');
      return 'failure';
    } finally {
      // Off for a screen that has left too: whoever waits for its calls to end learns of it so.
      settle(site);
    }
  };
}
