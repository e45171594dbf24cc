import { randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;

/** log2 of scrypt's N for new hashes; 17 follows current guidance for interactive logins (r 8, p 1). */
export const DEFAULT_PASSWORD_COST = 17;
/** Hashes stored before the cost was written with them used N = 2^14. */
const LEGACY_COST = 14;
const MIN_COST = 10;
const MAX_COST = 20;

export interface PasswordHash {
  /** "scrypt$<log2 N>$<hex>", or the bare hex of a hash made at the legacy cost. */
  hash: string;
  salt: string;
}

function options(cost: number): ScryptOptions {
  // scrypt needs 128 · N · r bytes; Node's default ceiling (32 MiB) stops at N = 2^14.
  return { N: 2 ** cost, r: 8, p: 1, maxmem: 2 * 128 * 8 * 2 ** cost };
}

/** The derivation runs on libuv's thread pool, so a login never holds up the other players' requests. */
function derive(password: string, salt: string, cost: number): Promise<Buffer> {
  return new Promise((done, fail) => {
    scrypt(password.normalize('NFC'), Buffer.from(salt, 'hex'), KEY_LENGTH, options(cost), (error, key) =>
      error ? fail(error) : done(key),
    );
  });
}

function parse(stored: string): { cost: number; hex: string } {
  const match = /^scrypt\$(\d{1,2})\$([0-9a-f]+)$/.exec(stored);
  if (match === null) return { cost: LEGACY_COST, hex: stored };
  return { cost: Number(match[1]), hex: match[2]! };
}

export function checkCost(cost: number): number {
  if (!Number.isInteger(cost) || cost < MIN_COST || cost > MAX_COST) {
    throw new Error(`the password cost must be an integer from ${MIN_COST} to ${MAX_COST}, not ${cost}`);
  }
  return cost;
}

export async function hashPassword(password: string, cost: number): Promise<PasswordHash> {
  const salt = randomBytes(16).toString('hex');
  const key = await derive(password, salt, checkCost(cost));
  return { hash: `scrypt$${cost}$${key.toString('hex')}`, salt };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const { cost, hex } = parse(stored.hash);
  const expected = Buffer.from(hex, 'hex');
  const actual = await derive(password, stored.salt, cost);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/** True when the hash was made at another cost than today's, so the next login stores a new one. */
export function needsRehash(stored: PasswordHash, cost: number): boolean {
  return parse(stored.hash).cost !== cost;
}

const decoys = new Map<number, PasswordHash>();

/** Spends the time of one check, so an unknown account name answers no faster than a wrong password. */
export async function checkDecoy(password: string, cost: number): Promise<void> {
  let decoy = decoys.get(cost);
  if (decoy === undefined) {
    decoy = { hash: `scrypt$${cost}$${'0'.repeat(KEY_LENGTH * 2)}`, salt: randomBytes(16).toString('hex') };
    decoys.set(cost, decoy);
  }
  await verifyPassword(password, decoy);
}
