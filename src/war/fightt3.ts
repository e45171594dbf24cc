import { ListScreen, type RowView } from '../app/screen';
import { fightt2 } from '../protocol/war';
import { WarKeys } from './keys';

/** The battle report. Showing it is the attack: one request per opening, then it stays as it is. */
export class Fightt3Page extends ListScreen<{ text: string }> {
  readonly title = '战报';
  report = '';

  protected readonly initLine = 'Fightt3Page init';

  async load(): Promise<void> {
    const { prefs } = this.ctx;
    const picks = async () => ({
      MyArms: await prefs.getInt(WarKeys.myArms),
      HisT: await prefs.getText(WarKeys.targetId),
      HisDy: await prefs.getInt(WarKeys.hisCamp),
    });
    await this.request(fightt2, picks, (reply) => {
      this.report = reply.Info;
      this.rows = [{ text: this.report }];
    });
  }

  rowView(row: { text: string }): RowView {
    return { kind: 'block', runs: [{ text: row.text }], align: 'start' };
  }
}
