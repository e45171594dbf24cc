import { cbc } from '@noble/ciphers/aes.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { Log } from '../platform/log';
import type { PreferenceStore } from '../platform/preferences';
import { ServerSettings } from './settings';

export type AdCounterKey = 'adsCi' | 'adsToday' | 'adsDate';

// A pure-TS cipher: Web Crypto's subtle API is missing when the app is opened over plain http on a LAN.
function cipher() {
  return cbc(utf8ToBytes(ServerSettings.adsKey), utf8ToBytes(ServerSettings.adsIv));
}

/** Two hex digits per byte from the start, either case; a last single digit is ignored. */
function hexToBytes(text: string): Uint8Array | null {
  if (!/^[0-9a-fA-F]*$/.test(text)) return null;
  const bytes = new Uint8Array(Math.floor(text.length / 2));
  for (let i = 0; i < bytes.length; i++) bytes[i] = Number.parseInt(text.slice(2 * i, 2 * i + 2), 16);
  return bytes;
}

/**
 * Counters take few values and one key, and the cipher's code run cold costs about half a millisecond
 * a call on a desktop, more on a phone (the hero overview's first load makes up to five): each text is
 * worked out once.
 */
const enciphered = new Map<string, string>();
const deciphered = new Map<string, string | null>();

export function encipher(plain: string): string {
  let stored = enciphered.get(plain);
  if (stored === undefined) {
    stored = bytesToHex(cipher().encrypt(utf8ToBytes(plain)));
    enciphered.set(plain, stored);
    deciphered.set(stored, plain);
  }
  return stored;
}

function decipherOnce(stored: string): string | null {
  const bytes = hexToBytes(stored);
  if (bytes === null) return null;
  try {
    return new TextDecoder('utf-8', { fatal: false }).decode(cipher().decrypt(bytes));
  } catch {
    return null;
  }
}

/** The plain value, or null when the text is not hex or does not decipher. */
export function decipher(stored: string): string | null {
  let plain = deciphered.get(stored);
  if (plain === undefined) {
    plain = decipherOnce(stored);
    deciphered.set(stored, plain);
  }
  return plain;
}

const counterKeys: readonly AdCounterKey[] = ['adsCi', 'adsDate', 'adsToday'];

/**
 * Works out ahead of the first hero overview what it will need: the stored counters deciphered, or
 * the "0" a missing one is stored as. Writes nothing and logs nothing; one counter a call of `slice`,
 * so that each piece of work fits in an idle moment.
 */
export async function warmAdCounters(prefs: PreferenceStore, slice: () => Promise<void>): Promise<void> {
  for (const key of counterKeys) {
    await slice();
    const stored = await prefs.getText(key);
    if (stored === null) encipher('0');
    else decipher(stored);
  }
}

/** Stores a counter enciphered; ends when the store has taken it. */
export async function writeAds(
  log: Log,
  prefs: PreferenceStore,
  key: AdCounterKey,
  plain: string,
): Promise<void> {
  log.info(`writeAds,${key},${plain}`);
  const stored = encipher(plain);
  log.info(`writeAds,${key},${stored}`);
  await prefs.setText(key, stored);
}

/**
 * Reads a counter. A missing entry reads as "0" and is created with it. A stored text that cannot be
 * read back (not hex, or not deciphering under this build's key) is treated the same way, so that no
 * screen is stuck on it; the server's own count replaces "adsCi" at the next hero overview.
 */
export async function readAds(log: Log, prefs: PreferenceStore, key: AdCounterKey): Promise<string> {
  const stored = await prefs.getText(key);
  if (stored === null) {
    void writeAds(log, prefs, key, '0');
    return '0';
  }
  log.info(`readAds,${key},${stored}`);
  const plain = decipher(stored);
  if (plain === null) {
    log.warning(`readAds,${key},unreadable`);
    void writeAds(log, prefs, key, '0');
    return '0';
  }
  log.info(`readAds,${key},${plain}`);
  return plain;
}
