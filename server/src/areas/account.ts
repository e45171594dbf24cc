import * as accountApi from '../../../src/protocol/account.js';
import { hashPassword, verifyPassword } from '../passwords.js';
import { type Route, refuse, textField } from '../protocol.js';
import { account, deleteAccount, passwordOf, setPassword } from '../tables/accounts.js';
import { checkPasswordLength } from './user.js';

const ERR_WRONG_PASSWD = '密码错误';

export const userGetUserName: Route = {
  ...accountApi.userGetUserName,
  handle(_body, ctx) {
    return { Name: account(ctx.db, ctx.uid).name };
  },
};

export const userChPasswd: Route = {
  ...accountApi.userChPasswd,
  handle(body, ctx) {
    const oldPasswd = textField(body, 'OldPasswd');
    const newPasswd = textField(body, 'NewPasswd');
    const newPasswd2 = textField(body, 'NewPasswd2');

    if (!verifyPassword(oldPasswd, passwordOf(ctx.db, ctx.uid))) refuse('原密码错误');
    if (newPasswd === '') refuse('请设定新密码');
    checkPasswordLength(newPasswd);
    if (newPasswd !== newPasswd2) refuse('两次输入的新密码不一致');

    // The session stays: the player who changed the password is still the one holding it.
    setPassword(ctx.db, ctx.uid, hashPassword(newPasswd));
    return {};
  },
};

export const userDel: Route = {
  ...accountApi.userDel,
  handle(body, ctx) {
    const passwd = textField(body, 'Passwd');
    if (!verifyPassword(passwd, passwordOf(ctx.db, ctx.uid))) refuse(ERR_WRONG_PASSWD);
    // Everything the account owns, its session included, cascades from this one row.
    deleteAccount(ctx.db, ctx.uid);
    return {};
  },
};

export const accountEndpoints: readonly Route[] = [userGetUserName, userChPasswd, userDel];
