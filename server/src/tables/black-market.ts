import type { Db } from '../db.js';
import { fixedQuery } from '../store/fixed-query.js';

/** The levels a player has bought in the black market, under the keys the shops' replies use. */
export interface BlackMarketLevels {
  /** Hours added to the idle-battle limit. */
  vip_time_add: number;
  /** Places added to the warehouse's capacity. */
  vip_bag_add: number;
  /** The least quality of equipment and horses an idle battle drops. */
  vip_dc: number;
  /** Half again of the materials an idle battle wins, per level. */
  vip_sg: number;
  /** Half again of the money an idle battle wins, per level. */
  vip_jbp: number;
  /** Half again of the proficiency an idle battle wins, per level. */
  vip_sbgb: number;
}

export type BlackMarketKey = keyof BlackMarketLevels;
export const BLACK_MARKET_KEYS: readonly BlackMarketKey[] = [
  'vip_time_add',
  'vip_bag_add',
  'vip_dc',
  'vip_sg',
  'vip_jbp',
  'vip_sbgb',
];

const NONE: BlackMarketLevels = {
  vip_time_add: 0,
  vip_bag_add: 0,
  vip_dc: 0,
  vip_sg: 0,
  vip_jbp: 0,
  vip_sbgb: 0,
};

const levelsOf = fixedQuery((db, uid: number) =>
  db.selectFrom('black_market').select(BLACK_MARKET_KEYS).where('uid', '=', uid),
);

export async function blackMarketLevels(db: Db, uid: number): Promise<BlackMarketLevels> {
  const [row] = (await levelsOf(db, uid)).rows;
  return row ?? NONE;
}

/** One more level of the upgrade, unless it is at top already: false, changing nothing, then. */
export async function raiseBlackMarketLevel(
  db: Db,
  uid: number,
  key: BlackMarketKey,
  top: number,
): Promise<boolean> {
  await db
    .insertInto('black_market')
    .values({ uid })
    .onConflict((oc) => oc.doNothing())
    .execute();
  const { numUpdatedRows } = await db
    .updateTable('black_market')
    .set((eb) => ({ [key]: eb(key, '+', 1) }))
    .where('uid', '=', uid)
    .where(key, '<', top)
    .executeTakeFirst();
  return numUpdatedRows === 1n;
}
