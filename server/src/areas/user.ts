import * as accountApi from '../../../src/protocol/account.js';
import { checkDecoy, hashPassword, verifyPassword } from '../passwords.js';
import { intField, type Route, refuse, textField } from '../protocol.js';
import { startSession } from '../sessions.js';
import { nameTaken, passwordByName, roleNameTaken } from '../tables/accounts.js';
import { createAccount } from '../world.js';

export const NAME_MAX = 20;
export const ROLE_NAME_MAX = 12;
export const PASSWD_MAX = 64;

/** Length in characters as the player sees them, not UTF-16 units. */
function length(text: string): number {
  return [...text].length;
}

// Control characters would break the lists and web pages that show names.
// biome-ignore lint/suspicious/noControlCharactersInRegex: matching them is the point
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;

/** Registration and a password change hold new passwords to the same length. */
export function checkPasswordLength(passwd: string): void {
  if (length(passwd) > PASSWD_MAX) refuse(`密码不能超过${PASSWD_MAX}个字符`);
}

export function checkName(value: string, what: string, max: number): void {
  if (value === '') refuse(`请填写${what}`);
  if (length(value) > max) refuse(`${what}不能超过${max}个字符`);
  if (CONTROL.test(value)) refuse(`${what}含有不允许的字符`);
}

export const userReg: Route = {
  ...accountApi.userReg,
  handle(body, ctx) {
    const name = textField(body, 'Name').trim();
    const passwd = textField(body, 'Passwd');
    const passwd2 = textField(body, 'Passwd2');
    const roleName = textField(body, 'RoleName').trim();
    intField(body, 'Platform');

    checkName(name, '账号', NAME_MAX);
    if (passwd === '') refuse('请填写密码');
    checkPasswordLength(passwd);
    if (passwd !== passwd2) refuse('两次输入的密码不一致');
    checkName(roleName, '角色名称', ROLE_NAME_MAX);

    const { db } = ctx;
    if (nameTaken(db, name)) refuse('该账号已被注册');
    if (roleNameTaken(db, roleName)) refuse('该角色名称已被使用');

    createAccount(db, { name, password: hashPassword(passwd), roleName }, ctx.now());
    return {};
  },
};

const ERR_LOGIN = '账号或密码错误';

export const userLogin: Route = {
  ...accountApi.userLogin,
  handle(body, ctx) {
    const name = textField(body, 'Name').trim();
    const passwd = textField(body, 'Passwd');
    intField(body, 'Platform');

    const account = passwordByName(ctx.db, name);
    if (account === undefined) {
      checkDecoy(passwd);
      refuse(ERR_LOGIN);
    }
    if (!verifyPassword(passwd, account)) refuse(ERR_LOGIN);

    return { Uid: account.uid, Guid: startSession(ctx.db, account.uid, ctx.now()) };
  },
};

export const userEndpoints: readonly Route[] = [userReg, userLogin];
