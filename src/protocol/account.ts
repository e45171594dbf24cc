import { endpoint } from './endpoint.js';
import { int, text } from './reply.js';

export const sysVersion = endpoint({
  path: '/sys/version',
  repeatable: true,
  session: false,
  fields: ['ClientVersion', 'Platform'],
});

/** Each login opens a session of its own. */
export const userLogin = endpoint({
  path: '/user/login',
  repeatable: false,
  session: false,
  fields: ['Name', 'Passwd', 'Platform'],
  replySign: ['Code', 'Err', 'Uid', 'Guid'],
  reply: { Uid: int, Guid: text },
});

// The signature puts Platform before RoleName, although the body carries it after.
export const userReg = endpoint({
  path: '/user/reg',
  repeatable: false,
  session: false,
  fields: ['Name', 'Passwd', 'Passwd2', 'RoleName', 'Platform'],
  sign: ['Name', 'Passwd', 'Passwd2', 'Platform', 'RoleName'],
});

export const userGetUserName = endpoint({
  path: '/user/get-user-name',
  repeatable: true,
  replySign: ['Code', 'Err', 'Name'],
  reply: { Name: text },
});

export const userChPasswd = endpoint({
  path: '/user/ch-passwd',
  repeatable: false,
  fields: ['OldPasswd', 'NewPasswd', 'NewPasswd2'],
});

export const userDel = endpoint({ path: '/user/del', repeatable: false, fields: ['Passwd'] });

/** The area's endpoints by name; the server answers each under the same name. */
export const accountEndpoints = { sysVersion, userLogin, userReg, userGetUserName, userChPasswd, userDel };
