import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
const COST = { N: 16384, r: 8, p: 1 } as const;

export interface PasswordHash {
  hash: string;
  salt: string;
}

function derive(password: string, salt: string): Buffer {
  return scryptSync(password.normalize('NFC'), Buffer.from(salt, 'hex'), KEY_LENGTH, COST);
}

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16).toString('hex');
  return { hash: derive(password, salt).toString('hex'), salt };
}

export function verifyPassword(password: string, stored: PasswordHash): boolean {
  const expected = Buffer.from(stored.hash, 'hex');
  const actual = derive(password, stored.salt);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

const DECOY: PasswordHash = hashPassword(randomBytes(16).toString('hex'));

/** Spends the time of one check, so an unknown account name answers no faster than a wrong password. */
export function checkDecoy(password: string): void {
  verifyPassword(password, DECOY);
}
