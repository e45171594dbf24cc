import type { Fields } from './reply.js';
import type { RequestFields } from './request.js';

/**
 * One endpoint of the game server, declared once for the client, the reference server and the bench:
 * its path, the request fields in body order, what enters the two signatures, and the reply's payload.
 */
export interface Endpoint<
  Field extends string = string,
  Reply extends Fields = Fields,
  Body extends RequestFields = RequestFields,
> {
  readonly path: string;
  /** The body starts with Uid and Guid, which the client reads from the session at the moment of the call. */
  readonly session: boolean;
  /** The request fields after Uid and Guid, in the order the body carries them. */
  readonly fields: readonly Field[];
  /** What the server takes for each of those fields. */
  readonly body: Body;
  /** Request fields entering the request signature, in order; not always the body order. */
  readonly sign: readonly string[];
  /** Reply fields entering the reply signature, in order; refusals are signed over the same list. */
  readonly replySign: readonly string[];
  /**
   * Sending the same request again changes nothing the first one did not: a read, or a write that the
   * first request already made true. Only such a request may be sent again on the player's gesture
   * (a pull on the list); an action, or a read with effects such as the attack, never is.
   */
  readonly repeatable: boolean;
  /**
   * The payload fields the client reads, with their kinds: from it the client decodes the reply and the
   * server's handler is typed. Signed fields the client does not read are not declared.
   */
  readonly reply: Reply;
}

/** The request fields a caller supplies for an endpoint (Uid and Guid come from the session). */
export type FieldsOf<E extends Endpoint> =
  E extends Endpoint<infer Field, Fields, RequestFields> ? Record<Field, FieldValue> : never;

export type FieldValue = string | number | null;

export const SESSION_SIGN = ['Uid', 'Guid'] as const;
export const PLAIN_REPLY = ['Code', 'Err'] as const;
export const LIST_REPLY = ['Code', 'Err', 'Info'] as const;

interface Declaration<Body extends RequestFields, Reply extends Fields> {
  path: string;
  session?: boolean;
  /** The request fields after Uid and Guid with their kinds, in the order the body carries them. */
  fields?: Body;
  sign?: readonly string[];
  replySign?: readonly string[];
  /** No default: every endpoint says whether it is safe to send again. */
  repeatable: boolean;
  reply?: Reply;
}

/**
 * Declares an endpoint. The defaults are the common shape: a session, no further fields, the request
 * signed over Uid, Guid and the fields in body order, the reply over Code and Err.
 */
export function endpoint<
  const Body extends RequestFields = Record<never, never>,
  const Reply extends Fields = Record<never, never>,
>(declaration: Declaration<Body, Reply>): Endpoint<keyof Body & string, Reply, Body> {
  const session = declaration.session ?? true;
  const body = declaration.fields ?? ({} as Body);
  const fields = Object.keys(body) as (keyof Body & string)[];
  return {
    path: declaration.path,
    session,
    fields,
    body,
    sign: declaration.sign ?? [...(session ? SESSION_SIGN : []), ...fields],
    replySign: declaration.replySign ?? PLAIN_REPLY,
    repeatable: declaration.repeatable,
    reply: declaration.reply ?? ({} as Reply),
  };
}
