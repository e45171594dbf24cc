/*
 * Stores skill levels per clone, one row for each pair of clone and skill. Reads go by clone or,
 * through the clones table, by owner; writes are single upserts that either replace the level or
 * add to it, so no caller has to create a row first.
 */
import type { Db } from '../db.js';

/** The level a clone has reached in one skill. */
export interface LearnedSkill {
  cloneId: number;
  skillId: number;
  lv: number;
}

export function learnedBy(db: Db, cloneId: number): Promise<LearnedSkill[]> {
  return db
    .selectFrom('clone_skills')
    .select(['clone_id as cloneId', 'skill_id as skillId', 'lv'])
    .where('clone_id', '=', cloneId)
    .orderBy('skill_id')
    .execute();
}

/**
 * The rows carry no owner, so the join to clones finds it; they come in no set order, unlike those
 * of learnedBy.
 */
export function learnedByPlayer(db: Db, uid: number): Promise<LearnedSkill[]> {
  return db
    .selectFrom('clone_skills as s')
    .innerJoin('clones as c', 'c.id', 's.clone_id')
    .select(['s.clone_id as cloneId', 's.skill_id as skillId', 's.lv as lv'])
    .where('c.uid', '=', uid)
    .execute();
}

/**
 * A skill without a row counts as level 0.
 */
export async function skillLevel(db: Db, cloneId: number, skillId: number): Promise<number> {
  const row = await db
    .selectFrom('clone_skills')
    .select('lv')
    .where('clone_id', '=', cloneId)
    .where('skill_id', '=', skillId)
    .executeTakeFirst();
  return row?.lv ?? 0;
}

export async function setSkillLevel(db: Db, cloneId: number, skillId: number, lv: number): Promise<void> {
  await db
    .insertInto('clone_skills')
    .values({ clone_id: cloneId, skill_id: skillId, lv })
    .onConflict((oc) =>
      oc.columns(['clone_id', 'skill_id']).doUpdateSet((eb) => ({ lv: eb.ref('excluded.lv') })),
    )
    .execute();
}

/**
 * Adds in the database, so concurrent raises both count: level 3 raised by 2 becomes 5, and a
 * missing row starts at 2. No top level is checked here.
 */
export async function raiseSkill(db: Db, cloneId: number, skillId: number, levels: number): Promise<void> {
  await db
    .insertInto('clone_skills')
    .values({ clone_id: cloneId, skill_id: skillId, lv: levels })
    .onConflict((oc) =>
      oc
        .columns(['clone_id', 'skill_id'])
        .doUpdateSet((eb) => ({ lv: eb('clone_skills.lv', '+', eb.ref('excluded.lv')) })),
    )
    .execute();
}
