import { jpColor } from '../app/formatters';
import { KindListScreen, type RowView, type ScreenContext } from '../app/screen';
import type { ScreenName } from '../app/screen-names';
import { SelectionKeys } from '../app/selection-keys';
import type { Endpoint } from '../protocol/endpoint';
import {
  bagAutoSell,
  bagList100,
  bagList1002,
  bagList2001,
  sellEq1,
  sellEq2,
  sellHorse,
} from '../protocol/warehouse';

/** A sale of many items at once from the title-bar menu, always behind a confirmation. */
export interface BulkSale {
  value: number;
  label: string;
  question: string;
  endpoint: Endpoint<never>;
  done: string;
}

/** What tells one item list of the warehouse from another. */
export interface BagListKind {
  initLine: string;
  title: string;
  /** The three bags list their items alike. */
  endpoint: typeof bagList100;
  detail: ScreenName;
  sales: readonly BulkSale[];
}

export const bagListKinds = {
  BagEqPage: {
    initLine: 'BagEq init',
    title: '装备-仓库',
    endpoint: bagList100,
    detail: 'BagDetailedPage',
    sales: [
      {
        value: 1,
        label: '一键出售普通装备',
        question: '确认要一键出售所有普通装备吗?',
        endpoint: sellEq1,
        done: '已经出售所有普通装备',
      },
      {
        value: 2,
        label: '一键出售极品装备',
        question: '确认要一键出售所有极品装备吗?',
        endpoint: sellEq2,
        done: '已经出售所有极品装备',
      },
      {
        value: 3,
        label: '智能出售',
        question: '确认要智能出售装备和战马吗?',
        endpoint: bagAutoSell,
        done: '已经智能出售装备和战马',
      },
    ],
  },
  BagHorsePage: {
    initLine: 'BagHorse init',
    title: '战马-仓库',
    endpoint: bagList2001,
    detail: 'BagHorseDetailedPage',
    sales: [
      {
        value: 1,
        label: '一键出售战马',
        question: '确认要一键出售所有战马吗?',
        endpoint: sellHorse,
        done: '已经一键出售战马',
      },
    ],
  },
  BagOtherPage: {
    initLine: 'BagOther init',
    title: '其他-仓库',
    endpoint: bagList1002,
    detail: 'BagOtherDetailedPage',
    sales: [],
  },
} as const satisfies Record<string, BagListKind>;

interface BagItemRow {
  text: string;
  subText: string;
  jpType: number;
  bid: string;
}

/** One stored item per row, in its quality colour; a tap opens the item screen. */
export class BagListPage extends KindListScreen<BagItemRow, BagListKind> {
  /** Only the newest load may fill the list: a reload after a sale must not be undone by an older reply. */
  private loadSeq = 0;

  constructor(ctx: ScreenContext, kind: BagListKind) {
    super(ctx, kind);
    // There from the start, so that a sale can be chosen while the first load is still running.
    this.menu = kind.sales.length > 0 ? kind.sales.map(({ value, label }) => ({ value, label })) : null;
  }

  override readonly refreshable = true;

  async load(): Promise<void> {
    const seq = ++this.loadSeq;
    await this.request(this.kind.endpoint, {}, (reply) => {
      if (seq !== this.loadSeq) return;
      this.rows = [];
      // Appended one by one: the rows decoded before a bad item stay on the screen.
      for (const item of reply.Info) {
        this.rows.push({
          text: item.name,
          subText: `数量:${item.num}`,
          jpType: item.jp_type,
          bid: item.bid,
        });
      }
    });
  }

  rowView(row: BagItemRow): RowView {
    return { kind: 'item', title: row.text, subtitle: row.subText, color: jpColor(row.jpType), arrow: true };
  }

  protected override async onTap(row: BagItemRow): Promise<void> {
    await this.ctx.prefs.setText(SelectionKeys.bagId, row.bid);
    const result = await this.host.pushForResult(this.kind.detail);
    if (result === 1) await this.load();
  }

  override async chooseMenu(value: number): Promise<void> {
    const sale = this.kind.sales.find((entry) => entry.value === value);
    if (!sale) return;
    const answer = await this.host.confirm(sale.question, '出售');
    this.log.info(`result=${answer}`);
    if (answer) await this.bulkSale(sale);
  }

  async bulkSale(sale: BulkSale): Promise<void> {
    const outcome = await this.request(sale.endpoint, {}, () => {
      this.host.alert('提示', sale.done);
    });
    // The list reloads behind the success message.
    if (outcome === 'success') await this.load();
  }
}
