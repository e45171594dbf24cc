import { jobName } from '../app/names';
import { type ListItem, ListScreen, type MenuEntry, type RowView } from '../app/screen';
import type { ScreenName } from '../app/screen-names';
import type { PreferenceStore } from '../platform/preferences';
import { HeroKeys } from './endpoints';

/**
 * The job name of the clone chosen last on the hero overview. The role screens are reached only after
 * the overview stored it; should it be missing all the same, the title is left empty.
 */
export async function chosenJobName(prefs: PreferenceStore): Promise<string> {
  return jobName(await prefs.getInt(HeroKeys.job));
}

const entries: readonly { name: string; menuId: number; screen: ScreenName }[] = [
  { name: '装备', menuId: 1, screen: 'HeroRoleEqPage' },
  { name: '战马', menuId: 2, screen: 'HeroRoleHorsePage' },
  { name: '技能', menuId: 3, screen: 'HeroRoleSkillPage' },
];

/** One clone's menu: its equipment, war horses and skills. Calls no server, so it is never busy. */
export class HeroRolePage extends ListScreen {
  jobTitle = '';

  get title(): string {
    return this.jobTitle;
  }

  show(): Promise<void> {
    this.log.info('HeroRolePage init');
    this.initMenu();
    return this.initTitle();
  }

  initMenu(): void {
    for (const { name, menuId } of entries) this.rows.push({ name, menuId } satisfies MenuEntry);
    this.redraw();
  }

  async initTitle(): Promise<void> {
    this.jobTitle = await chosenJobName(this.ctx.prefs);
    this.redraw();
  }

  rowView(row: ListItem): RowView {
    return { kind: 'item', title: String(row.name), arrow: true };
  }

  protected override onTap(row: ListItem): Promise<void> | undefined {
    const entry = entries.find((e) => e.menuId === row.menuId);
    return entry && this.host.push(entry.screen);
  }
}
