/** Whether the phone lets the app post notices: yes, no, or not asked yet. */
export type NoticePermission = 'granted' | 'denied' | 'prompt';

export interface TimedNotice {
  id: number;
  at: Date;
  title: string;
  body: string;
}

/**
 * Notices the phone shows at a given time, also while the app is closed (in a browser only while it is
 * open). The platform layer provides it; where the system has none, permission() is 'denied'.
 */
export interface LocalNotices {
  permission(): Promise<NoticePermission>;
  /** Asks the player; only where permission() is 'prompt'. */
  ask(): Promise<NoticePermission>;
  /** Replaces a notice of the same id. */
  schedule(notice: TimedNotice): Promise<void>;
  cancel(id: number): Promise<void>;
}
