import * as warehouseApi from '../../../src/protocol/warehouse.js';
import { warehouseFill, warehouseFillAhead } from '../capacity.js';
import { type Goods, goods, HORSE_TYPE, isEquipmentType, Quality, type QualityGrade } from '../catalog.js';
import type { Db } from '../db.js';
import { type HandlerContext, type Payload, type RouteFor, refuse, route } from '../protocol.js';
import { account, addGold } from '../tables/accounts.js';
import { type Clone, clonesOf } from '../tables/clones.js';
import {
  addToStack,
  deleteItem,
  deleteStoredItem,
  type Item,
  insertItem,
  setWearer,
  storedItem,
  storedItems,
  storedStack,
  wornItems,
} from '../tables/items.js';
import { resourcesOf } from '../tables/resources.js';

// One text for a foreign, worn or unknown id alike, so that nobody learns which ids exist elsewhere.
export const ERR_NOT_STORED = '仓库中没有这件物品';
export const ERR_CANNOT_EQUIP = '这件物品不能装备';
export const ERR_NO_CLONE = '没有可以使用这件物品的分身';

type ItemRow = Item;
type CloneRow = Clone;

/** The player's own stored item named by the request's Bid; anything else is refused. */
async function requestedItem(db: Db, uid: number, bid: number): Promise<ItemRow> {
  return (await storedItem(db, uid, bid)) ?? refuse(ERR_NOT_STORED);
}

function isHorse(item: Goods): boolean {
  return item.goods_type === HORSE_TYPE;
}

/** Equipment is worn one piece per goods type (its slot); a clone rides one horse. */
function isWearable(item: Goods): boolean {
  return isEquipmentType(item.goods_type) || isHorse(item);
}

/** What each clone wears: clone id → goods type → worn rows. */
class Wardrobe {
  private readonly worn = new Map<number, Map<number, ItemRow[]>>();

  /** The wardrobe of uid as the database holds it now. */
  static async of(db: Db, uid: number): Promise<Wardrobe> {
    const clones = await clonesOf(db, uid);
    return new Wardrobe(clones, await wornItems(db, uid));
  }

  private constructor(
    readonly clones: CloneRow[],
    rows: readonly ItemRow[],
  ) {
    for (const row of rows) {
      const slots = this.worn.get(row.clone_id!) ?? new Map<number, ItemRow[]>();
      const type = goods(row.goods_id).goods_type;
      slots.set(type, [...(slots.get(type) ?? []), row]);
      this.worn.set(row.clone_id!, slots);
    }
  }

  wornIn(cloneId: number, goodsType: number): ItemRow[] {
    return this.worn.get(cloneId)?.get(goodsType) ?? [];
  }

  /** Combat strength of what the clone wears in that slot; 0 for an empty slot. */
  wornZhan(cloneId: number, goodsType: number): number {
    return Math.max(0, ...this.wornIn(cloneId, goodsType).map((row) => goods(row.goods_id).zhan));
  }

  /** The clones whose job the item needs; goods of job 0 suit every clone. */
  candidates(item: Goods): CloneRow[] {
    return this.clones.filter((clone) => item.job === 0 || clone.job === item.job);
  }

  /** Of the given clones, the one that gains most from the item (the weakest slot), first on ties. */
  weakest(clones: readonly CloneRow[], goodsType: number): CloneRow | undefined {
    let best: CloneRow | undefined;
    for (const clone of clones) {
      if (best === undefined || this.wornZhan(clone.id, goodsType) < this.wornZhan(best.id, goodsType)) {
        best = clone;
      }
    }
    return best;
  }

  /** The clone that equipping the item puts it on: the weakest in its slot of those skilled enough. */
  wearer(item: Goods): CloneRow | undefined {
    const able = this.candidates(item).filter((clone) => clone.skilled >= item.skilled);
    return this.weakest(able, item.goods_type);
  }

