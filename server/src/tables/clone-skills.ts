import type { Db } from '../db.js';
import { sql } from '../sql.js';

/** The level a clone has reached in one skill. */
export interface LearnedSkill {
  cloneId: number;
  skillId: number;
  lv: number;
}

const COLUMNS = 'clone_id AS cloneId, skill_id AS skillId, lv';

export function learnedBy(db: Db, cloneId: number): LearnedSkill[] {
  return sql<[number], LearnedSkill>(
    db,
    `SELECT ${COLUMNS} FROM clone_skills WHERE clone_id = ? ORDER BY skill_id`,
  ).all(cloneId);
}

export function learnedByPlayer(db: Db, uid: number): LearnedSkill[] {
  return sql<[number], LearnedSkill>(
    db,
    `SELECT s.clone_id AS cloneId, s.skill_id AS skillId, s.lv AS lv
     FROM clone_skills s JOIN clones c ON c.id = s.clone_id WHERE c.uid = ?`,
  ).all(uid);
}

export function skillLevel(db: Db, cloneId: number, skillId: number): number {
  return (
    sql<[number, number], { lv: number }>(
      db,
      'SELECT lv FROM clone_skills WHERE clone_id = ? AND skill_id = ?',
    ).get(cloneId, skillId)?.lv ?? 0
  );
}

export function setSkillLevel(db: Db, cloneId: number, skillId: number, lv: number): void {
  sql(
    db,
    'INSERT INTO clone_skills (clone_id, skill_id, lv) VALUES (?, ?, ?) ON CONFLICT (clone_id, skill_id) DO UPDATE SET lv = excluded.lv',
  ).run(cloneId, skillId, lv);
}

export function raiseSkill(db: Db, cloneId: number, skillId: number, levels: number): void {
  sql(
    db,
    `INSERT INTO clone_skills (clone_id, skill_id, lv) VALUES (?, ?, ?)
     ON CONFLICT (clone_id, skill_id) DO UPDATE SET lv = lv + excluded.lv`,
  ).run(cloneId, skillId, levels);
}
