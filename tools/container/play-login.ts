/**
 * Plays what a new player does first against a running server: registers, logs in and opens the
 * warehouse, every request signed and every reply's signature checked. Exits 1 on any refusal.
 * Usage: node --import tsx tools/container/play-login.ts http://127.0.0.1:8080 <salt>
 */
import { createHash } from 'node:crypto';
import { userLogin, userReg } from '../../src/protocol/account.js';
import type { Endpoint } from '../../src/protocol/endpoint.js';
import { signatureText } from '../../src/protocol/text-form.js';
import { bagInfo } from '../../src/protocol/warehouse.js';

const [baseUrl, salt] = process.argv.slice(2);
if (!baseUrl || !salt) throw new Error('usage: play-login.ts <server URL> <salt>');

const md5 = (text: string) =>
  createHash('md5')
    .update(text + salt, 'utf8')
    .digest('hex');

async function call({ path, sign, replySign }: Endpoint, fields: Record<string, unknown>) {
  const body = JSON.stringify({ ...fields, Sign: md5(signatureText(fields, sign)) });
  const response = await fetch(baseUrl + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body,
  });
  const reply = (await response.json()) as Record<string, unknown>;
  if (reply.Sign !== md5(signatureText(reply, replySign)))
    throw new Error(`${path}: the reply is not signed`);
  if (reply.Code !== 0) throw new Error(`${path}: Code ${String(reply.Code)} ${String(reply.Err)}`);
  return reply;
}

const name = `try${Date.now().toString(36)}`;
await call(userReg, {
  Name: name,
  Passwd: 'try-pass',
  Passwd2: 'try-pass',
  Platform: 2,
  RoleName: `试${name.slice(-6)}`,
});
const login = await call(userLogin, { Name: name, Passwd: 'try-pass', Platform: 2 });
const bag = await call(bagInfo, { Uid: login.Uid, Guid: login.Guid });
console.log(`${name} registered, logged in as ${String(login.Uid)}, warehouse ${String(bag.BagNumStr)}`);
