/*
 * Shows the idle battle as a list and lets the player start or end it. A load turns the server's
 * reply into rows, a progress picture and the current limit, and plans the notice anew for a
 * running battle. A tap on the action row starts at once, or ends after a confirmation. Both
 * reload once the server accepts, so the new state comes from the server.
 */
import { TimeToStr } from '../app/formatters';
import { ListScreen, type RowView } from '../app/screen';
import { BASE_IDLE_HOURS } from '../protocol/constants';
import { fightInfo, fightStart, fightStop } from '../protocol/history';
import { IdleNotice } from './idle-notice';
import { fillsAt, idlePicture, isFull } from './idle-picture';

/** A heading (1), the status and limit (2), the start or end action (3), the drops (4). */
type FightRow =
  | { type: 1 | 4; text: string }
  | { type: 2; text: string; subText: string }
  | { type: 3; text: string; guaType: typeof START | typeof STOP };

const START = 1;
const STOP = 2;

/** The idle battle: whether and how long it runs, its limit, what the stage drops, start and end. */
export class HistoryFightPage extends ListScreen<FightRow> {
  readonly title = '战斗';

  /** The limit of the last load, for the notice of a battle started from it. */
  private limitHours = BASE_IDLE_HOURS;

  private readonly notice = new IdleNotice(this.ctx.platform.notices, this.ctx.prefs, this.ctx.log);

  protected readonly initLine = 'HistoryFightPage init';

  override readonly refreshable = true;

  async load(): Promise<void> {
    await this.request(fightInfo, {}, (reply) => {
      this.rows = [{ type: 1, text: '信息' }];
      this.picture = null;
      const user = reply.InfoUser;
      const map = reply.InfoMap;
      const guaMap = user.gua_map;
      const limit = user.vip_time_add + BASE_IDLE_HOURS;
      // GuaMin is read only for a running battle, so an idle reply may carry anything there.
      const minutes = guaMap < 1 ? 0 : reply.GuaMin;
      const status = guaMap < 1 ? '空闲中' : `挂机战斗中(${TimeToStr(minutes)})`;
      this.rows.push({ type: 2, text: `状态:${status}`, subText: `单次挂机上限:${limit}小时` });
      // Any value but 0 offers the end, so a gua_map of -1 reads as idle above yet still shows the
      // end action.
      this.rows.push(
        guaMap !== 0
          ? { type: 3, text: '结束挂机战斗', guaType: STOP }
          : { type: 3, text: '开始挂机战斗', guaType: START },
      );
      this.rows.push({ type: 1, text: '爆出' });
      this.rows.push({ type: 4, text: map.bao_str });
      // Set only after the rows were built, so a load that fails before this keeps the earlier
      // limit.
      this.limitHours = limit;
      if (guaMap >= 1) this.running({ minutes, limitHours: limit });
    });
  }

  private running(run: { minutes: number; limitHours: number }): void {
    const now = this.ctx.clock();
    this.picture = idlePicture(run, now);
    // Null stands for a battle already full, such as 400 minutes under 6 hours: no fill time lies
    // ahead. The call is not awaited, so a slow notice does not hold up the rows.
    void this.notice.running(isFull(run) ? null : fillsAt(run, now));
  }

  rowView(row: FightRow): RowView {
    switch (row.type) {
      case 1:
        return { kind: 'item', title: row.text, bold: true };
      case 2:
        return { kind: 'item', title: row.text, subtitle: row.subText };
      case 3:
        return { kind: 'item', title: row.text, arrow: true };
      case 4:
        return { kind: 'block', runs: [{ text: row.text }] };
    }
  }

  protected override async onTap(row: FightRow): Promise<void> {
    if (row.type !== 3) return;
    if (row.guaType === START) return this.startGua();
    const answer = await this.host.confirm('确认要结束吗?', '结束');
    this.log.info(`result=${answer}`);
    if (answer) await this.stopGua();
  }

  async startGua(): Promise<void> {
    if ((await this.request(fightStart, {})) !== 'success') return;
    // Counts from zero minutes with the limit of the last load: 7 hours give a time 7 hours from
    // now. The reload below plans again with the server's minutes.
    void this.notice.started(fillsAt({ minutes: 0, limitHours: this.limitHours }, this.ctx.clock()));
    await this.load();
  }

  async stopGua(): Promise<void> {
    let summary = '';
    const outcome = await this.request(fightStop, {}, (reply) => {
      summary = reply.Info;
    });
    if (outcome !== 'success') return;
    void this.notice.stopped();
    // The summary stands over the list while it refreshes.
    const reload = this.load();
    this.host.alert('提示', summary);
    await reload;
  }
}
