import * as accountApi from '../../../src/protocol/account.js';
import { checkPasswordLimited } from '../password-check.js';
import { hashPassword, type PasswordHash } from '../passwords.js';
import { type HandlerContext, refuse, route } from '../protocol.js';
import { endOtherSessions } from '../sessions.js';
import { account, deleteAccount, passwordOf, setPassword } from '../tables/accounts.js';
import { checkNewPassword } from './user.js';

const ERR_WRONG_PASSWD = '密码错误';
const ERR_WRONG_OLD_PASSWD = '原密码错误';

/** Checks the password of the session's account, limited like a login; answers the hash it matched. */
async function checkOwnPassword(ctx: HandlerContext, passwd: string, err: string): Promise<string> {
  const stored = await passwordOf(ctx.db, ctx.uid);
  const { name } = await account(ctx.db, ctx.uid);
  await checkPasswordLimited(ctx, name, passwd, { ...stored, uid: ctx.uid }, err);
  return stored.hash;
}

/** Refuses when the password changed while it was being checked, so the check still holds. */
async function stillChecked(ctx: HandlerContext, checked: string, err: string): Promise<void> {
  if ((await passwordOf(ctx.db, ctx.uid)).hash !== checked) refuse(err);
}

export const userGetUserName = route(accountApi.userGetUserName, {
  async handle(_body, ctx) {
    return { Name: (await account(ctx.db, ctx.uid)).name };
  },
});

interface PasswordChange {
  checked: string;
  password: PasswordHash;
}

export const userChPasswd = route(accountApi.userChPasswd, {
  async prepare(body, ctx): Promise<PasswordChange> {
    const oldPasswd = body.OldPasswd;
    const newPasswd = body.NewPasswd;
    const newPasswd2 = body.NewPasswd2;

    const checked = await checkOwnPassword(ctx, oldPasswd, ERR_WRONG_OLD_PASSWD);
    if (newPasswd === '') refuse('请设定新密码');
    checkNewPassword(newPasswd);
    if (newPasswd !== newPasswd2) refuse('两次输入的新密码不一致');
    const cost = ctx.settings.passwordCost;
    return { checked, password: await ctx.passwords.run(() => hashPassword(newPasswd, cost)) };
  },
  async handle(_body, ctx, { checked, password }) {
    await stillChecked(ctx, checked, ERR_WRONG_OLD_PASSWD);
    await setPassword(ctx.db, ctx.uid, password);
    // The phone that changed it stays logged in; every other session, perhaps a thief's, ends.
    await endOtherSessions(ctx.db, ctx.uid, ctx.session.id);
    return {};
  },
});

export const userDel = route(accountApi.userDel, {
  prepare(body, ctx) {
    return checkOwnPassword(ctx, body.Passwd, ERR_WRONG_PASSWD);
  },
  async handle(_body, ctx, checked) {
    await stillChecked(ctx, checked, ERR_WRONG_PASSWD);
    // Everything the account owns, its sessions included, cascades from this one row.
    await deleteAccount(ctx.db, ctx.uid);
    return {};
  },
});
