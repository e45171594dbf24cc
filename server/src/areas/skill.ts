import { findSkill, skillsOfJob, skillUpCost } from '../catalog.js';
import { type Endpoint, intField, refuse } from '../protocol.js';
import { skillStrength } from '../strength.js';
import { ownClone } from './role.js';

export const ERR_NO_SKILL = '没有这个技能';
export const ERR_OTHER_JOB = '该技能不属于此分身的职业';
export const ERR_MAX_LV = '该技能已达到最高等级';

export const roleSkill: Endpoint = {
  path: '/skill/role-skill',
  sign: ['Uid', 'Guid', 'RoleId', 'Job'],
  replySign: ['Code', 'Err', 'Info', 'Info2'],
  session: true,
  handle(body, { db, uid }) {
    const clone = ownClone(db, uid, body);
    intField(body, 'Job');
    // The clone's own job decides, not the job the phone remembers: the two can only differ by a fault.
    const skills = skillsOfJob(clone.job);
    const learned = db
      .prepare('SELECT skill_id AS skillId, lv FROM clone_skills WHERE clone_id = ? ORDER BY skill_id')
      .all(clone.id) as { skillId: number; lv: number }[];
    return {
      Info: JSON.stringify(skills.map((skill) => ({ id: skill.id, name: skill.name }))),
      Info2: JSON.stringify(
        learned.map(({ skillId, lv }) => ({ skill_id: skillId, lv, zhan: skillStrength(skillId, lv) })),
      ),
    };
  },
};

/** One level up, paid in the skill's own currency: the account's 五铢钱 or the clone's proficiency. */
export const roleSkillUp: Endpoint = {
  path: '/skill/role-skill-up',
  sign: ['Uid', 'Guid', 'RoleId', 'SkillId'],
  replySign: ['Code', 'Err'],
  session: true,
  handle(body, { db, uid }) {
    const clone = ownClone(db, uid, body);
    const skill = findSkill(intField(body, 'SkillId')) ?? refuse(ERR_NO_SKILL);
    if (skill.job !== clone.job) refuse(ERR_OTHER_JOB);
    const row = db
      .prepare('SELECT lv FROM clone_skills WHERE clone_id = ? AND skill_id = ?')
      .get(clone.id, skill.id) as { lv: number } | undefined;
    const lv = row?.lv ?? 0;
    if (lv >= skill.maxLv) refuse(ERR_MAX_LV);
    const cost = skillUpCost(skill, lv + 1);

    if (skill.costKind === 'gold') {
      const paid = db
        .prepare('UPDATE accounts SET gold = gold - ? WHERE uid = ? AND gold >= ?')
        .run(cost, uid, cost);
      if (paid.changes === 0) refuse(`五铢钱不足，升级需要${cost}五铢钱`);
    } else {
      const paid = db
        .prepare('UPDATE clones SET skilled = skilled - ? WHERE id = ? AND skilled >= ?')
        .run(cost, clone.id, cost);
      if (paid.changes === 0) refuse(`熟练度不足，升级需要${cost}熟练度`);
    }
    db.prepare(
      `INSERT INTO clone_skills (clone_id, skill_id, lv) VALUES (?, ?, 1)
       ON CONFLICT (clone_id, skill_id) DO UPDATE SET lv = lv + 1`,
    ).run(clone.id, skill.id);
    return {};
  },
};

export const skillEndpoints: readonly Endpoint[] = [roleSkill, roleSkillUp];
