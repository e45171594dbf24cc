import { asInt, asObject, asText, innerJson } from '../app/decode';
import { attr1Str, jpColor } from '../app/formatters';
import { slotName } from '../app/names';
import { type ListItem, ListScreen, type RowView, type ScreenContext, type TextRun } from '../app/screen';
import { textForm } from '../app/text-form';
import { eqItemInfo, HeroKeys } from './endpoints';

/** What sets the worn-equipment detail apart from the war-horse detail. */
interface ItemDetail {
  initLine: string;
  titleSuffix: string;
  /** Equipment names its slot; a horse has none. */
  slotLine: boolean;
}

const equipment: ItemDetail = { initLine: 'HeroRoleEqDetailed init', titleSuffix: '-装备', slotLine: true };
const horse: ItemDetail = { initLine: 'HeroRoleHorseDetailed init', titleSuffix: '-战马', slotLine: false };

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
      const info = asObject(innerJson(reply, 'Info'), 'Info');
      // Everything is read before anything is shown, so a bad detail leaves title and rows as they were.
      const name = asText(info.name, 'name');
      const goodsType = asInt(info.goods_type, 'goods_type');
      const attr1 = attr1Str(asText(info.attr1, 'attr1'));
      const jpType = asInt(info.jp_type, 'jp_type');
      const jpAttr1 = attr1Str(asText(info.jp_attr1, 'jp_attr1'));
      this.itemTitle = name;
      this.goodsType = goodsType;
      this.rows = [
        {
          type: 1,
          name,
          attr1,
          jpType,
          jpAttr1,
          zhan: textForm(info.all_zhan),
          desc1: textForm(info.desc1),
        },
      ];
    });
  }

  rowView(row: ListItem): RowView {
    if (row.type !== 1) return { kind: 'none' };
    const color = jpColor(row.jpType as number);
    const runs: TextRun[] = [
      { text: `${String(row.name)}\n\n`, bold: true, color },
      { text: `${String(row.attr1)}\n` },
      { text: `${String(row.jpAttr1)}\n`, color },
      { text: `战力:${String(row.zhan)}\n` },
    ];
    if (this.detail.slotLine) runs.push({ text: `部位:${slotName(this.goodsType)}\n` });
    runs.push({ text: String(row.desc1) });
    return { kind: 'block', runs };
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
