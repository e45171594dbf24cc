import * as heroApi from '../../../src/protocol/hero.js';
import { settleAds } from '../ads.js';
import { goods, HORSE_TYPE, isEquipmentType } from '../catalog.js';
import type { Db } from '../db.js';
import { idField, intField, type Route, refuse, textField } from '../protocol.js';
import { cloneStrengths, totalStrength } from '../strength.js';
import { account } from '../tables/accounts.js';
import { type Clone, clonesOf, ownClone } from '../tables/clones.js';
import { ownItem, wornBy } from '../tables/items.js';

export const ERR_NO_CLONE = '没有找到这个分身';
export const ERR_NO_ITEM = '没有找到这件物品';

/** The player's own clone named by the request's RoleId; anyone else's is refused like a missing one. */
export function requestedClone(db: Db, uid: number, body: Readonly<Record<string, unknown>>): Clone {
  return ownClone(db, uid, idField(body, 'RoleId')) ?? refuse(ERR_NO_CLONE);
}

export const roleInfo2: Route = {
  ...heroApi.roleInfo2,
  handle(body, ctx) {
    const reported = intField(body, 'AdsCi');
    // The phone's own clock says nothing the server relies on; it only has to be there.
    textField(body, 'At');
    const { db, uid } = ctx;
    const role = account(db, uid);
    const clones = clonesOf(db, uid);
    const strengths = cloneStrengths(db, uid, ctx.now());
    const ads = settleAds(db, uid, reported, ctx.now());
    return {
      RoleInfo1: JSON.stringify({
        role_name: role.role_name,
        zhan: totalStrength(strengths),
        play_min: role.play_min,
      }),
      RoleInfo2: JSON.stringify(
        clones.map((clone) => ({
          id: clone.id,
          job: clone.job,
          zhan: strengths.get(clone.id) ?? 0,
          skilled: clone.skilled,
        })),
      ),
      DateNow: ads.day,
      AdsCi: ads.confirmed,
    };
  },
};

function worn(db: Db, uid: number, cloneId: number): { bid: number; goods: ReturnType<typeof goods> }[] {
  return wornBy(db, uid, cloneId).map((row) => ({ bid: row.bid, goods: goods(row.goods_id) }));
}

export const roleEqList: Route = {
  ...heroApi.roleEqList,
  handle(body, { db, uid }) {
    const clone = requestedClone(db, uid, body);
    const pieces = worn(db, uid, clone.id)
      .filter((piece) => isEquipmentType(piece.goods.goods_type))
      .sort((a, b) => a.goods.goods_type - b.goods.goods_type || a.bid - b.bid);
    return {
      Info: JSON.stringify(
        pieces.map(({ bid, goods: g }) => ({
          name: g.name,
          goods_type: g.goods_type,
          jp_type: g.jp_type,
          eid: bid,
        })),
      ),
    };
  },
};

export const roleHorseList: Route = {
  ...heroApi.roleHorseList,
  handle(body, { db, uid }) {
    const clone = requestedClone(db, uid, body);
    const horses = worn(db, uid, clone.id).filter((piece) => piece.goods.goods_type === HORSE_TYPE);
    return {
      Info: JSON.stringify(
        horses.map(({ bid, goods: g }) => ({ name: g.name, jp_type: g.jp_type, eid: bid })),
      ),
    };
  },
};

/** Any item of the player's own, worn or stored: the same detail serves equipment and horses. */
export const eqItemInfo: Route = {
  ...heroApi.eqItemInfo,
  handle(body, { db, uid }) {
    const bid = idField(body, 'Bid');
    const item = ownItem(db, uid, bid) ?? refuse(ERR_NO_ITEM);
    const g = goods(item.goods_id);
    return {
      Info: JSON.stringify({
        name: g.name,
        goods_type: g.goods_type,
        attr1: g.attr1,
        jp_type: g.jp_type,
        jp_attr1: g.jp_attr1,
        all_zhan: g.zhan,
        desc1: g.desc1,
      }),
    };
  },
};

export const roleEndpoints: readonly Route[] = [roleInfo2, roleEqList, roleHorseList, eqItemInfo];
