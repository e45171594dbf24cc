import { endpoint } from './endpoint.js';
import { int, text } from './reply.js';
import * as field from './request.js';

export const sysVersion = endpoint({
  path: '/sys/version',
  repeatable: true,
  session: false,
  fields: { ClientVersion: field.int, Platform: field.int },
});

/** Each login opens a session of its own. */
export const userLogin = endpoint({
  path: '/user/login',
  repeatable: false,
  session: false,
  fields: { Name: field.text, Passwd: field.text, Platform: field.int },
  replySign: ['Code', 'Err', 'Uid', 'Guid'],
  reply: { Uid: int, Guid: text },
});

// The signature puts Platform before RoleName, although the body carries it after.
export const userReg = endpoint({
  path: '/user/reg',
  repeatable: false,
  session: false,
  fields: {
    Name: field.text,
    Passwd: field.text,
    Passwd2: field.text,
    RoleName: field.text,
    Platform: field.int,
  },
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
  fields: { OldPasswd: field.text, NewPasswd: field.text, NewPasswd2: field.text },
});

export const userDel = endpoint({ path: '/user/del', repeatable: false, fields: { Passwd: field.text } });

/** The area's endpoints by name; the server answers each under the same name. */
export const accountEndpoints = { sysVersion, userLogin, userReg, userGetUserName, userChPasswd, userDel };
