/**
 * One endpoint of the game server, declared once for the client, the reference server and the bench:
 * its path, the request fields in body order, and what enters the two signatures.
 */
export interface Endpoint<Field extends string = string> {
  readonly path: string;
  /** The body starts with Uid and Guid, which the client reads from the session at the moment of the call. */
  readonly session: boolean;
  /** The request fields after Uid and Guid, in the order the body carries them. */
  readonly fields: readonly Field[];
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
}

/** The request fields a caller supplies for an endpoint (Uid and Guid come from the session). */
export type FieldsOf<E extends Endpoint> =
  E extends Endpoint<infer Field> ? Record<Field, FieldValue> : never;

export type FieldValue = string | number | null;

export const SESSION_SIGN = ['Uid', 'Guid'] as const;
export const PLAIN_REPLY = ['Code', 'Err'] as const;
export const LIST_REPLY = ['Code', 'Err', 'Info'] as const;

interface Declaration<Field extends string> {
  path: string;
  session?: boolean;
  fields?: readonly Field[];
  sign?: readonly string[];
  replySign?: readonly string[];
  /** No default: every endpoint says whether it is safe to send again. */
  repeatable: boolean;
}

/**
 * Declares an endpoint. The defaults are the common shape: a session, no further fields, the request
 * signed over Uid, Guid and the fields in body order, the reply over Code and Err.
 */
export function endpoint<const Field extends string = never>(
  declaration: Declaration<Field>,
): Endpoint<Field> {
  const session = declaration.session ?? true;
  const fields = declaration.fields ?? [];
  return {
    path: declaration.path,
    session,
    fields,
    sign: declaration.sign ?? [...(session ? SESSION_SIGN : []), ...fields],
    replySign: declaration.replySign ?? PLAIN_REPLY,
    repeatable: declaration.repeatable,
  };
}
