import { BASE_IDLE_HOURS } from '../../src/protocol/constants.js';
/**
 * What an idle battle wins. One rule computes the award; the same award is both stored and described
 * in the summary, so what the player reads is what the warehouse holds.
 */
import type { Stage } from './campaign.js';
import { GOODS, type Goods, goods, HORSE_TYPE, isEquipmentType } from './catalog.js';
import type { Db } from './db.js';
import { addGold } from './tables/accounts.js';
import type { BlackMarketLevels } from './tables/black-market.js';
import { addSkilled } from './tables/clones.js';
import { addToStack, insertItem, storedStack } from './tables/items.js';
import { addResources, RESOURCES, type Resources } from './tables/resources.js';

/** An idle battle counts this many hours, plus one per level of 挂机时长. */
export const BASE_HOURS = BASE_IDLE_HOURS;
/** One drop per this many counted minutes. */
export const DROP_MINUTES = 10;
/** 聚宝盆, 事半功倍 and 搜刮 each add half again per level. */
const BONUS_PER_LEVEL = 0.5;
/** 洞察 by level: the least quality of dropped equipment and horses. */
const LEAST_QUALITY: readonly number[] = [0, 11, 12, 13, 14];

export interface IdleAward {
  /** How long the battle ran, in whole minutes. */
  minutes: number;
  /** The minutes that count, at most the limit. */
  counted: number;
  gold: number;
  skilled: number;
  materials: Resources;
  /** The goods that go into the warehouse, one piece each. */
  drops: number[];
  /** Drops left behind because the warehouse was full. */
  lost: number;
}

export function limitMinutes(levels: Pick<BlackMarketLevels, 'vip_time_add'>): number {
  return (BASE_HOURS + levels.vip_time_add) * 60;
}

export function leastQuality(vipDc: number): number {
  return LEAST_QUALITY[Math.min(Math.max(vipDc, 0), LEAST_QUALITY.length - 1)]!;
}

const isGear = (item: Goods) => isEquipmentType(item.goods_type) || item.goods_type === HORSE_TYPE;
const sameKind = (a: Goods, b: Goods) => isEquipmentType(a.goods_type) === isEquipmentType(b.goods_type);

/**
 * The piece a drop becomes when 洞察 asks for a better one: the nearest of the least quality or above,
 * of the same slot where the catalog has one, the same job before any other.
 */
export function atLeast(goodsId: number, least: number): number {
  const dropped = goods(goodsId);
  if (!isGear(dropped) || dropped.jp_type >= least) return goodsId;
  const better = GOODS.filter((item) => isGear(item) && sameKind(item, dropped) && item.jp_type >= least);
  const rank = (item: Goods) => [
    item.goods_type === dropped.goods_type ? 0 : 1,
    item.job === dropped.job ? 0 : item.job === 0 ? 1 : 2,
    item.jp_type,
    item.id,
  ];
  const order = (a: Goods, b: Goods) => {
    const ra = rank(a);
    const rb = rank(b);
    for (let i = 0; i < ra.length; i++) if (ra[i] !== rb[i]) return ra[i]! - rb[i]!;
    return 0;
  };
  return better.sort(order)[0]?.id ?? goodsId;
}

/**
 * The award of an idle battle of `minutes` on the stage. freePlaces bounds the drops; random gives
 * numbers in [0, 1) and decides which goods drop.
 */
export function idleAward(
  stage: Stage,
  minutes: number,
  levels: BlackMarketLevels,
  freePlaces: number,
  random: () => number,
): IdleAward {
  const counted = Math.max(0, Math.min(minutes, limitMinutes(levels)));
  const boosted = (perMinute: number, level: number) =>
    Math.floor(perMinute * counted * (1 + BONUS_PER_LEVEL * level));
  const materials = Object.fromEntries(
    RESOURCES.map((name) => [name, boosted(stage.materials[name] ?? 0, levels.vip_sg)]),
  ) as unknown as Resources;
  const least = leastQuality(levels.vip_dc);
  const drawn = Array.from({ length: Math.floor(counted / DROP_MINUTES) }, () =>
    atLeast(stage.drops[Math.floor(random() * stage.drops.length)]!, least),
  );
  const kept = drawn.slice(0, Math.max(0, freePlaces));
  return {
    minutes: Math.max(0, minutes),
    counted,
    gold: boosted(stage.gold, levels.vip_jbp),
    skilled: boosted(stage.skilled, levels.vip_sbgb),
    materials,
    drops: kept,
    lost: drawn.length - kept.length,
  };
}

/** Stores the award: money to the account, proficiency to the clone that fought, goods and materials. */
export async function applyAward(db: Db, uid: number, cloneId: number, award: IdleAward): Promise<void> {
  await addGold(db, uid, award.gold);
  await addSkilled(db, cloneId, award.skilled);
  await addResources(db, uid, award.materials);
  for (const goodsId of award.drops) {
    const stack = await storedStack(db, uid, goodsId);
    if (stack) await addToStack(db, stack.bid, 1);
    else await insertItem(db, uid, goodsId, 1, null);
  }
}

export const MATERIAL_NAMES: Readonly<Record<keyof Resources, string>> = {
  food: '食物',
  wood: '木材',
  iron: '铁矿',
  stone: '石料',
  cloth: '布帛',
};

/** Goods and how many of each, in the order they first dropped. */
function counted(drops: readonly number[]): [number, number][] {
  const counts = new Map<number, number>();
  for (const id of drops) counts.set(id, (counts.get(id) ?? 0) + 1);
  return [...counts];
}

/** The summary the player reads when the battle ends; it names exactly what the award holds. */
export function summaryText(award: IdleAward, heroName: string, opened: number | null): string {
  const lines = [
    award.counted < award.minutes
      ? `挂机战斗${award.minutes}分钟，计入上限${award.counted}分钟`
      : `挂机战斗${award.minutes}分钟`,
  ];
  if (award.counted === 0) return [...lines, '时间太短，没有收获'].join('\n');
  lines.push(opened === null ? `战胜${heroName}` : `战胜${heroName}，开启第${opened}关`);
  lines.push(`五铢钱+${award.gold}`, `熟练度+${award.skilled}`);
  const materials = RESOURCES.filter((name) => award.materials[name] > 0).map(
    (name) => `${MATERIAL_NAMES[name]}+${award.materials[name]}`,
  );
  if (materials.length > 0) lines.push(materials.join(' '));
  if (award.drops.length > 0) {
    lines.push(
      `获得物品:${counted(award.drops)
        .map(([id, num]) => `${goods(id).name}×${num}`)
        .join('、')}`,
    );
  }
  if (award.lost > 0) lines.push(`仓库已满，${award.lost}件物品未能拾取`);
  return lines.join('\n');
}

/** A small seeded generator: the same battle always draws the same drops. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
