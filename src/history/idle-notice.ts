import type { LocalNotices } from '../app/notices';
import type { Log } from '../platform/log';
import type { PreferenceStore } from '../platform/preferences';

export const FULL_NOTICE = '挂机战斗已满，快回来领取奖励';

/** One idle battle per player, so one notice, replaced whenever the time changes. */
const NOTICE_ID = 1;

export const NoticeKeys = {
  /** 1 once the player has refused notices when asked: they are not asked again. */
  refused: 'notice_refused',
} as const;

/**
 * The notice that the idle battle is full. Permission is asked only when the player starts a battle,
 * and only once if refused; a load only moves a notice the player has already allowed.
 */
export class IdleNotice {
  constructor(
    private readonly notices: LocalNotices,
    private readonly prefs: PreferenceStore,
    private readonly log: Log,
  ) {}

  /** A battle has just been started by the player. */
  started(at: Date): Promise<void> {
    return this.quietly(async () => {
      let permission = await this.notices.permission();
      if (permission === 'prompt' && (await this.prefs.getInt(NoticeKeys.refused)) !== 1) {
        permission = await this.notices.ask();
        if (permission !== 'granted') await this.prefs.setInt(NoticeKeys.refused, 1);
      }
      if (permission === 'granted') await this.schedule(at);
    });
  }

  /** A load found the battle running; null once it is full. */
  running(at: Date | null): Promise<void> {
    return this.quietly(async () => {
      if ((await this.notices.permission()) !== 'granted') return;
      if (at === null) await this.notices.cancel(NOTICE_ID);
      else await this.schedule(at);
    });
  }

  stopped(): Promise<void> {
    return this.quietly(() => this.notices.cancel(NOTICE_ID));
  }

  private schedule(at: Date): Promise<void> {
    return this.notices.schedule({ id: NOTICE_ID, at, title: 'Zerindal', body: FULL_NOTICE });
  }

  /** A notice is an extra: its failure must never disturb the screen. */
  private async quietly(run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (error) {
      this.log.info(`notice: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
