import type { Db } from './db.js';
import { account } from './tables/accounts.js';
import { type BlackMarketLevels, blackMarketLevels } from './tables/black-market.js';
import { storedPieces } from './tables/items.js';

/** How many pieces the warehouse takes: the account's own size plus a place per bought level. */
export function capacityOf(bagSize: number, levels: Pick<BlackMarketLevels, 'vip_bag_add'>): number {
  return bagSize + levels.vip_bag_add;
}

/** The warehouse's capacity, read from the account and its bought levels. */
export async function bagCapacity(db: Db, uid: number): Promise<number> {
  return capacityOf((await account(db, uid)).bag_size, await blackMarketLevels(db, uid));
}

/** Places still free in the warehouse; never below 0, even if an older rule let it overfill. */
export async function freePlaces(db: Db, uid: number): Promise<number> {
  return Math.max(0, (await bagCapacity(db, uid)) - (await storedPieces(db, uid)));
}
