/**
 * Combat strength ("战力"), the one figure that the hero overview, the warehouse's comparison and the
 * rankings all show. A clone is as strong as what it wears (equipment and its war horse) plus what its
 * skills give; a role is the sum of its clones. Everything that shows strength reads it from here, so
 * the figures agree from screen to screen.
 */

import { findSkill, goods } from './catalog.js';
import type { Db } from './db.js';
import { stableHorseStrength } from './rules/horse-care.js';
import { postStrength } from './rules/posts.js';
import { stoneStrength } from './rules/stone.js';
import type { StrengthSource } from './strength-source.js';
import { type LearnedSkill, learnedByPlayer } from './tables/clone-skills.js';
import { type Clone, clonesOf } from './tables/clones.js';
import { type Item, wornItems } from './tables/items.js';

/** What a skill at level lv adds. */
export function skillStrength(skillId: number, lv: number): number {
  const skill = findSkill(skillId);
  return skill === undefined ? 0 : skill.zhan * Math.max(0, lv);
}

interface Worn {
  cloneId: number;
  goodsId: number;
}

const wornOf = (item: Item): Worn => ({ cloneId: item.clone_id!, goodsId: item.goods_id });

/** Strength by clone id, from the clones, what they wear and what they have learned. */
function strengthsOf(cloneIds: readonly number[], worn: readonly Worn[], learned: readonly LearnedSkill[]) {
  const strengths = new Map<number, number>();
  for (const id of cloneIds) strengths.set(id, 0);
  const add = (cloneId: number, amount: number) =>
    strengths.set(cloneId, (strengths.get(cloneId) ?? 0) + amount);
  for (const { cloneId, goodsId } of worn) add(cloneId, goods(goodsId).zhan);
  for (const { cloneId, skillId, lv } of learned) add(cloneId, skillStrength(skillId, lv));
  return strengths;
}

/** Every further source, applied in this order, each to the strengths the ones before it left. */
const SOURCES: readonly StrengthSource[] = [
  // A government post's bonus, from the player's territories.
  postStrength,
  stableHorseStrength,
  stoneStrength,
];

async function withSources(
  db: Db,
  uid: number,
  clones: readonly Clone[],
  strengths: Map<number, number>,
  at: Date | undefined,
): Promise<Map<number, number>> {
  for (const source of SOURCES) {
    for (const [cloneId, added] of await source(db, uid, clones, strengths, at)) {
      if (strengths.has(cloneId)) strengths.set(cloneId, strengths.get(cloneId)! + added);
    }
  }
  return strengths;
}

/**
 * The strength of every clone of uid, by clone id, as of the instant at; clones that wear nothing and
 * know nothing give 0.
 */
export async function cloneStrengths(db: Db, uid: number, at?: Date): Promise<Map<number, number>> {
  const clones = await clonesOf(db, uid);
  const worn = await wornItems(db, uid);
  const learned = await learnedByPlayer(db, uid);
  const base = strengthsOf(
    clones.map(({ id }) => id),
    worn.map(wornOf),
    learned,
  );
  return withSources(db, uid, clones, base, at);
}

/** A role is as strong as all its clones together. */
export function totalStrength(strengths: ReadonlyMap<number, number>): number {
  let total = 0;
  for (const strength of strengths.values()) total += strength;
  return total;
}

/** The strength of the role of uid. */
export async function roleStrength(db: Db, uid: number, at?: Date): Promise<number> {
  return totalStrength(await cloneStrengths(db, uid, at));
}
