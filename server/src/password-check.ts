import { ERR_TOO_MANY } from './limits.js';
import { checkDecoy, type PasswordHash, verifyPassword } from './passwords.js';
import { type HandlerContext, refuse } from './protocol.js';
import { storable } from './store/text.js';

/** A lone surrogate would reach the hash as U+FFFD and so match any other lone surrogate. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

export function wellFormed(text: string): boolean {
  return !LONE_SURROGATE.test(text);
}

/** Names longer than any account name are limited as one key, so long guesses cannot fill the memory. */
const KEY_MAX = 64;

/**
 * Checks passwd against the stored hash of the account called name (undefined: no such account) under
 * the failed-attempt limits of that name and of the client's address. A wrong password is refused with
 * err, a check while either limit waits with the same text whether or not the account exists.
 */
export async function checkPasswordLimited(
  ctx: HandlerContext,
  name: string,
  passwd: string,
  stored: PasswordHash | undefined,
  err: string,
): Promise<void> {
  const at = ctx.now().getTime();
  const { loginByName, loginByAddress } = ctx.limits;
  // The keys are stored as text, which on PostgreSQL cannot hold NUL; no account name has one.
  const key = storable(name.slice(0, KEY_MAX));
  if (!(await loginByAddress.take(ctx.address, at))) refuse(ERR_TOO_MANY);
  if (!(await loginByName.take(key, at))) refuse(ERR_TOO_MANY);
  let right = false;
  if (stored !== undefined && wellFormed(passwd)) right = await verifyPassword(passwd, stored);
  else await checkDecoy(passwd, ctx.settings.passwordCost);
  if (!right) refuse(err);
  await loginByName.clear(key);
  await loginByAddress.refund(ctx.address);
}
