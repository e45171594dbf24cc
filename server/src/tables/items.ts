import type { Db } from '../db.js';
import { fixedQuery } from '../store/fixed-query.js';

/** A stack of goods: stored in the warehouse (clone_id null) or worn by a clone of the owner. */
export interface Item {
  bid: number;
  goods_id: number;
  num: number;
  clone_id: number | null;
}

const COLUMNS = ['bid', 'goods_id', 'num', 'clone_id'] as const;

/** The player's own items, stored and worn: every lookup here starts from the owner. */
function itemsOf(db: Db, uid: number) {
  return db.selectFrom('items').select(COLUMNS).where('uid', '=', uid);
}

export async function insertItem(
  db: Db,
  uid: number,
  goodsId: number,
  num: number,
  cloneId: number | null,
): Promise<number> {
  const { bid } = await db
    .insertInto('items')
    .values({ uid, goods_id: goodsId, num, clone_id: cloneId })
    .returning('bid')
    .executeTakeFirstOrThrow();
  return bid;
}

export function storedItems(db: Db, uid: number): Promise<Item[]> {
  return itemsOf(db, uid).where('clone_id', 'is', null).orderBy('bid').execute();
}

/** The player's own stored item; undefined for a worn, foreign or unknown id alike. */
export function storedItem(db: Db, uid: number, bid: number): Promise<Item | undefined> {
  return itemsOf(db, uid).where('bid', '=', bid).where('clone_id', 'is', null).executeTakeFirst();
}

/** The player's own item, stored or worn. */
export function ownItem(db: Db, uid: number, bid: number): Promise<Item | undefined> {
  return itemsOf(db, uid).where('bid', '=', bid).executeTakeFirst();
}

export function wornItems(db: Db, uid: number): Promise<Item[]> {
  return itemsOf(db, uid).where('clone_id', 'is not', null).orderBy('bid').execute();
}

export function wornBy(db: Db, uid: number, cloneId: number): Promise<Item[]> {
  return itemsOf(db, uid).where('clone_id', '=', cloneId).orderBy('bid').execute();
}

/** The stored stack of the same goods, when there is one. */
export function storedStack(db: Db, uid: number, goodsId: number): Promise<Item | undefined> {
  return itemsOf(db, uid)
    .where('goods_id', '=', goodsId)
    .where('clone_id', 'is', null)
    .orderBy('bid')
    .limit(1)
    .executeTakeFirst();
}

const piecesStored = fixedQuery((db, uid: number) =>
  db
    .selectFrom('items')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('num'), eb.lit(0)).as('pieces'))
    .where('uid', '=', uid)
    .where('clone_id', 'is', null),
);

/** How many pieces the warehouse holds, stacks counted by their size. */
export async function storedPieces(db: Db, uid: number): Promise<number> {
  const [row] = (await piecesStored(db, uid)).rows;
  return Number(row?.pieces ?? 0);
}

export async function addToStack(db: Db, bid: number, num: number): Promise<void> {
  await db
    .updateTable('items')
    .set((eb) => ({ num: eb('num', '+', num) }))
    .where('bid', '=', bid)
    .execute();
}

export async function deleteItem(db: Db, bid: number): Promise<void> {
  await db.deleteFrom('items').where('bid', '=', bid).execute();
}

/** Removes a stored item of the player; false when it is not (or no longer) there. */
export async function deleteStoredItem(db: Db, uid: number, bid: number): Promise<boolean> {
  const { numDeletedRows } = await db
    .deleteFrom('items')
    .where('bid', '=', bid)
    .where('uid', '=', uid)
    .where('clone_id', 'is', null)
    .executeTakeFirst();
  return numDeletedRows === 1n;
}

export async function setWearer(db: Db, bid: number, cloneId: number | null): Promise<void> {
  await db.updateTable('items').set({ clone_id: cloneId }).where('bid', '=', bid).execute();
}

/** Takes one stored piece of the goods out of the warehouse; false when it holds none. */
export async function takeOneStored(db: Db, uid: number, goodsId: number): Promise<boolean> {
  const stack = await storedStack(db, uid, goodsId);
  if (stack === undefined) return false;
  if (stack.num > 1) await addToStack(db, stack.bid, -1);
  else await deleteItem(db, stack.bid);
  return true;
}
