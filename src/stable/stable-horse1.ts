import { ListScreen, type RowView } from '../app/screen';
import type { Outcome, ReplyOf } from '../app/signed-post';
import { BRING_BACK_PRICE, CARE_PRICE, CARE_STEP, CARE_TOP, REVIVE_PRICE } from '../protocol/constants';
import { addAttr, backIt, horseInfo, lifeIt } from '../protocol/stable';
import { horsePicture } from './horse-picture';

/** The four care values in the order the screen shows them; "atType" is what a raise sends. */
const care = [
  { atType: 1, key: 'health', label: '卫生' },
  { atType: 2, key: 'hunger', label: '饱食' },
  { atType: 3, key: 'sports', label: '运动' },
  { atType: 4, key: 'amity', label: '友好' },
] as const;

type AtType = (typeof care)[number]['atType'];

/** A line of text (2), a care action (3), reviving (4), bringing the horse back (5). */
export type HorseRow =
  | { type: 2; text: string }
  | { type: 3; text: string; subText: string; atType: AtType }
  | { type: 4; text: string; subText: string }
  | { type: 5; text: string; subText: string };

function horseRows(info: ReplyOf<typeof horseInfo>['Info']): HorseRow[] {
  const { die, friend } = info;
  const values = care.map((entry) => ({ ...entry, value: info[entry.key] }));
  const withPlayer = die === 0 && friend === 1;
  const rows: HorseRow[] = [];
  if (withPlayer) for (const { label, value } of values) rows.push({ type: 2, text: `${label}:${value}` });
  if (die === 1) rows.push({ type: 2, text: '状态:死亡' });
  if (friend === 0) rows.push({ type: 2, text: '状态:逃跑' });
  rows.push({ type: 2, text: `战力:${info.zhan}` });
  if (withPlayer) {
    for (const { atType, label, value } of values) {
      if (value < CARE_TOP) {
        rows.push({
          type: 3,
          text: `+${label}`,
          subText: `${CARE_PRICE}五铢钱加${label}${CARE_STEP}`,
          atType,
        });
      }
    }
  }
  if (die === 1) rows.push({ type: 4, text: '复活', subText: `${REVIVE_PRICE}五铢钱复活` });
  if (friend === 0) rows.push({ type: 5, text: '找回', subText: `${BRING_BACK_PRICE}五铢钱找回` });
  return rows;
}

/** The war horse 枣红马: its care values and strength, or that it is dead or gone, and what can be paid for. */
export class StableHorse1Page extends ListScreen<HorseRow> {
  readonly title = '枣红马-Zerindal';

  protected readonly initLine = 'StableHorse1Page init';

  override readonly refreshable = true;

  async load(): Promise<void> {
    await this.request(horseInfo, {}, (reply) => {
      // Decoded in full before anything is replaced, so a bad record leaves the rows shown before.
      const info = reply.Info;
      this.rows = horseRows(info);
      this.picture = horsePicture(info);
    });
  }

  async addAttr(atType: AtType): Promise<void> {
    await this.reloadAfter(this.request(addAttr, { AttrType: atType }));
  }

  async lifeIt(): Promise<void> {
    await this.reloadAfter(this.request(lifeIt, {}));
  }

  async backIt(): Promise<void> {
    await this.reloadAfter(this.request(backIt, {}));
  }

  private async reloadAfter(action: Promise<Outcome>): Promise<void> {
    if ((await action) === 'success') await this.load();
  }

  rowView(row: HorseRow): RowView {
    if (row.type === 2) return { kind: 'item', title: row.text };
    return { kind: 'item', title: row.text, subtitle: row.subText, arrow: true };
  }

  protected override onTap(row: HorseRow): Promise<void> | undefined {
    switch (row.type) {
      case 3:
        return this.addAttr(row.atType);
      case 4:
        return this.lifeIt();
      case 5:
        return this.backIt();
    }
    return undefined;
  }
}
