import { ListScreen, type RowView } from '../app/screen';
import { roleSkill, roleSkillUp } from '../protocol/hero';
import { chosenJobName } from './hero-role';
import { HeroKeys } from './keys';

/** The skills of one clone's job with what the clone has reached in each; a tap raises one a level. */
interface SkillRow {
  text: string;
  subText: string;
  skillId: number;
}

export class HeroRoleSkillPage extends ListScreen<SkillRow> {
  jobTitle = '';

  get title(): string {
    return `${this.jobTitle}-技能`;
  }

  protected readonly initLine = 'HeroRoleSkill init';

  override show(): Promise<void> {
    this.log.info(this.initLine);
    return Promise.all([this.initTitle(), this.load()]).then(() => undefined);
  }

  override readonly refreshable = true;

  async initTitle(): Promise<void> {
    this.jobTitle = await chosenJobName(this.ctx.prefs);
    this.redraw();
  }

  async load(): Promise<void> {
    const { prefs } = this.ctx;
    const clone = async () => ({
      RoleId: await prefs.getInt(HeroKeys.roleId),
      Job: await prefs.getInt(HeroKeys.job),
    });
    await this.request(roleSkill, clone, (reply) => {
      this.rows = [];
      // Learned skills by skill id, as "level-strength"; a later entry for the same skill wins.
      const learned = new Map<number, string>();
      for (const entry of reply.Info2) learned.set(entry.skill_id, `${entry.lv}-${entry.zhan}`);
      for (const skill of reply.Info) {
        const skillId = skill.id;
        const [lv = '0', zhan = '0'] = learned.get(skillId)?.split('-') ?? [];
        this.rows.push({
          text: skill.name,
          subText: `Lv${Number.parseInt(lv, 10)} 战力:${Number.parseInt(zhan, 10)}`,
          skillId,
        });
      }
    });
  }

  /** On success the reloaded row shows the new level; a refusal shows the server's reason. */
  async skillUp(skillId: number): Promise<void> {
    const skill = async () => ({ RoleId: await this.ctx.prefs.getInt(HeroKeys.roleId), SkillId: skillId });
    const outcome = await this.request(roleSkillUp, skill);
    if (outcome === 'success') await this.load();
  }

  rowView(row: SkillRow): RowView {
    return { kind: 'item', title: row.text, subtitle: row.subText, arrow: true };
  }

  protected override onTap(row: SkillRow): Promise<void> {
    return this.skillUp(row.skillId);
  }
}
