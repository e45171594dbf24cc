import type { Db } from './db.js';
import { fixedQuery } from './store/fixed-query.js';
import { account } from './tables/accounts.js';
import type { BlackMarketLevels } from './tables/black-market.js';

/** How many pieces the warehouse takes: the account's own size plus a place per bought level. */
export function capacityOf(bagSize: number, levels: Pick<BlackMarketLevels, 'vip_bag_add'>): number {
  return bagSize + levels.vip_bag_add;
}

/** The stored pieces and the bought places together: one round trip where there were two. */
const fillOf = fixedQuery((db, uid: number) =>
  db.selectNoFrom((eb) => [
    eb
      .selectFrom('items')
      .select((sub) => sub.fn.coalesce(sub.fn.sum<number>('num'), sub.lit(0)).as('pieces'))
      .where('uid', '=', uid)
      .where('clone_id', 'is', null)
      .as('pieces'),
    eb.selectFrom('black_market').select('vip_bag_add').where('uid', '=', uid).as('vip_bag_add'),
  ]),
);

export interface WarehouseFill {
  /** Pieces stored, stacks counted by their size. */
  pieces: number;
  capacity: number;
}

/** How full the warehouse is, from the account, its bought levels and its stored items. */
export async function warehouseFill(db: Db, uid: number): Promise<WarehouseFill> {
  const { bag_size } = await account(db, uid);
  const [row] = (await fillOf(db, uid)).rows;
  const pieces = Number(row?.pieces ?? 0);
  return { pieces, capacity: capacityOf(bag_size, { vip_bag_add: Number(row?.vip_bag_add ?? 0) }) };
}

/** Sends warehouseFill's statement ahead, for a request that reads the fill whatever else it finds. */
export function warehouseFillAhead(db: Db, uid: number): void {
  fillOf.ahead(db, uid);
}

/** Places still free in the warehouse; never below 0, even if an older rule let it overfill. */
export async function freePlaces(db: Db, uid: number): Promise<number> {
  const { pieces, capacity } = await warehouseFill(db, uid);
  return Math.max(0, capacity - pieces);
}
