import * as accountApi from '../../../src/protocol/account.js';
import type { Db } from '../db.js';
import { ERR_TOO_MANY } from '../limits.js';
import { checkPasswordLimited, wellFormed } from '../password-check.js';
import { hashPassword, needsRehash, type PasswordHash } from '../passwords.js';
import { refuse, route } from '../protocol.js';
import { startSession } from '../sessions.js';
import {
  lockedPasswordOf,
  nameTaken,
  passwordByName,
  roleNameTaken,
  setPassword,
} from '../tables/accounts.js';
import { createAccount } from '../world.js';

export const NAME_MAX = 20;
export const ROLE_NAME_MAX = 12;
export const PASSWD_MAX = 64;

/** Length in characters as the player sees them, not UTF-16 units. */
function length(text: string): number {
  return [...text].length;
}

// Control characters would break the lists and web pages that show names; bidirectional controls and
// invisible characters would let one role name pass for another in the rankings.
const UNSHOWABLE =
  // biome-ignore lint/suspicious/noControlCharactersInRegex: matching them is the point
  /[\u0000-\u001f\u007f-\u009f\u00ad\u061c\u180e\u200b-\u200f\u2028-\u202e\u2060-\u2069\ufeff]/;

/** Registration and a password change hold new passwords to the same rules. */
export function checkNewPassword(passwd: string): void {
  if (length(passwd) > PASSWD_MAX) refuse(`密码不能超过${PASSWD_MAX}个字符`);
  if (!wellFormed(passwd)) refuse('密码含有不允许的字符');
}

export function checkName(value: string, what: string, max: number): void {
  if (value === '') refuse(`请填写${what}`);
  if (length(value) > max) refuse(`${what}不能超过${max}个字符`);
  if (UNSHOWABLE.test(value) || !wellFormed(value)) refuse(`${what}含有不允许的字符`);
}

interface Registration {
  name: string;
  roleName: string;
  password: PasswordHash;
}

async function checkTaken(db: Db, name: string, roleName: string): Promise<void> {
  if (await nameTaken(db, name)) refuse('该账号已被注册');
  if (await roleNameTaken(db, roleName)) refuse('该角色名称已被使用');
}

export const userReg = route(accountApi.userReg, {
  async prepare(body, ctx): Promise<Registration> {
    const name = body.Name.trim();
    const passwd = body.Passwd;
    const passwd2 = body.Passwd2;
    const roleName = body.RoleName.trim();

    if (!(await ctx.limits.registrations.take(ctx.address, ctx.now().getTime()))) refuse(ERR_TOO_MANY);
    checkName(name, '账号', NAME_MAX);
    if (passwd === '') refuse('请填写密码');
    checkNewPassword(passwd);
    if (passwd !== passwd2) refuse('两次输入的密码不一致');
    checkName(roleName, '角色名称', ROLE_NAME_MAX);
    // Checked before the hash is spent, and again in the transaction, where it is sure to hold.
    await checkTaken(ctx.db, name, roleName);
    const cost = ctx.settings.passwordCost;
    return { name, roleName, password: await ctx.passwords.run(() => hashPassword(passwd, cost)) };
  },
  async handle(_body, ctx, { name, roleName, password }) {
    await checkTaken(ctx.db, name, roleName);
    const uid = await createAccount(ctx.db, { name, password, roleName }, ctx.now());
    // Whoever registered the name is its owner: failed guesses from elsewhere never hold it here.
    await ctx.limits.login.remember(ctx.db, uid, ctx.address, ctx.now().getTime());
    return {};
  },
});

const ERR_LOGIN = '账号或密码错误';

/**
 * The account called name, if any. PostgreSQL's text cannot hold NUL, so a name with one is never
 * looked up; no account has one, registration refuses control characters.
 */
function accountNamed(db: Db, name: string): Promise<({ uid: number } & PasswordHash) | undefined> {
  return name.includes('\u0000') ? Promise.resolve(undefined) : passwordByName(db, name);
}

interface LoginCheck {
  uid: number;
  /** The hash the password was checked against. */
  checked: string;
  /** The password hashed at today's cost, when the stored hash has another. */
  rehash: PasswordHash | null;
}

export const userLogin = route(accountApi.userLogin, {
  async prepare(body, ctx): Promise<LoginCheck> {
    const name = body.Name.trim();
    const passwd = body.Passwd;

    const account = await accountNamed(ctx.db, name);
    await checkPasswordLimited(ctx, name, passwd, account, ERR_LOGIN);
    const { uid, hash } = account!;
    const { passwordCost } = ctx.settings;
    const rehash = needsRehash(account!, passwordCost)
      ? await ctx.passwords.run(() => hashPassword(passwd, passwordCost))
      : null;
    return { uid, checked: hash, rehash };
  },
  // Only rows of the account itself: its password, read under a lock, and its sessions.
  locksOwnRows: true,
  async handle(_body, ctx, { uid, checked, rehash }) {
    // The password may have changed, or the account gone, while it was being checked.
    if ((await lockedPasswordOf(ctx.db, uid)) !== checked) refuse(ERR_LOGIN);
    if (rehash !== null) await setPassword(ctx.db, uid, rehash);
    return { Uid: uid, Guid: await startSession(ctx.db, uid, ctx.now(), ctx.settings.sessionIdleMs) };
  },
});
