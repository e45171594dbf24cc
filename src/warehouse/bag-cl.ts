import { asObject, innerJson } from '../app/decode';
import { type ListItem, ListScreen, type RowView } from '../app/screen';
import { textForm } from '../app/text-form';
import { bagCl } from './endpoints';

const resources = [
  { label: '食物:', key: 'food' },
  { label: '木材:', key: 'wood' },
  { label: '铁矿:', key: 'iron' },
  { label: '石料:', key: 'stone' },
  { label: '布帛:', key: 'cloth' },
] as const;

/** The stock of the five resources, one line each. */
export class BagClPage extends ListScreen {
  readonly title = '材料-仓库';

  show(): Promise<void> {
    this.log.info('BagCl init');
    return this.getBagClInfo();
  }

  async getBagClInfo(): Promise<void> {
    this.setBusy(true);
    await this.ctx.call(this, bagCl, {}, (reply) => {
      const info = asObject(innerJson(reply, 'Info'), 'Info');
      this.rows = resources.map(({ label, key }) => ({ type: 1, text: label + textForm(info[key]) }));
      this.redraw();
    });
  }

  rowView(row: ListItem): RowView {
    return row.type === 1 ? { kind: 'item', title: String(row.text) } : { kind: 'none' };
  }
}