  /** Whether some clone that may use the item would be stronger wearing it. */
  isUpgrade(item: Goods): boolean {
    return this.candidates(item).some((clone) => item.zhan > this.wornZhan(clone.id, item.goods_type));
  }
}

/**
 * 1: the clone it would go to is stronger wearing it; 0: as good, or not wearable; -1: worse. A piece
 * nobody is skilled enough for is measured against the weakest that may wear it later, but is never
 * advised (1): the player would tap "装备" only to be refused.
 */
function zhanDiff(wardrobe: Wardrobe, item: Goods): number {
  if (!isWearable(item)) return 0;
  const wearer = wardrobe.wearer(item);
  if (wearer !== undefined) return Math.sign(item.zhan - wardrobe.wornZhan(wearer.id, item.goods_type));
  const later = wardrobe.weakest(wardrobe.candidates(item), item.goods_type);
  if (later === undefined) return 0;
  return Math.min(0, Math.sign(item.zhan - wardrobe.wornZhan(later.id, item.goods_type)));
}

/** Puts a worn piece back into the warehouse, onto the stack of the same goods when there is one. */
async function returnToBag(db: Db, uid: number, row: ItemRow): Promise<void> {
  const stack = await storedStack(db, uid, row.goods_id);
  if (stack) {
    await addToStack(db, stack.bid, row.num);
    await deleteItem(db, row.bid);
  } else {
    await setWearer(db, row.bid, null);
  }
}

/** Sells whole stored rows: they are removed and their price is added to the money once. */
async function sell(
  db: Db,
  uid: number,
  rows: readonly ItemRow[],
): Promise<{ pieces: number; gold: number }> {
  let gold = 0;
  let pieces = 0;
  for (const row of rows) {
    if (!(await deleteStoredItem(db, uid, row.bid)))
      throw new Error(`item ${row.bid} vanished during its sale`);
    gold += goods(row.goods_id).price * row.num;
    pieces += row.num;
  }
  await addGold(db, uid, gold);
  return { pieces, gold };
}

function soldText(what: string, { pieces, gold }: { pieces: number; gold: number }): string {
  return `已出售${what}${pieces}件，获得${gold}五铢钱`;
}

async function listOf(
  ctx: HandlerContext,
  wanted: (item: Goods) => boolean,
): Promise<Payload<typeof warehouseApi.bagList100>> {
  const rows = (await storedItems(ctx.db, ctx.uid))
    .map((row) => ({ row, item: goods(row.goods_id) }))
    .filter(({ item }) => wanted(item))
    // By slot, then the best quality first.
    .sort(
      (a, b) =>
        a.item.goods_type - b.item.goods_type || b.item.jp_type - a.item.jp_type || a.row.bid - b.row.bid,
    );
  const info = rows.map(({ row, item }) => ({
    name: item.name,
    num: row.num,
    jp_type: item.jp_type,
    bid: row.bid,
  }));
  return { Info: info };
}

/** A sale of everything the rule picks; one that finds nothing says so instead of reporting a sale. */
function bulkSale(
  /** The bulk sales are declared alike: no fields, no payload. */
  endpoint: typeof warehouseApi.sellEq1,
  what: string,
  sold: (item: Goods, wardrobe: Wardrobe) => boolean,
): RouteFor<typeof warehouseApi.sellEq1> {
  return route(endpoint, {
    async handle(_body, { db, uid }) {
      const wardrobe = await Wardrobe.of(db, uid);
      const rows = (await storedItems(db, uid)).filter((row) => sold(goods(row.goods_id), wardrobe));
      if (rows.length === 0) refuse(`没有可以出售的${what}`);
      return { Err: soldText(what, await sell(db, uid, rows)) };
    },
  });
}

export const bagInfo = route(warehouseApi.bagInfo, {
  ahead: warehouseFillAhead,
  async handle(_body, { db, uid }) {
    const { gold } = await account(db, uid);
    const { pieces, capacity } = await warehouseFill(db, uid);
    return { Gold: gold, BagNumStr: `${pieces}/${capacity}` };
  },
});

