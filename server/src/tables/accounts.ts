import type { Db } from '../db.js';
import type { PasswordHash } from '../passwords.js';
import { sql } from '../sql.js';

/** An account and its role: one player. */
export interface Account {
  uid: number;
  name: string;
  role_name: string;
  gold: number;
  gold2: number;
  bag_size: number;
  play_min: number;
  /** Epoch milliseconds up to which play time has been counted; null before the first request. */
  last_seen_at: number | null;
}

const COLUMNS = 'uid, name, role_name, gold, gold2, bag_size, play_min, last_seen_at';

export interface NewAccountRow {
  name: string;
  password: PasswordHash;
  roleName: string;
  gold: number;
  gold2: number;
  bagSize: number;
}

export function insertAccount(db: Db, row: NewAccountRow, at: Date): number {
  const { lastInsertRowid } = sql(
    db,
    `INSERT INTO accounts (name, pass_hash, pass_salt, role_name, gold, gold2, bag_size, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    row.name,
    row.password.hash,
    row.password.salt,
    row.roleName,
    row.gold,
    row.gold2,
    row.bagSize,
    at.toISOString(),
  );
  return Number(lastInsertRowid);
}

/** The account of a live session; a session always belongs to an existing account. */
export function account(db: Db, uid: number): Account {
  const row = sql<[number], Account>(db, `SELECT ${COLUMNS} FROM accounts WHERE uid = ?`).get(uid);
  if (row === undefined) throw new Error(`account ${uid} has a session but no row`);
  return row;
}

/** Up to limit accounts with a uid above after, oldest first: the accounts a page at a time. */
export function accountsAfter(db: Db, after: number, limit: number): Account[] {
  return sql<[number, number], Account>(
    db,
    `SELECT ${COLUMNS} FROM accounts WHERE uid > ? ORDER BY uid LIMIT ?`,
  ).all(after, limit);
}

export function nameTaken(db: Db, name: string): boolean {
  return sql(db, 'SELECT 1 FROM accounts WHERE name = ?').get(name) !== undefined;
}

export function roleNameTaken(db: Db, roleName: string): boolean {
  return sql(db, 'SELECT 1 FROM accounts WHERE role_name = ?').get(roleName) !== undefined;
}

export function passwordByName(db: Db, name: string): ({ uid: number } & PasswordHash) | undefined {
  return sql<[string], { uid: number } & PasswordHash>(
    db,
    'SELECT uid, pass_hash AS hash, pass_salt AS salt FROM accounts WHERE name = ?',
  ).get(name);
}

export function passwordOf(db: Db, uid: number): PasswordHash {
  const row = sql<[number], PasswordHash>(
    db,
    'SELECT pass_hash AS hash, pass_salt AS salt FROM accounts WHERE uid = ?',
  ).get(uid);
  if (row === undefined) throw new Error(`account ${uid} has a session but no row`);
  return row;
}

export function setPassword(db: Db, uid: number, { hash, salt }: PasswordHash): void {
  sql(db, 'UPDATE accounts SET pass_hash = ?, pass_salt = ? WHERE uid = ?').run(hash, salt, uid);
}

/** Everything the account owns goes with it: the schema cascades. */
export function deleteAccount(db: Db, uid: number): void {
  sql(db, 'DELETE FROM accounts WHERE uid = ?').run(uid);
}

export function addGold(db: Db, uid: number, amount: number): void {
  if (amount !== 0) sql(db, 'UPDATE accounts SET gold = gold + ? WHERE uid = ?').run(amount, uid);
}

/** Takes the price when the money covers it; false, changing nothing, when it does not. */
export function spendGold(db: Db, uid: number, price: number): boolean {
  return (
    sql(db, 'UPDATE accounts SET gold = gold - ? WHERE uid = ? AND gold >= ?').run(price, uid, price)
      .changes === 1
  );
}

export function addGold2(db: Db, uid: number, amount: number): void {
  if (amount !== 0) sql(db, 'UPDATE accounts SET gold2 = gold2 + ? WHERE uid = ?').run(amount, uid);
}

/** Takes the price in the second currency when it covers it; false, changing nothing, when not. */
export function spendGold2(db: Db, uid: number, price: number): boolean {
  return (
    sql(db, 'UPDATE accounts SET gold2 = gold2 - ? WHERE uid = ? AND gold2 >= ?').run(price, uid, price)
      .changes === 1
  );
}

export function setBagSize(db: Db, uid: number, bagSize: number): void {
  sql(db, 'UPDATE accounts SET bag_size = ? WHERE uid = ?').run(bagSize, uid);
}

export function setLastSeen(db: Db, uid: number, at: number): void {
  sql(db, 'UPDATE accounts SET last_seen_at = ? WHERE uid = ?').run(at, uid);
}

export function addPlayTime(db: Db, uid: number, minutes: number, countedUpTo: number): void {
  sql(db, 'UPDATE accounts SET play_min = play_min + ?, last_seen_at = ? WHERE uid = ?').run(
    minutes,
    countedUpTo,
    uid,
  );
}
