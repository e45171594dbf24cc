/*
 * Fetches the war mail whose id was stored in preferences and draws it as one block of text, under
 * a title built from the mail's own. The id must be stored before this screen loads.
 */
import { ListScreen, type RowView } from '../app/screen';
import { mailDetailed } from '../protocol/war';
import { WarKeys } from './keys';

/** One war mail: its text, an empty line, and when it was written. */
export class FighttMailDetailedPage extends ListScreen<{ text: string }> {
  mailTitle = '';
  body = '';

  get title(): string {
    return `${this.mailTitle}-领地邮件`;
  }

  protected readonly initLine = 'FighttMailDetailed init';

  async load(): Promise<void> {
    const mid = async () => ({ Mid: await this.ctx.prefs.getText(WarKeys.mailId) });
    await this.request(mailDetailed, mid, (reply) => {
      const mail = reply.Info;
      // Both texts are built before any field is assigned, so a read that throws leaves title,
      // body and rows as they were.
      const title = mail.title;
      const body = `${mail.content}\n\n${mail.at_time}`;
      this.mailTitle = title;
      this.body = body;
      this.rows = [{ text: body }];
    });
  }

  rowView(row: { text: string }): RowView {
    return { kind: 'block', runs: [{ text: row.text }], align: 'start' };
  }
}
