/*
 * Shows the player's gold and materials and exchanges a material for gold. A load builds one row
 * of holdings and five exchange rows; a tap on one of these sends its material number, and a
 * success loads the holdings again.
 */
import { ListScreen, type RowView } from '../app/screen';
import { shopClChGold, shopClChInfo } from '../protocol/shop';

/** The holdings (2), and one exchange per material (3). */
type MarketRow = { type: 2; text: string } | { type: 3; text: string; subText: string; cltype: number };

/**
 * The order here is the order of the rows; cltype is what the server receives as Cl, so the
 * numbers must not be changed to suit the display.
 */
const MATERIALS = [
  { text: '食物', cltype: 1 },
  { text: '木材', cltype: 2 },
  { text: '铁', cltype: 3 },
  { text: '石头', cltype: 4 },
  { text: '布帛', cltype: 5 },
] as const;

/** The market: 20000 of a material for 10000 五铢钱, one exchange per tap. */
export class MoreShopShopPage extends ListScreen<MarketRow> {
  readonly title = '集市-Zerindal';

  protected readonly initLine = 'MoreShopShop init';

  override readonly refreshable = true;

  async load(): Promise<void> {
    await this.request(shopClChInfo, {}, (reply) => {
      this.rows = [];
      const { gold, food, wood, iron, stone, cloth } = reply.Info;
      this.rows.push({
        type: 2,
        text: `五铢钱:${gold} 食物:${food}\n木材:${wood} 铁:${iron}\n石头:${stone} 布帛:${cloth}`,
      });
      for (const { text, cltype } of MATERIALS) {
        this.rows.push({ type: 3, text, subText: `20000${text}兑换成10000五铢钱`, cltype });
      }
    });
  }

  rowView(row: MarketRow): RowView {
    return row.type === 2
      ? { kind: 'item', title: row.text }
      : { kind: 'item', title: row.text, subtitle: row.subText, arrow: true };
  }

  /** Sent whatever the player holds: the server decides. */
  protected override async onTap(row: MarketRow): Promise<void> {
    // The holdings row has no action, so a tap on it sends nothing.
    if (row.type === 3) await this.clChGold(row.cltype);
  }

  async clChGold(cltype: number): Promise<void> {
    // Only a success changes the holdings, so a refused exchange leaves the rows as they are.
    if ((await this.request(shopClChGold, { Cl: cltype })) === 'success') await this.load();
  }
}
