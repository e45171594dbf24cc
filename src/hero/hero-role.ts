import { type HubEntry, HubScreen, type MenuEntry } from '../app/screen';
import type { PreferenceStore } from '../platform/preferences';
import { jobName } from '../protocol/names';
import { HeroKeys } from './keys';

/**
 * The job name of the clone chosen last on the hero overview. The role screens are reached only after
 * the overview stored it; should it be missing all the same, the title is left empty.
 */
export async function chosenJobName(prefs: PreferenceStore): Promise<string> {
  return jobName(await prefs.getInt(HeroKeys.job));
}

/** One clone's menu: its equipment, war horses and skills. Calls no server, so it is never busy. */
export class HeroRolePage extends HubScreen {
  protected readonly initLine = 'HeroRolePage init';
  jobTitle = '';

  get title(): string {
    return this.jobTitle;
  }

  protected entries(): readonly HubEntry[] {
    return [
      { name: '装备', menuId: 1, open: () => this.host.push('HeroRoleEqPage') },
      { name: '战马', menuId: 2, open: () => this.host.push('HeroRoleHorsePage') },
      { name: '技能', menuId: 3, open: () => this.host.push('HeroRoleSkillPage') },
    ];
  }

  override show(): Promise<void> {
    super.show();
    return this.initTitle();
  }

  /** Unlike the other hubs' entries, these carry no "type": every row is an entry. */
  protected override entryRow({ name, menuId }: HubEntry): MenuEntry {
    return { name, menuId };
  }

  async initTitle(): Promise<void> {
    this.jobTitle = await chosenJobName(this.ctx.prefs);
    this.redraw();
  }
}