export const bagList100 = route(warehouseApi.bagList100, {
  handle: (_body, ctx) => listOf(ctx, (item) => isEquipmentType(item.goods_type)),
});

export const bagList2001 = route(warehouseApi.bagList2001, {
  handle: (_body, ctx) => listOf(ctx, isHorse),
});

/** Everything that is neither equipment nor a horse, so that no stored goods go unlisted. */
export const bagList1002 = route(warehouseApi.bagList1002, {
  handle: (_body, ctx) => listOf(ctx, (item) => !isWearable(item)),
});

const isEquipment = (item: Goods) => isEquipmentType(item.goods_type);

/** The named treasures (epic and legendary) are never sold in bulk; they go one by one. */
const SUPERIOR: ReadonlySet<QualityGrade> = new Set([Quality.fine, Quality.rare]);

export const sellEq1 = bulkSale(
  warehouseApi.sellEq1,
  '普通装备',
  (item) => isEquipment(item) && item.jp_type === Quality.plain,
);

export const sellEq2 = bulkSale(
  warehouseApi.sellEq2,
  '极品装备',
  (item) => isEquipment(item) && SUPERIOR.has(item.jp_type),
);

/** Equipment and horses that would make no clone stronger. */
export const bagAutoSell = bulkSale(
  warehouseApi.bagAutoSell,
  '装备和战马',
  (item, wardrobe) => (isEquipment(item) || isHorse(item)) && !wardrobe.isUpgrade(item),
);

export const sellHorse = bulkSale(warehouseApi.sellHorse, '战马', isHorse);

export const bagItemInfo = route(warehouseApi.bagItemInfo, {
  async handle(body, { db, uid }) {
    const row = await requestedItem(db, uid, body.Bid);
    const item = goods(row.goods_id);
    const info = {
      name: item.name,
      goods_type: item.goods_type,
      jp_type: item.jp_type,
      attr1: item.attr1,
      jp_attr1: item.jp_attr1,
      all_zhan: item.zhan,
      job: item.job,
      skilled: item.skilled,
      // A sale sells the whole stack, so the price shown is the stack's.
      all_gold: item.price * row.num,
      num: row.num,
      desc1: item.desc1,
    };
    return { Info: info, ZhanDiff: zhanDiff(await Wardrobe.of(db, uid), item) };
  },
});

export const sellIt = route(warehouseApi.sellIt, {
  async handle(body, { db, uid }) {
    const row = await requestedItem(db, uid, body.Bid);
    return { Info: '{}', Err: soldText(goods(row.goods_id).name, await sell(db, uid, [row])) };
  },
});

export const eqIt = route(warehouseApi.eqIt, {
  async handle(body, { db, uid }) {
    const row = await requestedItem(db, uid, body.Bid);
    const item = goods(row.goods_id);
    if (!isWearable(item)) refuse(ERR_CANNOT_EQUIP);
    const wardrobe = await Wardrobe.of(db, uid);
    const candidates = wardrobe.candidates(item);
    if (candidates.length === 0) refuse(ERR_NO_CLONE);
    const clone = wardrobe.wearer(item);
    if (clone === undefined) refuse(`熟练度不足，需要熟练度${item.skilled}`);

    const before = wardrobe.wornIn(clone.id, item.goods_type);
    if (row.num > 1) {
      await addToStack(db, row.bid, -1);
      await insertItem(db, uid, row.goods_id, 1, clone.id);
    } else {
      await setWearer(db, row.bid, clone.id);
    }
    for (const worn of before) await returnToBag(db, uid, worn);
    return { Info: JSON.stringify({ role_id: clone.id }) };
  },
});

export const bagCl = route(warehouseApi.bagCl, {
  async handle(_body, { db, uid }) {
    return { Info: await resourcesOf(db, uid) };
  },
});
