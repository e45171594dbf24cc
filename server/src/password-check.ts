import { ERR_TOO_MANY } from './limits.js';
import type { LoginKey } from './login-limits.js';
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
 * The keys a check of name from address counts in. The name at this address always; where the name's
 * right password came from this address before, nothing else, so an owner at home is never held by
 * guesses from elsewhere; otherwise also the name's ceiling and the address's count of other names.
 */
async function keysOf(
  ctx: HandlerContext,
  name: string,
  stored: { uid: number } | undefined,
): Promise<LoginKey[]> {
  // The keys are stored as text, which on PostgreSQL cannot hold NUL; no account name has one.
  const nameKey = storable(name.slice(0, KEY_MAX));
  const pair: LoginKey = { rule: 'login-pair', key: `${ctx.address}\n${nameKey}` };
  // Looked up for an unknown name too, so that the answer takes as long whether or not the name exists.
  const known = await ctx.limits.login.known(stored?.uid ?? -1, ctx.address);
  if (stored !== undefined && known) return [pair];
  return [pair, { rule: 'login-name', key: nameKey }, { rule: 'login-address', key: ctx.address }];
}

/**
 * Checks passwd against the stored hash of the account called name (undefined: no such account) under
 * the failed-check limits. A wrong password is refused with err, a check while a limit waits with the
 * same text whether or not the account exists; such a check is never hashed.
 */
export async function checkPasswordLimited(
  ctx: HandlerContext,
  name: string,
  passwd: string,
  stored: (PasswordHash & { uid: number }) | undefined,
  err: string,
): Promise<void> {
  const { login } = ctx.limits;
  const keys = await keysOf(ctx, name, stored);
  const clock = () => ctx.now().getTime();
  if (!(await login.admit(keys, clock))) refuse(ERR_TOO_MANY);
  let outcome: 'failed' | 'right' | 'unchecked' = 'unchecked';
  try {
    const right = await ctx.passwords.run(async () => {
      if (stored !== undefined && wellFormed(passwd)) return verifyPassword(passwd, stored);
      await checkDecoy(passwd, ctx.settings.passwordCost);
      return false;
    });
    outcome = right ? 'right' : 'failed';
  } finally {
    await login.settle(keys, outcome, clock());
  }
  if (outcome !== 'right') refuse(err);
  await login.remember(ctx.db, stored!.uid, ctx.address, clock());
}
