/*
 * Answers what a player sees about the account, its clones and their items. Requests that name a
 * clone go through requestedClone first, which ties the clone to the requesting uid; worn then
 * joins that clone's item rows with their catalogue entries, and each list filters the result by
 * goods type. Item details are looked up by the player and item number alone, without a clone.
 */
import * as heroApi from '../../../src/protocol/hero.js';
import { settleAds } from '../ads.js';
import { goods, HORSE_TYPE, isEquipmentType } from '../catalog.js';
import type { Db } from '../db.js';
import { refuse, route } from '../protocol.js';
import { cloneStrengths, totalStrength } from '../strength.js';
import { account } from '../tables/accounts.js';
import { type Clone, clonesOf, ownClone } from '../tables/clones.js';
import { ownItem, wornBy } from '../tables/items.js';

export const ERR_NO_CLONE = '没有找到这个分身';
export const ERR_NO_ITEM = '没有找到这件物品';

/** The player's own clone named by the request's RoleId; anyone else's is refused like a missing one. */
export async function requestedClone(db: Db, uid: number, roleId: number): Promise<Clone> {
  // refuse never returns, so callers get a Clone and need no check for undefined.
  return (await ownClone(db, uid, roleId)) ?? refuse(ERR_NO_CLONE);
}

export const roleInfo2 = route(heroApi.roleInfo2, {
  async handle(body, ctx) {
    const reported = body.AdsCi;
    const { db, uid } = ctx;
    const role = await account(db, uid);
    const clones = await clonesOf(db, uid);
    // The total and the figure for each clone come from this one map, so they agree within a
    // response. A clone absent from the map is shown with 0.
    const strengths = await cloneStrengths(db, uid, ctx.now());
    // AdsCi in the request is only the client's claim; the response carries the confirmed count
    // and the day that settleAds returns.
    const ads = await settleAds(db, uid, reported, ctx.now(), ctx.settings.shortestVideoMs);
    return {
      RoleInfo1: {
        role_name: role.role_name,
        zhan: totalStrength(strengths),
        play_min: role.play_min,
      },
      RoleInfo2: clones.map((clone) => ({
        id: clone.id,
        job: clone.job,
        zhan: strengths.get(clone.id) ?? 0,
        skilled: clone.skilled,
      })),
      DateNow: ads.day,
      AdsCi: ads.confirmed,
    };
  },
});

/**
 * Pairs each worn item's own number, bid, with the catalogue entry of its goods_id. Clients get
 * bid back as eid.
 */
async function worn(
  db: Db,
  uid: number,
  cloneId: number,
): Promise<{ bid: number; goods: ReturnType<typeof goods> }[]> {
  return (await wornBy(db, uid, cloneId)).map((row) => ({ bid: row.bid, goods: goods(row.goods_id) }));
}

export const roleEqList = route(heroApi.roleEqList, {
  async handle(body, { db, uid }) {
    const clone = await requestedClone(db, uid, body.RoleId);
    // Ordered by goods type, then by item number, which keeps the list stable between requests:
    // pieces (type 2, bid 3), (type 1, bid 9), (type 1, bid 4) come out as bids 4, 9, 3. The sort
    // works in place, on the new array that filter made.
    const pieces = (await worn(db, uid, clone.id))
      .filter((piece) => isEquipmentType(piece.goods.goods_type))
      .sort((a, b) => a.goods.goods_type - b.goods.goods_type || a.bid - b.bid);
    return {
      Info: pieces.map(({ bid, goods: g }) => ({
        name: g.name,
        goods_type: g.goods_type,
        jp_type: g.jp_type,
        eid: bid,
      })),
    };
  },
});

export const roleHorseList = route(heroApi.roleHorseList, {
  async handle(body, { db, uid }) {
    const clone = await requestedClone(db, uid, body.RoleId);
    const horses = (await worn(db, uid, clone.id)).filter((piece) => piece.goods.goods_type === HORSE_TYPE);
    return {
      Info: horses.map(({ bid, goods: g }) => ({ name: g.name, jp_type: g.jp_type, eid: bid })),
    };
  },
});

/** Any item of the player's own, worn or stored: the same detail serves equipment and horses. */
export const eqItemInfo = route(heroApi.eqItemInfo, {
  async handle(body, { db, uid }) {
    const bid = body.Bid;
    // The lookup includes uid, so another player's item gets the same refusal as one that does not
    // exist.
    const item = (await ownItem(db, uid, bid)) ?? refuse(ERR_NO_ITEM);
    const g = goods(item.goods_id);
    return {
      Info: {
        name: g.name,
        goods_type: g.goods_type,
        attr1: g.attr1,
        jp_type: g.jp_type,
        jp_attr1: g.jp_attr1,
        all_zhan: g.zhan,
        desc1: g.desc1,
      },
    };
  },
});
