/*
 * Loads the stock once and turns it into rows by walking a fixed table of labels and reply fields.
 */
import { ListScreen, type RowView } from '../app/screen';
import { bagCl } from '../protocol/warehouse';

/**
 * The order here is the order on screen, and each key must be a field of the reply's `Info`.
 */
const resources = [
  { label: '食物:', key: 'food' },
  { label: '木材:', key: 'wood' },
  { label: '铁矿:', key: 'iron' },
  { label: '石料:', key: 'stone' },
  { label: '布帛:', key: 'cloth' },
] as const;

/** The stock of the five resources, one line each. */
export class BagClPage extends ListScreen<{ type: 1; text: string }> {
  readonly title = '材料-仓库';

  protected readonly initLine = 'BagCl init';

  async load(): Promise<void> {
    await this.request(bagCl, {}, (reply) => {
      const info = reply.Info;
      // The number is appended to its label, so 20 of `wood` reads 木材:20.
      this.rows = resources.map(({ label, key }) => ({ type: 1 as const, text: label + info[key] }));
    });
  }

  rowView(row: { text: string }): RowView {
    return { kind: 'item', title: row.text };
  }
}
