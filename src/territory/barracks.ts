/*
 * Shows the stock and one recruiting row per troop type, and turns a tap on such a row into a
 * request for that type. A successful recruitment loads the page again, so stock and waiting
 * soldiers both come from the server and are not calculated here. The "type" field tells the rows
 * apart: 2 is plain text, 3 can be tapped and carries its troop type.
 */
import { ListScreen, type RowView } from '../app/screen';
import { ARMS_TYPES, type ArmsType, RECRUIT_COST, SOLDIER_GROUP } from '../protocol/constants';
import { armsName } from '../protocol/names';
import { barracksList, barracksNewMan } from '../protocol/territory';

type StockRow = { type: 2; text: string };
type TroopRow = { type: 3; text: string; subText: string; arms: ArmsType };
type BarracksRow = StockRow | TroopRow;

/** The per-soldier costs as the row prints them, from the same table the server charges by. */
export function costText(arms: ArmsType): string {
  const { gold, food, iron, cloth } = RECRUIT_COST[arms];
  return `\n(${SOLDIER_GROUP}人一组,每人消耗：钱${gold}，食物${food}，铁${iron}，布帛${cloth})`;
}

/** The training camp: money and materials, the soldiers waiting by type; a tap recruits one group. */
export class BarracksPage extends ListScreen<BarracksRow> {
  readonly title = '训练营';

  protected readonly initLine = 'BarracksPage init';

  override readonly refreshable = true;

  async load(): Promise<void> {
    await this.request(barracksList, {}, (reply) => {
      this.rows = [];
      const stock = reply.Info;
      this.rows.push({
        type: 2,
        text: `钱:${stock.gold} 食物:${stock.food}\n铁:${stock.iron} 布帛:${stock.cloth}`,
      });
      const waiting = reply.Info2;
      // The rows follow the order of ARMS_TYPES, and each count is looked up by a built key: type
      // 1 reads "arms1".
      for (const arms of ARMS_TYPES) {
        this.rows.push({
          type: 3,
          text: armsName(arms),
          subText: `当前人数:${waiting[`arms${arms}`]}${costText(arms)}`,
          arms,
        });
      }
    });
  }

  async barracksNewMan(arms: ArmsType): Promise<void> {
    // Any outcome other than success leaves the rows as they are.
    if ((await this.request(barracksNewMan, { Arms: arms })) === 'success') await this.load();
  }

  rowView(row: BarracksRow): RowView {
    return row.type === 2
      ? { kind: 'item', title: row.text }
      : { kind: 'item', title: row.text, subtitle: row.subText, arrow: true };
  }

  protected override onTap(row: BarracksRow): Promise<void> | undefined {
    return row.type === 3 ? this.barracksNewMan(row.arms) : undefined;
  }
}
