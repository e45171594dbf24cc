import { jobSelColor } from '../app/formatters';
import { ListScreen, type RowView } from '../app/screen';
import { historyJobList, historyJobSet } from '../protocol/history';
import { jobName } from '../protocol/names';

interface JobRow {
  type: 3;
  text: string;
  subText: string;
  isBlue: 0 | 1;
  /** Null when the server sent no integer: such a clone is never the current one. */
  job: number | null;
}

/** The clones with their strength and proficiency; the one that fights is blue, a tap makes another fight. */
export class HistoryJobPage extends ListScreen<JobRow> {
  readonly title = '分身选择';

  protected readonly initLine = 'HistoryJobPage init';

  override readonly refreshable = true;

  async load(): Promise<void> {
    await this.request(historyJobList, {}, (reply) => {
      this.rows = [];
      const current = reply.Job;
      for (const clone of reply.Info) {
        const job = clone.job;
        this.rows.push({
          type: 3,
          text: jobName(job),
          subText: `战力:${clone.zhan} 熟练度:${clone.skilled}`,
          isBlue: job === current ? 1 : 0,
          job,
        });
      }
    });
  }

  rowView(row: JobRow): RowView {
    return {
      kind: 'item',
      title: row.text,
      subtitle: row.subText,
      color: jobSelColor(row.isBlue),
      arrow: true,
    };
  }

  protected override onTap(row: JobRow): Promise<void> {
    return this.setJob(row.job);
  }

  async setJob(job: number | null): Promise<void> {
    if ((await this.request(historyJobSet, { Job: job })) === 'success') await this.load();
  }
}
