import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { ServerSettings } from './settings';

/** Lowercase hex MD5 of the UTF-8 bytes of text followed by the signing salt. */
export function myMD5(text: string, salt: string = ServerSettings.signSalt): string {
  return bytesToHex(md5(utf8ToBytes(text + salt)));
}

/**
 * Runs the hash over a reply-sized text until the engine has compiled it: every request is signed and
 * every reply checked with it, and a cold hash cost the first reply of a screen about a millisecond
 * more than later ones. For an idle moment; worth doing once.
 */
export function warmMD5(): void {
  const text = '战力:0123456789 abcdefghijklmnopqrstuvwxyz'.repeat(24);
  for (let i = 0; i < 40; i++) myMD5(text, '');
}
