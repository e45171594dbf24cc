/*
 * Lists the war mails and hands the tapped one on through a preference. Each row keeps its mail's
 * id beside the title it shows.
 */
import { ListScreen, type RowView } from '../app/screen';
import { mailList } from '../protocol/war';
import { WarKeys } from './keys';

type MailRow = { text: string; mid: string };

/** The war mail titles in the server's order; a tap opens one. Loaded once. */
export class FighttMailPage extends ListScreen<MailRow> {
  readonly title = '领地邮件';

  protected readonly initLine = 'FighttMail init';

  async load(): Promise<void> {
    await this.request(mailList, {}, (reply) => {
      this.rows = [];
      for (const mail of reply.Info) {
        this.rows.push({ text: mail.title, mid: mail.mid });
      }
    });
  }

  rowView(row: MailRow): RowView {
    return { kind: 'item', title: row.text, arrow: true };
  }

  protected override async onTap(row: MailRow): Promise<void> {
    // The id has to be stored before the push, because the detail screen reads it back from
    // preferences when it loads.
    await this.ctx.prefs.setText(WarKeys.mailId, row.mid);
    await this.host.push('FighttMailDetailedPage');
  }
}
