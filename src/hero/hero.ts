import { readAds, writeAds } from '../app/ad-counter-store';
import { TimeToStr } from '../app/formatters';
import { ListScreen, type RowView } from '../app/screen';
import { SessionKeys } from '../app/session';
import type { ReplyOf } from '../app/signed-post';
import { roleInfo2 } from '../protocol/hero';
import { jobName } from '../protocol/names';
import { shownAsCame } from '../protocol/reply';
import { HeroKeys } from './keys';

const FIRST_RUN_HINT = '首先装备好[仓库]中的初始装备。[更多-帮助]中查看帮助文档。';

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * The phone's local date and time as the overview reports it: "2024-03-05 14:07:09.123". Microsecond
 * digits would follow only when not zero; a Date carries milliseconds only, so they never do.
 */
export function atText(date: Date): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${day} ${time}.${pad(date.getMilliseconds(), 3)}`;
}

/** The decimal integer of a counter text, or null when it is none. */
function decimalInt(text: string): number | null {
  if (!/^[+-]?[0-9]+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** A heading (1), the role's strength and play time (4), one clone (3). */
type HeroRow =
  { type: 1 | 4; text: string } | { type: 3; text: string; subText: string; roleId: number; job: number };

/**
 * The hero overview, first tab of the game page: the role, its strength and play time, and its clones.
 * Each load also reports the phone's video count and takes the server's count and date back.
 */
export class HeroPage extends ListScreen<HeroRow> {
  readonly title = '人物-Zerindal';

  protected readonly initLine = 'HeroPage init';

  override show(): Promise<void> {
    this.log.info(this.initLine);
    return Promise.all([this.load(), this.firstRun()]).then(() => undefined);
  }

  override readonly refreshable = true;

  async load(): Promise<void> {
    const report = async () => ({ AdsCi: await this.reportedAds(), At: atText(this.ctx.clock()) });
    await this.request(roleInfo2, report, (reply) => this.showHero(reply));
  }

  /**
   * A stored count that is no decimal integer cannot be reported as it is. Reporting 0 claims no
   * videos: the server answers its own confirmed count, which then replaces the unreadable one.
   */
  private async reportedAds(): Promise<number> {
    const text = await readAds(this.log, this.ctx.prefs, 'adsCi');
    const value = decimalInt(text);
    if (value !== null) return value;
    this.log.warning(`adsCi ${JSON.stringify(text)} is not a decimal integer; reporting 0`);
    return 0;
  }

  private async showHero(reply: ReplyOf<typeof roleInfo2>): Promise<void> {
    this.rows = [];
    const role = reply.RoleInfo1;
    // The name row stays on screen even when the name cannot be kept as the session's role name.
    this.rows.push({ type: 1, text: shownAsCame(role, 'role_name') });
    await this.ctx.prefs.setText(SessionKeys.roleName, role.role_name);
    this.rows.push({ type: 4, text: `战力:${role.zhan} 游戏时间:${TimeToStr(role.play_min)}` });
    this.rows.push({ type: 1, text: '分身' });
    for (const clone of reply.RoleInfo2) {
      const job = clone.job;
      // Stored under an integer key when tapped, so it has to be one.
      const roleId = clone.id;
      this.rows.push({
        type: 3,
        text: jobName(job),
        subText: `战力:${clone.zhan} 熟练度:${clone.skilled}`,
        roleId,
        job,
      });
    }
    await this.syncAds(reply);
  }

  /** A new server day starts a new daily count; the points are always the server's. */
  private async syncAds(reply: ReplyOf<typeof roleInfo2>): Promise<void> {
    const { log, prefs } = this.ctx;
    const dateNow = reply.DateNow;
    if ((await readAds(log, prefs, 'adsDate')) !== dateNow) {
      await writeAds(log, prefs, 'adsDate', dateNow);
      await writeAds(log, prefs, 'adsToday', '0');
    }
    await writeAds(log, prefs, 'adsCi', reply.AdsCi);
  }

  /** The hint is stored as shown at once, so leaving the screen with it open does not bring it back. */
  async firstRun(): Promise<void> {
    const flag = await this.ctx.prefs.getInt(HeroKeys.firstRun);
    this.log.info(`isFirstRun=${flag ?? 'null'}`);
    if (flag !== null) return;
    this.host.alert('首次提示', FIRST_RUN_HINT);
    await this.ctx.prefs.setInt(HeroKeys.firstRun, 1);
  }

  rowView(row: HeroRow): RowView {
    switch (row.type) {
      case 1:
        return { kind: 'item', title: row.text, bold: true };
      case 3:
        return { kind: 'item', title: row.text, subtitle: row.subText, arrow: true };
      case 4:
        return { kind: 'line', text: row.text };
    }
  }

  protected override async onTap(row: HeroRow): Promise<void> {
    if (row.type !== 3) return;
    await this.ctx.prefs.setInt(HeroKeys.roleId, row.roleId);
    await this.ctx.prefs.setInt(HeroKeys.job, row.job);
    await this.host.push('HeroRolePage');
    await this.load();
  }
}
