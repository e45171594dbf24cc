import type { Db } from '../db.js';
import type { PasswordHash } from '../passwords.js';
import { fixedQuery } from '../store/fixed-query.js';
import { transactionKey } from '../store/sqlite-file.js';
import { isPostgres } from '../store/store.js';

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

const COLUMNS = [
  'uid',
  'name',
  'role_name',
  'gold',
  'gold2',
  'bag_size',
  'play_min',
  'last_seen_at',
] as const;

export interface NewAccountRow {
  name: string;
  password: PasswordHash;
  roleName: string;
  gold: number;
  gold2: number;
  bagSize: number;
}

export async function insertAccount(db: Db, row: NewAccountRow, at: Date): Promise<number> {
  const { uid } = await db
    .insertInto('accounts')
    .values({
      name: row.name,
      pass_hash: row.password.hash,
      pass_salt: row.password.salt,
      role_name: row.roleName,
      gold: row.gold,
      gold2: row.gold2,
      bag_size: row.bagSize,
      created_at: at.toISOString(),
    })
    .returning('uid')
    .executeTakeFirstOrThrow();
  return uid;
}

/** The account columns under their own names, for queries that join the account to another table. */
export const ACCOUNT_COLUMNS = COLUMNS.map((column) => `accounts.${column}` as const);

const accountRow = fixedQuery((db, uid: number) =>
  db.selectFrom('accounts').select(COLUMNS).where('uid', '=', uid),
);

/*
 * The account as a request's transaction read it with its session, so that the handlers' reads of it
 * cost no further query. Every write to the account goes through this file and forgets it, so a read
 * after a write sees the write.
 */
const known = new WeakMap<Db, { transaction: object; row: Account }>();

/** Keeps row as the account that tx, one transaction, holds now. */
export function knowAccount(tx: Db, row: Account): void {
  known.set(tx, { transaction: transactionKey(tx), row });
}

function written(db: Db): void {
  known.delete(db);
}

/**
 * Sends the account's read ahead (PostgreSQL), for a request that reads it whatever the statements
 * before it find: the session lookup then costs no round trip of its own for it.
 */
export function accountAhead(db: Db, uid: number): void {
  accountRow.ahead(db, uid);
}

/** The account of a live session; a session always belongs to an existing account. */
export function account(db: Db, uid: number): Promise<Account> {
  // Not an async function: the handlers ask for the known row several times a request, and each
  // async call would cost a promise of its own and a turn more than the one handed back.
  const remembered = known.get(db);
  if (remembered?.row.uid === uid && remembered.transaction === transactionKey(db))
    return Promise.resolve(remembered.row);
  return readAccount(db, uid);
}

async function readAccount(db: Db, uid: number): Promise<Account> {
  const [row] = (await accountRow(db, uid)).rows;
  if (row === undefined) throw new Error(`account ${uid} has a session but no row`);
  return row;
}

/** Up to limit accounts with a uid above after, oldest first: the accounts a page at a time. */
export function accountsAfter(db: Db, after: number, limit: number): Promise<Account[]> {
  return db
    .selectFrom('accounts')
    .select(COLUMNS)
    .where('uid', '>', after)
    .orderBy('uid')
    .limit(limit)
    .execute();
}

export async function nameTaken(db: Db, name: string): Promise<boolean> {
  return (
    (await db.selectFrom('accounts').select('uid').where('name', '=', name).executeTakeFirst()) !== undefined
  );
}

export async function roleNameTaken(db: Db, roleName: string): Promise<boolean> {
  const row = await db
    .selectFrom('accounts')
    .select('uid')
    .where('role_name', '=', roleName)
    .executeTakeFirst();
  return row !== undefined;
}

export function passwordByName(db: Db, name: string): Promise<({ uid: number } & PasswordHash) | undefined> {
  return db
    .selectFrom('accounts')
    .select(['uid', 'pass_hash as hash', 'pass_salt as salt'])
    .where('name', '=', name)
    .executeTakeFirst();
}

export async function passwordOf(db: Db, uid: number): Promise<PasswordHash> {
  const row = await db
    .selectFrom('accounts')
    .select(['pass_hash as hash', 'pass_salt as salt'])
    .where('uid', '=', uid)
    .executeTakeFirst();
  if (row === undefined) throw new Error(`account ${uid} has a session but no row`);
  return row;
}

/**
 * The account's password hash, its row locked until the transaction ends on PostgreSQL (SQLite runs
 * one transaction at a time anyway): a change of password or a deletion waits for it, or it for them.
 */
export async function lockedPasswordOf(db: Db, uid: number): Promise<string | undefined> {
  const query = db.selectFrom('accounts').select('pass_hash as hash').where('uid', '=', uid);
  const row = await (isPostgres(db) ? query.forUpdate() : query).executeTakeFirst();
  return row?.hash;
}

export async function setPassword(db: Db, uid: number, { hash, salt }: PasswordHash): Promise<void> {
  written(db);
  await db.updateTable('accounts').set({ pass_hash: hash, pass_salt: salt }).where('uid', '=', uid).execute();
}

/** Everything the account owns goes with it: the schema cascades. */
export async function deleteAccount(db: Db, uid: number): Promise<void> {
  written(db);
  await db.deleteFrom('accounts').where('uid', '=', uid).execute();
}

/** The two currencies: 五铢钱 and 紫金. */
type Currency = 'gold' | 'gold2';

async function add(db: Db, uid: number, currency: Currency, amount: number): Promise<void> {
  if (amount === 0) return;
  written(db);
  await db
    .updateTable('accounts')
    .set((eb) => ({ [currency]: eb(currency, '+', amount) }))
    .where('uid', '=', uid)
    .execute();
}

/** Takes the price when the currency covers it; false, changing nothing, when it does not. */
async function spend(db: Db, uid: number, currency: Currency, price: number): Promise<boolean> {
  written(db);
  const { numUpdatedRows } = await db
    .updateTable('accounts')
    .set((eb) => ({ [currency]: eb(currency, '-', price) }))
    .where('uid', '=', uid)
    .where(currency, '>=', price)
    .executeTakeFirst();
  return numUpdatedRows === 1n;
}

export const addGold = (db: Db, uid: number, amount: number) => add(db, uid, 'gold', amount);
export const spendGold = (db: Db, uid: number, price: number) => spend(db, uid, 'gold', price);
export const addGold2 = (db: Db, uid: number, amount: number) => add(db, uid, 'gold2', amount);
export const spendGold2 = (db: Db, uid: number, price: number) => spend(db, uid, 'gold2', price);

export async function setBagSize(db: Db, uid: number, bagSize: number): Promise<void> {
  written(db);
  await db.updateTable('accounts').set({ bag_size: bagSize }).where('uid', '=', uid).execute();
}

export async function setLastSeen(db: Db, uid: number, at: number): Promise<void> {
  written(db);
  await db.updateTable('accounts').set({ last_seen_at: at }).where('uid', '=', uid).execute();
}

export async function addPlayTime(db: Db, uid: number, minutes: number, countedUpTo: number): Promise<void> {
  written(db);
  await db
    .updateTable('accounts')
    .set((eb) => ({ play_min: eb('play_min', '+', minutes), last_seen_at: countedUpTo }))
    .where('uid', '=', uid)
    .execute();
}
