import type { Db } from '../db.js';
import { hashPassword, type PasswordHash, verifyPassword } from '../passwords.js';
import { type Endpoint, refuse, textField } from '../protocol.js';
import { checkPasswordLength } from './user.js';

const ERR_WRONG_PASSWD = '密码错误';

function storedPassword(db: Db, uid: number): PasswordHash {
  const row = db
    .prepare('SELECT pass_hash AS hash, pass_salt AS salt FROM accounts WHERE uid = ?')
    .get(uid) as PasswordHash | undefined;
  // A live session always belongs to an existing account; the schema cascades sessions away with it.
  if (row === undefined) throw new Error(`account ${uid} has a session but no row`);
  return row;
}

export const userGetUserName: Endpoint = {
  path: '/user/get-user-name',
  sign: ['Uid', 'Guid'],
  replySign: ['Code', 'Err', 'Name'],
  session: true,
  handle(_body, ctx) {
    const row = ctx.db.prepare('SELECT name FROM accounts WHERE uid = ?').get(ctx.uid) as { name: string };
    return { Name: row.name };
  },
};

export const userChPasswd: Endpoint = {
  path: '/user/ch-passwd',
  sign: ['Uid', 'Guid', 'OldPasswd', 'NewPasswd', 'NewPasswd2'],
  replySign: ['Code', 'Err'],
  session: true,
  handle(body, ctx) {
    const oldPasswd = textField(body, 'OldPasswd');
    const newPasswd = textField(body, 'NewPasswd');
    const newPasswd2 = textField(body, 'NewPasswd2');

    if (!verifyPassword(oldPasswd, storedPassword(ctx.db, ctx.uid))) refuse('原密码错误');
    if (newPasswd === '') refuse('请设定新密码');
    checkPasswordLength(newPasswd);
    if (newPasswd !== newPasswd2) refuse('两次输入的新密码不一致');

    // The session stays: the player who changed the password is still the one holding it.
    const { hash, salt } = hashPassword(newPasswd);
    ctx.db.prepare('UPDATE accounts SET pass_hash = ?, pass_salt = ? WHERE uid = ?').run(hash, salt, ctx.uid);
    return {};
  },
};

export const userDel: Endpoint = {
  path: '/user/del',
  sign: ['Uid', 'Guid', 'Passwd'],
  replySign: ['Code', 'Err'],
  session: true,
  handle(body, ctx) {
    const passwd = textField(body, 'Passwd');
    if (!verifyPassword(passwd, storedPassword(ctx.db, ctx.uid))) refuse(ERR_WRONG_PASSWD);
    // Everything the account owns, its session included, cascades from this one row.
    ctx.db.prepare('DELETE FROM accounts WHERE uid = ?').run(ctx.uid);
    return {};
  },
};

export const accountEndpoints: readonly Endpoint[] = [userGetUserName, userChPasswd, userDel];
