import { ListScreen, type RowView } from '../app/screen';
import type { ReplyOf } from '../app/signed-post';
import { stoneInfo, stoneUp } from '../protocol/stable';

const COST = '消耗24熟练度，+1战力';

/** One engraving per job, in job order; "UpType" is the job it engraves for. */
const engravings = [
  { type: 3, text: '刻[谋士]传承', subText: COST, UpType: 1 },
  { type: 3, text: '刻[武将(近)]传承', subText: COST, UpType: 2 },
  { type: 3, text: '刻[武将(远)]传承', subText: COST, UpType: 3 },
] as const;

/** The stored bonuses, one line per job (2), or an engraving (3). */
export type StoneRow = { type: 2; text: string } | (typeof engravings)[number];

function bonusText(info: ReplyOf<typeof stoneInfo>['Info']): string {
  return `谋士:+${info.zhan1}\n武将(近):+${info.zhan2}\n武将(远):+${info.zhan3}`;
}

/** The inheritance stone: the strength it adds to each job, and an engraving for each. */
export class StonePage extends ListScreen<StoneRow> {
  readonly title = '传承石板-Zerindal';

  protected readonly initLine = 'Stone init';

  override readonly refreshable = true;

  async load(): Promise<void> {
    await this.request(stoneInfo, {}, (reply) => {
      this.rows = [{ type: 2, text: bonusText(reply.Info) }, ...engravings];
    });
  }

  async stoneUp(upType: 1 | 2 | 3): Promise<void> {
    if ((await this.request(stoneUp, { UpType: upType })) === 'success') await this.load();
  }

  rowView(row: StoneRow): RowView {
    // A row title keeps its line breaks, so the bonuses stay one job a line.
    if (row.type === 2) return { kind: 'item', title: row.text };
    return { kind: 'item', title: row.text, subtitle: row.subText, arrow: true };
  }

  protected override onTap(row: StoneRow): Promise<void> | undefined {
    return row.type === 3 ? this.stoneUp(row.UpType) : undefined;
  }
}
