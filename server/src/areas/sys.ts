/*
 * Admits a client only if its version equals CLIENT_VERSION exactly, so a newer one is refused
 * too, and its platform is 1 or 2.
 */
import * as accountApi from '../../../src/protocol/account.js';
import { CLIENT_VERSION } from '../../../src/protocol/constants.js';
import { refuse, route } from '../protocol.js';

const PLATFORMS: ReadonlySet<unknown> = new Set([1, 2]);

export const sysVersion = route(accountApi.sysVersion, {
  handle(body) {
    if (body.ClientVersion !== CLIENT_VERSION) refuse('当前版本过旧，请升级到最新版本');
    if (!PLATFORMS.has(body.Platform)) refuse('不支持的平台，请使用官方客户端');
    return {};
  },
});
