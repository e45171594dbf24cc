import { asObject, innerJson } from '../app/decode';
import { decodeItemText, type ItemPart, itemTextRuns } from '../app/item-text';
import { type ListItem, ListScreen, type RowView, type ScreenContext } from '../app/screen';
import { eqItemInfo, HeroKeys } from './endpoints';

/** What sets the worn-equipment detail apart from the war-horse detail. */
interface ItemDetail {
  initLine: string;
  titleSuffix: string;
  /** The parts shown: equipment names its slot, a horse has none. */
  parts: ReadonlySet<ItemPart>;
}

const equipment: ItemDetail = {
  initLine: 'HeroRoleEqDetailed init',
  titleSuffix: '-装备',
  parts: new Set(['name', 'attr1', 'jpAttr1', 'zhan', 'slot', 'desc1']),
};
const horse: ItemDetail = {
  initLine: 'HeroRoleHorseDetailed init',
  titleSuffix: '-战马',
  parts: new Set(['name', 'attr1', 'jpAttr1', 'zhan', 'desc1']),
};

/** One worn item in full, as a block of centred text. Read-only. */
abstract class HeroRoleItemDetailedPage extends ListScreen {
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

  show(): Promise<void> {
    this.log.info(this.detail.initLine);
    return this.getDetailedInfo();
  }

  async getDetailedInfo(): Promise<void> {
    this.setBusy(true);
    const bid = await this.ctx.prefs.getText(HeroKeys.bagId);
    await this.ctx.call(this, eqItemInfo, { Bid: bid }, (reply) => {
      // Everything is read before anything is shown, so a bad detail leaves title and rows as they were.
      const { goodsType, ...text } = decodeItemText(asObject(innerJson(reply, 'Info'), 'Info'));
      this.itemTitle = text.name;
      this.goodsType = goodsType;
      this.rows = [{ type: 1, ...text }];
    });
  }

  rowView(row: ListItem): RowView {
    if (row.type !== 1) return { kind: 'none' };
    return { kind: 'block', runs: itemTextRuns(row, this.goodsType, this.detail.parts) };
  }
}

export class HeroRoleEqDetailedPage extends HeroRoleItemDetailedPage {
  constructor(ctx: ScreenContext) {
    super(ctx, equipment);
  }
}

export class HeroRoleHorseDetailedPage extends HeroRoleItemDetailedPage {
  constructor(ctx: ScreenContext) {
    super(ctx, horse);
  }
}
