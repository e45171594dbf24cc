/** Signed requests from Node, for setting up the fixture account and the server load. */
import { createHash } from 'node:crypto';
import { userLogin, userReg } from '../src/protocol/account';

/**
 * Null and undefined both turn into the text "null", so a name in the sign list that has no field
 * still adds four letters to the signed text.
 */
function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  return String(value);
}

/**
 * The salt goes after the text and the two are hashed together as UTF-8, giving 32 lowercase hex
 * digits.
 */
export function md5Hex(text: string, salt: string): string {
  return createHash('md5')
    .update(Buffer.from(text + salt, 'utf8'))
    .digest('hex');
}

export type BodyFields = Record<string, string | number | null>;

/** The body exactly as the client sends it: fields in order, then "Sign". */
export function signedBody(fields: BodyFields, sign: readonly string[], salt: string): string {
  // The order of `sign` decides the signed text, not the order of `fields`, and nothing separates
  // the values: Uid 7 and Guid "ab" give "7ab" before the salt.
  const text = sign.map((name) => textForm(fields[name])).join('');
  return JSON.stringify({ ...fields, Sign: md5Hex(text, salt) });
}

/**
 * Throws on an HTTP status outside 200–299 only. A refusal sent as a non-zero Code in a good
 * response is returned like any reply, so callers check Code themselves.
 */
export async function signedPost(
  baseUrl: string,
  path: string,
  fields: BodyFields,
  sign: readonly string[],
  salt: string,
): Promise<Record<string, unknown>> {
  const response = await fetch(baseUrl + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: signedBody(fields, sign, salt),
  });
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return (await response.json()) as Record<string, unknown>;
}

export interface Player {
  name: string;
  passwd: string;
  uid: number;
  guid: string;
}

/**
 * Resolves to nothing once Code is 0; a caller that needs the Uid and Guid logs in afterwards.
 */
export async function register(
  baseUrl: string,
  salt: string,
  name: string,
  passwd: string,
  roleName: string,
) {
  const reply = await signedPost(
    baseUrl,
    userReg.path,
    { Name: name, Passwd: passwd, Passwd2: passwd, RoleName: roleName, Platform: 2 },
    userReg.sign,
    salt,
  );
  if (reply.Code !== 0) throw new Error(`registration refused: ${String(reply.Err)}`);
}

/** Logs in and returns the live session; a later login elsewhere replaces it. */
export async function login(baseUrl: string, salt: string, name: string, passwd: string): Promise<Player> {
  const reply = await signedPost(
    baseUrl,
    userLogin.path,
    { Name: name, Passwd: passwd, Platform: 2 },
    userLogin.sign,
    salt,
  );
  const { Code, Uid, Guid } = reply;
  // The type checks also narrow the unknown reply values, so the Player below is built without
  // casts.
  if (Code !== 0 || typeof Uid !== 'number' || typeof Guid !== 'string') {
    throw new Error(`login refused: ${String(reply.Err)}`);
  }
  return { name, passwd, uid: Uid, guid: Guid };
}
