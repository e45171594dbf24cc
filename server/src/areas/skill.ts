import * as heroApi from '../../../src/protocol/hero.js';
import { findSkill, type Skill, skillBookId, skillsOfJob, skillUpCost } from '../catalog.js';
import type { Db } from '../db.js';
import { refuse, route } from '../protocol.js';
import { skillStrength } from '../strength.js';
import { spendGold } from '../tables/accounts.js';
import { learnedBy, raiseSkill, skillLevel } from '../tables/clone-skills.js';
import { spendSkilled } from '../tables/clones.js';
import { takeOneStored } from '../tables/items.js';
import { requestedClone } from './role.js';

export const ERR_NO_SKILL = '没有这个技能';
export const ERR_OTHER_JOB = '该技能不属于此分身的职业';
export const ERR_MAX_LV = '该技能已达到最高等级';

export const roleSkill = route(heroApi.roleSkill, {
  async handle(body, { db, uid }) {
    const clone = await requestedClone(db, uid, body.RoleId);
    // The clone's own job decides, not the job the phone remembers: the two can only differ by a fault.
    const skills = skillsOfJob(clone.job);
    const learned = await learnedBy(db, clone.id);
    return {
      Info: skills.map((skill) => ({ id: skill.id, name: skill.name })),
      Info2: learned.map(({ skillId, lv }) => ({ skill_id: skillId, lv, zhan: skillStrength(skillId, lv) })),
    };
  },
});

async function payRaise(db: Db, uid: number, cloneId: number, skill: Skill, toLv: number): Promise<void> {
  const cost = skillUpCost(skill, toLv);
  if (skill.costKind === 'gold') {
    if (!(await spendGold(db, uid, cost))) refuse(`五铢钱不足，升级需要${cost}五铢钱`);
  } else if (!(await spendSkilled(db, cloneId, cost))) {
    refuse(`熟练度不足，升级需要${cost}熟练度`);
  }
}

/**
 * One level up, paid with a book of the skill when the warehouse holds one, otherwise in the skill's
 * own currency: the account's 五铢钱 or the clone's proficiency.
 */
export const roleSkillUp = route(heroApi.roleSkillUp, {
  async handle(body, { db, uid }) {
    const clone = await requestedClone(db, uid, body.RoleId);
    const skill = findSkill(body.SkillId) ?? refuse(ERR_NO_SKILL);
    if (skill.job !== clone.job) refuse(ERR_OTHER_JOB);
    const lv = await skillLevel(db, clone.id, skill.id);
    if (lv >= skill.maxLv) refuse(ERR_MAX_LV);
    if (!(await takeOneStored(db, uid, skillBookId(skill.id)))) {
      await payRaise(db, uid, clone.id, skill, lv + 1);
    }
    await raiseSkill(db, clone.id, skill.id, 1);
    return {};
  },
});
