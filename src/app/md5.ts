import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { ServerSettings } from './settings';

/** Lowercase hex MD5 of the UTF-8 bytes of text followed by the signing salt. */
export function myMD5(text: string, salt: string = ServerSettings.signSalt): string {
  return bytesToHex(md5(utf8ToBytes(text + salt)));
}
