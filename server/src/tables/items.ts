import type { Db } from '../db.js';
import { sql } from '../sql.js';

/** A stack of goods: stored in the warehouse (clone_id null) or worn by a clone of the owner. */
export interface Item {
  bid: number;
  goods_id: number;
  num: number;
  clone_id: number | null;
}

const COLUMNS = 'bid, goods_id, num, clone_id';

export function insertItem(
  db: Db,
  uid: number,
  goodsId: number,
  num: number,
  cloneId: number | null,
): number {
  return Number(
    sql(db, 'INSERT INTO items (uid, goods_id, num, clone_id) VALUES (?, ?, ?, ?)').run(
      uid,
      goodsId,
      num,
      cloneId,
    ).lastInsertRowid,
  );
}

export function storedItems(db: Db, uid: number): Item[] {
  return sql<[number], Item>(
    db,
    `SELECT ${COLUMNS} FROM items WHERE uid = ? AND clone_id IS NULL ORDER BY bid`,
  ).all(uid);
}

/** The player's own stored item; undefined for a worn, foreign or unknown id alike. */
export function storedItem(db: Db, uid: number, bid: number): Item | undefined {
  return sql<[number, number], Item>(
    db,
    `SELECT ${COLUMNS} FROM items WHERE bid = ? AND uid = ? AND clone_id IS NULL`,
  ).get(bid, uid);
}

/** The player's own item, stored or worn. */
export function ownItem(db: Db, uid: number, bid: number): Item | undefined {
  return sql<[number, number], Item>(db, `SELECT ${COLUMNS} FROM items WHERE bid = ? AND uid = ?`).get(
    bid,
    uid,
  );
}

export function wornItems(db: Db, uid: number): Item[] {
  return sql<[number], Item>(
    db,
    `SELECT ${COLUMNS} FROM items WHERE uid = ? AND clone_id IS NOT NULL ORDER BY bid`,
  ).all(uid);
}

export function wornBy(db: Db, uid: number, cloneId: number): Item[] {
  return sql<[number, number], Item>(
    db,
    `SELECT ${COLUMNS} FROM items WHERE uid = ? AND clone_id = ? ORDER BY bid`,
  ).all(uid, cloneId);
}

/** The stored stack of the same goods, when there is one. */
export function storedStack(db: Db, uid: number, goodsId: number): Item | undefined {
  return sql<[number, number], Item>(
    db,
    `SELECT ${COLUMNS} FROM items WHERE uid = ? AND goods_id = ? AND clone_id IS NULL ORDER BY bid LIMIT 1`,
  ).get(uid, goodsId);
}

/** How many pieces the warehouse holds, stacks counted by their size. */
export function storedPieces(db: Db, uid: number): number {
  return sql<[number], { pieces: number }>(
    db,
    'SELECT COALESCE(SUM(num), 0) AS pieces FROM items WHERE uid = ? AND clone_id IS NULL',
  ).get(uid)!.pieces;
}

export function addToStack(db: Db, bid: number, num: number): void {
  sql(db, 'UPDATE items SET num = num + ? WHERE bid = ?').run(num, bid);
}

export function deleteItem(db: Db, bid: number): void {
  sql(db, 'DELETE FROM items WHERE bid = ?').run(bid);
}

/** Removes a stored item of the player; false when it is not (or no longer) there. */
export function deleteStoredItem(db: Db, uid: number, bid: number): boolean {
  return (
    sql(db, 'DELETE FROM items WHERE bid = ? AND uid = ? AND clone_id IS NULL').run(bid, uid).changes === 1
  );
}

export function setWearer(db: Db, bid: number, cloneId: number | null): void {
  sql(db, 'UPDATE items SET clone_id = ? WHERE bid = ?').run(cloneId, bid);
}
