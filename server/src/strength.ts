/**
 * Combat strength ("战力"), the one figure that the hero overview, the warehouse's comparison and the
 * rankings all show. A clone is as strong as what it wears (equipment and its war horse) plus what its
 * skills give; a role is the sum of its clones. Everything that shows strength reads it from here, so
 * the figures agree from screen to screen.
 */
import { findSkill, goods } from './catalog.js';
import type { Db } from './db.js';

/** What a skill at level lv adds. */
export function skillStrength(skillId: number, lv: number): number {
  const skill = findSkill(skillId);
  return skill === undefined ? 0 : skill.zhan * Math.max(0, lv);
}

interface Worn {
  cloneId: number;
  goodsId: number;
}

interface Learned {
  cloneId: number;
  skillId: number;
  lv: number;
}

/** Strength by clone id, from the clones, what they wear and what they have learned. */
function strengthsOf(cloneIds: readonly number[], worn: readonly Worn[], learned: readonly Learned[]) {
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
  const clones = db.prepare('SELECT id FROM clones WHERE uid = ?').all(uid) as { id: number }[];
  const worn = db
    .prepare(
      'SELECT clone_id AS cloneId, goods_id AS goodsId FROM items WHERE uid = ? AND clone_id IS NOT NULL',
    )
    .all(uid) as Worn[];
  const learned = db
    .prepare(
      `SELECT s.clone_id AS cloneId, s.skill_id AS skillId, s.lv AS lv
       FROM clone_skills s JOIN clones c ON c.id = s.clone_id WHERE c.uid = ?`,
    )
    .all(uid) as Learned[];
  return strengthsOf(
    clones.map(({ id }) => id),
    worn,
    learned,
  );
}

/** Every role's strength by uid, in three queries however many players there are. */
export function roleStrengths(db: Db): Map<number, number> {
  const clones = db.prepare('SELECT id, uid FROM clones').all() as { id: number; uid: number }[];
  const worn = db
    .prepare('SELECT clone_id AS cloneId, goods_id AS goodsId FROM items WHERE clone_id IS NOT NULL')
    .all() as Worn[];
  const learned = db
    .prepare('SELECT clone_id AS cloneId, skill_id AS skillId, lv FROM clone_skills')
    .all() as Learned[];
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
