/*
 * Shows what the chosen clone wears, either equipment or war horses, through one screen class
 * steered by two constant descriptions. On show, the title lookup and the list request start side
 * by side; the reply becomes rows, which are then drawn in their quality colour. Both lookups read
 * the clone from the preferences, so its id and job must be stored before the screen opens.
 */
import { jpColor } from '../app/formatters';
import { ListScreen, type RowView, type ScreenContext } from '../app/screen';
import type { ScreenName } from '../app/screen-names';
import type { ReplyOf } from '../app/signed-post';
import { roleEqList, roleHorseList } from '../protocol/hero';
import { slotName } from '../protocol/names';
import { chosenJobName } from './hero-role';
import { HeroKeys } from './keys';

/** What sets the worn-equipment list apart from the war-horse list. */
interface ItemList {
  initLine: string;
  titleSuffix: string;
  endpoint: typeof roleEqList | typeof roleHorseList;
  detail: ScreenName;
  /** The row's second line, from what the list's own endpoint sends; the horse list has none. */
  subText?(item: WornEquipment | WornHorse): string;
}

type WornEquipment = ReplyOf<typeof roleEqList>['Info'][number];
type WornHorse = ReplyOf<typeof roleHorseList>['Info'][number];

export const equipment: ItemList = {
  initLine: 'HeroRoleEq init',
  titleSuffix: '-装备',
  endpoint: roleEqList,
  detail: 'HeroRoleEqDetailedPage',
  // A slot number without a name leaves the bare label: 11 gives "部位:".
  subText: (item: WornEquipment) => `部位:${slotName(item.goods_type)}`,
};

export const horses: ItemList = {
  initLine: 'HeroRoleHorse init',
  titleSuffix: '-战马',
  endpoint: roleHorseList,
  detail: 'HeroRoleHorseDetailedPage',
};

interface WornItemRow {
  text: string;
  subText?: string;
  jpType: number;
  eid: string;
}

/** What one clone wears, one row per item in its quality colour; a tap opens the item. Read-only. */
export class HeroRoleItemsPage extends ListScreen<WornItemRow> {
  jobTitle = '';

  constructor(
    ctx: ScreenContext,
    private readonly list: ItemList,
  ) {
    super(ctx);
  }

  get title(): string {
    return this.jobTitle + this.list.titleSuffix;
  }

  protected get initLine(): string {
    return this.list.initLine;
  }

  override show(): Promise<void> {
    this.log.info(this.initLine);
    // Neither waits for the other, so rows may arrive while the title is still the suffix alone.
    return Promise.all([this.initTitle(), this.load()]).then(() => undefined);
  }

  async initTitle(): Promise<void> {
    this.jobTitle = await chosenJobName(this.ctx.prefs);
    this.redraw();
  }

  async load(): Promise<void> {
    const role = async () => ({ RoleId: await this.ctx.prefs.getInt(HeroKeys.roleId) });
    await this.request(this.list.endpoint, role, (reply) => {
      // Rows are cleared inside the reply handler and pushed one by one, so an entry that fails to
      // decode leaves the ones before it in place.
      this.rows = [];
      for (const item of reply.Info) {
        const text = item.name;
        const subText = this.list.subText?.(item);
        const jpType = item.jp_type;
        const eid = item.eid;
        this.rows.push(subText === undefined ? { text, jpType, eid } : { text, subText, jpType, eid });
      }
    });
  }

  rowView(row: WornItemRow): RowView {
    const view = { kind: 'item', title: row.text, color: jpColor(row.jpType), arrow: true } as const;
    return row.subText === undefined ? view : { ...view, subtitle: row.subText };
  }

  protected override async onTap(row: WornItemRow): Promise<void> {
    // Must finish before the push, because the detail screen reads its item id from this key when
    // it loads.
    await this.ctx.prefs.setText(HeroKeys.bagId, row.eid);
    await this.host.push(this.list.detail);
  }
}
