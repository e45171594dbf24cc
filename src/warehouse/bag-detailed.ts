import { BLACK, GREEN, RED } from '../app/formatters';
import { decodeItemText, ITEM_PARTS, type ItemPart, type ItemText, itemTextRuns } from '../app/item-text';
import { ListScreen, type RowView, type ScreenContext, type TextRun } from '../app/screen';
import { SelectionKeys } from '../app/selection-keys';
import { isEquipmentType, WAR_HORSE_GOODS_TYPE } from '../protocol/constants';
import { jobName } from '../protocol/names';
import { bagItemInfo, eqIt, sellIt } from '../protocol/warehouse';

/** What tells one item screen of the warehouse from another. */
export interface BagDetailKind {
  initLine: string;
  titleSuffix: string;
  parts: ReadonlySet<ItemPart>;
  /** Goods types that get the comparison with what is worn. */
  compares(goodsType: number): boolean;
  /** The equip or ride row, and the goods types that get it; none on screens without one. */
  use: { text: string; subText: string; when(goodsType: number): boolean } | null;
  sellSubText: string;
}

const isWarHorse = (goodsType: number) => goodsType === WAR_HORSE_GOODS_TYPE;

export const bagDetailKinds = {
  BagDetailedPage: {
    initLine: 'BagDetailed init',
    titleSuffix: '-装备',
    parts: new Set(ITEM_PARTS),
    compares: isEquipmentType,
    use: { text: '装备', subText: '穿戴当前装备到身上', when: isEquipmentType },
    sellSubText: '出售当前物品换取金币',
  },
  BagHorseDetailedPage: {
    initLine: 'BagHorseDetailed init',
    titleSuffix: '-战马',
    parts: new Set(ITEM_PARTS.filter((part) => part !== 'slot')),
    compares: isWarHorse,
    use: { text: '骑乘', subText: '使用当前战马出战', when: isWarHorse },
    sellSubText: '出售当前战马换取金币',
  },
  BagOtherDetailedPage: {
    initLine: 'BagOtherDetailed init',
    titleSuffix: '-其他',
    parts: new Set<ItemPart>(['name', 'job', 'gold', 'num', 'desc1']),
    compares: isWarHorse,
    use: null,
    sellSubText: '出售换取金币',
  },
} as const satisfies Record<string, BagDetailKind>;

/** The comparison mark of "diff"; a value the server does not send gets no mark. */
export function diffInfo(diff: unknown): TextRun | null {
  if (diff === 1) return { text: '↑', color: RED };
  if (diff === 0) return { text: '=', color: BLACK };
  if (diff === -1) return { text: '↓', color: GREEN };
  return null;
}

/** The item's text, the wear comparison, and the equip (or ride) and sell actions. */
type BagDetailRow =
  | ({ type: 1 } & ItemText)
  | { type: 4; diff: unknown }
  | { type: 2; text: string; subText: string; doType: typeof EQUIP | typeof SELL };

const EQUIP = 1;
const SELL = 2;

/** One stored item in full, with equipping (or riding) and selling; pops with 1 after either. */
export class BagDetailPage extends ListScreen<BagDetailRow> {
  name = '';
  goodsType = 0;

  constructor(
    ctx: ScreenContext,
    protected readonly kind: BagDetailKind,
  ) {
    super(ctx);
  }

  get title(): string {
    return this.name + this.kind.titleSuffix;
  }

  protected get initLine(): string {
    return this.kind.initLine;
  }

  async load(): Promise<void> {
    await this.request(
      bagItemInfo,
      async () => ({ Bid: await this.bid() }),
      (reply) => {
        // Everything is decoded before anything changes, so a bad item leaves the screen as it was.
        const info = reply.Info;
        const { goodsType, ...text } = decodeItemText(info);
        const rows: BagDetailRow[] = [
          {
            type: 1,
            ...text,
            job: jobName(info.job),
            skilled: info.skilled,
            gold: info.all_gold,
            num: info.num,
          },
        ];
        if (this.kind.compares(goodsType)) rows.push({ type: 4, diff: reply.ZhanDiff });
        const use = this.kind.use;
        if (use?.when(goodsType)) rows.push({ text: use.text, subText: use.subText, type: 2, doType: EQUIP });
        rows.push({ text: '出售', subText: this.kind.sellSubText, type: 2, doType: SELL });
        this.name = text.name;
        this.goodsType = goodsType;
        this.rows = rows;
      },
    );
  }

  rowView(row: BagDetailRow): RowView {
    switch (row.type) {
      case 1:
        return { kind: 'block', runs: itemTextRuns(row, this.goodsType, this.kind.parts) };
      case 4: {
        const mark = diffInfo(row.diff);
        return { kind: 'block', runs: mark ? [{ text: '穿戴建议:' }, mark] : [{ text: '穿戴建议:' }] };
      }
      case 2:
        return { kind: 'item', title: row.text, subtitle: row.subText, arrow: true };
    }
  }

  protected override async onTap(row: BagDetailRow): Promise<void> {
    if (row.type !== 2) return;
    if (row.doType === EQUIP) return this.doEqIt();
    const answer = await this.host.confirm('确认要出售吗?', '出售');
    this.log.info(`result=${answer}`);
    if (answer) await this.doSellIt();
  }

  doEqIt(): Promise<void> {
    return this.act(eqIt);
  }

  doSellIt(): Promise<void> {
    return this.act(sellIt);
  }

  private async act(endpoint: typeof eqIt | typeof sellIt): Promise<void> {
    const outcome = await this.request(endpoint, async () => ({ Bid: await this.bid() }));
    if (outcome === 'success') this.host.pop(1);
  }

  private bid(): Promise<string | null> {
    return this.ctx.prefs.getText(SelectionKeys.bagId);
  }
}
