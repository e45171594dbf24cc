/**
 * Combat strength ("战力"), the one figure that the hero overview, the warehouse's comparison and the
 * rankings all show. A clone is as strong as what it wears (equipment and its war horse) plus what its
 * skills give; a role is the sum of its clones. Everything that shows strength reads it from here, so
 * the figures agree from screen to screen.
 */
import { findSkill, goods } from './catalog.js';
import type { Db } from './db.js';
import { allLearned, type LearnedSkill, learnedByPlayer } from './tables/clone-skills.js';
import { allClones, clonesOf } from './tables/clones.js';
import { allWornItems, type Item, wornItems } from './tables/items.js';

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

/** The strength of every clone of uid, by clone id; clones that wear nothing and know nothing give 0. */
export function cloneStrengths(db: Db, uid: number): Map<number, number> {
  return strengthsOf(
    clonesOf(db, uid).map(({ id }) => id),
    wornItems(db, uid).map(wornOf),
    learnedByPlayer(db, uid),
  );
}

/** Every role's strength by uid, in three queries however many players there are. */
export function roleStrengths(db: Db): Map<number, number> {
  const clones = allClones(db);
  const worn = allWornItems(db).map(wornOf);
  const learned = allLearned(db);
  const byClone = strengthsOf(
    clones.map(({ id }) => id),
    worn,
    learned,
  );
  const byRole = new Map<number, number>();
  for (const { id, uid } of clones) byRole.set(uid, (byRole.get(uid) ?? 0) + (byClone.get(id) ?? 0));
  return byRole;
}

/** A role is as strong as all its clones together. */
export function totalStrength(strengths: ReadonlyMap<number, number>): number {
  let total = 0;
  for (const strength of strengths.values()) total += strength;
  return total;
}

/** The strength of the role of uid. */
export function roleStrength(db: Db, uid: number): number {
  return totalStrength(cloneStrengths(db, uid));
}
