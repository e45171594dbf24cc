import { settleAds } from '../ads.js';
import { goods, HORSE_TYPE, isEquipmentType } from '../catalog.js';
import type { Db } from '../db.js';
import { type Endpoint, idField, intField, refuse, textField } from '../protocol.js';
import { cloneStrengths, totalStrength } from '../strength.js';

export const ERR_NO_CLONE = '没有找到这个分身';
export const ERR_NO_ITEM = '没有找到这件物品';

export interface CloneRow {
  id: number;
  job: number;
  skilled: number;
}

/** The player's own clone named by the request's RoleId; anyone else's is refused like a missing one. */
export function ownClone(db: Db, uid: number, body: Readonly<Record<string, unknown>>): CloneRow {
  const id = idField(body, 'RoleId');
  const clone = db.prepare('SELECT id, job, skilled FROM clones WHERE id = ? AND uid = ?').get(id, uid) as
    | CloneRow
    | undefined;
  return clone ?? refuse(ERR_NO_CLONE);
}

export const roleInfo2: Endpoint = {
  path: '/role/role-info2',
  sign: ['Uid', 'Guid', 'AdsCi', 'At'],
  replySign: ['Code', 'Err', 'RoleInfo1', 'RoleInfo2', 'DateNow', 'AdsCi'],
  session: true,
  handle(body, ctx) {
    const reported = intField(body, 'AdsCi');
    // The phone's own clock says nothing the server relies on; it only has to be there.
    textField(body, 'At');
    const { db, uid } = ctx;
    const account = db.prepare('SELECT role_name, play_min FROM accounts WHERE uid = ?').get(uid) as {
      role_name: string;
      play_min: number;
    };
    const clones = db
      .prepare('SELECT id, job, skilled FROM clones WHERE uid = ? ORDER BY id')
      .all(uid) as CloneRow[];
    const strengths = cloneStrengths(db, uid);
    const ads = settleAds(db, uid, reported, ctx.now());
    return {
      RoleInfo1: JSON.stringify({
        role_name: account.role_name,
        zhan: totalStrength(strengths),
        play_min: account.play_min,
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

interface WornRow {
  bid: number;
  goodsId: number;
}

function worn(db: Db, uid: number, cloneId: number): { bid: number; goods: ReturnType<typeof goods> }[] {
  const rows = db
    .prepare('SELECT bid, goods_id AS goodsId FROM items WHERE uid = ? AND clone_id = ? ORDER BY bid')
    .all(uid, cloneId) as WornRow[];
  return rows.map((row) => ({ bid: row.bid, goods: goods(row.goodsId) }));
}

export const roleEqList: Endpoint = {
  path: '/role/role-eq-list',
  sign: ['Uid', 'Guid', 'RoleId'],
  replySign: ['Code', 'Err', 'Info'],
  session: true,
  handle(body, { db, uid }) {
    const clone = ownClone(db, uid, body);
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

export const roleHorseList: Endpoint = {
  path: '/role/role-horse-list',
  sign: ['Uid', 'Guid', 'RoleId'],
  replySign: ['Code', 'Err', 'Info'],
  session: true,
  handle(body, { db, uid }) {
    const clone = ownClone(db, uid, body);
    const horses = worn(db, uid, clone.id).filter((piece) => piece.goods.goods_type === HORSE_TYPE);
    return {
      Info: JSON.stringify(
        horses.map(({ bid, goods: g }) => ({ name: g.name, jp_type: g.jp_type, eid: bid })),
      ),
    };
  },
};

/** Any item of the player's own, worn or stored: the same detail serves equipment and horses. */
export const eqItemInfo: Endpoint = {
  path: '/role/eq-item-info',
  sign: ['Uid', 'Guid', 'Bid'],
  replySign: ['Code', 'Err', 'Info'],
  session: true,
  handle(body, { db, uid }) {
    const bid = idField(body, 'Bid');
    const item = db
      .prepare('SELECT goods_id AS goodsId FROM items WHERE bid = ? AND uid = ?')
      .get(bid, uid) as { goodsId: number } | undefined;
    if (item === undefined) refuse(ERR_NO_ITEM);
    const g = goods(item.goodsId);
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

export const roleEndpoints: readonly Endpoint[] = [roleInfo2, roleEqList, roleHorseList, eqItemInfo];
