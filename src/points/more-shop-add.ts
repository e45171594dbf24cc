import { type AdCounterKey, readAds, writeAds } from '../app/ad-counter-store';
import type { VideoSystem } from '../app/rewarded-video';
import { ListScreen, type MenuEntry, type RowView } from '../app/screen';
import { ServerSettings } from '../app/settings';
import { DAILY_VIDEO_LIMIT } from '../protocol/constants';

const ACTIVITY = 1;

/** Each system's video entry, its placement and its ad-network game id. */
const VIDEO_ENTRIES: Record<VideoSystem, { menuId: number; placement: string; gameId: () => string }> = {
  android: { menuId: 4, placement: 'myandroid1', gameId: () => ServerSettings.adGameIdAndroid },
  ios: { menuId: 5, placement: 'myios1', gameId: () => ServerSettings.adGameIdIos },
};

type AddEntry = Omit<MenuEntry, 'type'>;

/** A counter's number; one that is not a decimal integer counts as none. */
function counterValue(text: string): number {
  return /^[0-9]+$/.test(text) ? Number(text) : 0;
}

/**
 * Points from rewarded videos, and the activity notice. No server call: a completed video raises the
 * phone's counters, which the hero overview reports later.
 */
export class MoreShopAddPage extends ListScreen<AddEntry> {
  readonly title = '紫金+';

  protected readonly initLine = 'MoreShopAddPage init';

  override show(): Promise<void> {
    this.log.info(this.initLine);
    this.load_ads();
    return this.initMenu();
  }

  private get video() {
    const system = this.ctx.platform.videos.system;
    return system === null ? null : VIDEO_ENTRIES[system];
  }

  async initMenu(): Promise<void> {
    this.rows = [];
    const points = await readAds(this.log, this.ctx.prefs, 'adsCi');
    this.rows.push({ name: '活动', menuId: ACTIVITY });
    const video = this.video;
    if (video) this.rows.push({ name: `看视频广告获得积分(积分:${points})`, menuId: video.menuId });
    this.redraw();
  }

  /** Prepares the next video; what happens is only written to the log. */
  load_ads(): void {
    const video = this.video;
    if (!video) return;
    const { videos } = this.ctx.platform;
    videos.initialize(video.gameId(), false, {
      complete: () => this.log.info('Initialization Complete'),
      failed: (error, message) => this.log.info(`Initialization Failed: ${error} ${message}`),
    });
    videos.load(video.placement, {
      complete: (placement) => this.log.info(`Load Complete ${placement}`),
      failed: (placement, error, message) => this.log.info(`Load Failed ${placement}: ${error} ${message}`),
    });
  }

  rowView(row: AddEntry): RowView {
    return { kind: 'item', title: row.name, arrow: true };
  }

  protected override async onTap(row: AddEntry): Promise<void> {
    if (row.menuId === ACTIVITY) {
      await this.host.push('MoreShopAddActivityPage');
      return;
    }
    const video = this.video;
    if (video?.menuId === row.menuId) await this.showVideo(video.placement);
  }

  private async showVideo(placement: string): Promise<void> {
    const today = counterValue(await readAds(this.log, this.ctx.prefs, 'adsToday'));
    // The phone offers no more videos a day than the server credits: the next is refused before the service is asked.
    if (today > DAILY_VIDEO_LIMIT - 1) {
      this.host.alert('提示', '已达今日上限');
      return;
    }
    const line = (text: string) => this.log.info(`Video Ad ${placement} ${text}`);
    this.ctx.platform.videos.show(placement, {
      started: () => line('started'),
      clicked: () => line('click'),
      skipped: () => line('skipped'),
      completed: () => {
        line('completed');
        void this.credit();
      },
      failed: (_placement, error, message) => {
        line(`failed: ${error} ${message}`);
        this.host.alert('提示', '加载失败(当前无广告或使用代理后重试)');
      },
    });
  }

  /** One more point and one more video today, then the entry shows it and the next video is prepared. */
  private async credit(): Promise<void> {
    await this.increment('adsCi');
    await this.increment('adsToday');
    await this.initMenu();
    this.load_ads();
  }

  private async increment(key: AdCounterKey): Promise<void> {
    const { log, prefs } = this.ctx;
    const value = counterValue(await readAds(log, prefs, key));
    await writeAds(log, prefs, key, String(value + 1));
  }
}
