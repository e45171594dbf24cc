import { decodeItemText, type ItemPart, type ItemText, itemTextRuns } from '../app/item-text';
import { ListScreen, type RowView, type ScreenContext } from '../app/screen';
import { eqItemInfo } from '../protocol/hero';
import { HeroKeys } from './keys';

/** What sets the worn-equipment detail apart from the war-horse detail. */
interface ItemDetail {
  initLine: string;
  titleSuffix: string;
  /** The parts shown: equipment names its slot, a horse has none. */
  parts: ReadonlySet<ItemPart>;
}

export const wornEquipment: ItemDetail = {
  initLine: 'HeroRoleEqDetailed init',
  titleSuffix: '-装备',
  parts: new Set(['name', 'attr1', 'jpAttr1', 'zhan', 'slot', 'desc1']),
};
export const wornHorse: ItemDetail = {
  initLine: 'HeroRoleHorseDetailed init',
  titleSuffix: '-战马',
  parts: new Set(['name', 'attr1', 'jpAttr1', 'zhan', 'desc1']),
};

/** One worn item in full, as a block of centred text. Read-only. */
export class HeroRoleItemDetailedPage extends ListScreen<{ type: 1 } & ItemText> {
  itemTitle = '';
  goodsType = 0;

  constructor(
    ctx: ScreenContext,
    private readonly detail: ItemDetail,
  ) {
    super(ctx);
  }

  get title(): string {
    return this.itemTitle + this.detail.titleSuffix;
  }

  protected get initLine(): string {
    return this.detail.initLine;
  }

  async load(): Promise<void> {
    const bid = async () => ({ Bid: await this.ctx.prefs.getText(HeroKeys.bagId) });
    await this.request(eqItemInfo, bid, (reply) => {
      // Everything is read before anything is shown, so a bad detail leaves title and rows as they were.
      const { goodsType, ...text } = decodeItemText(reply.Info);
      this.itemTitle = text.name;
      this.goodsType = goodsType;
      this.rows = [{ type: 1, ...text }];
    });
  }

  rowView(row: ItemText): RowView {
    return { kind: 'block', runs: itemTextRuns(row, this.goodsType, this.detail.parts) };
  }
}
