import { TimeToStr } from '../app/formatters';
import type { Picture } from '../app/picture';

/** A running idle battle as the screen last loaded it. */
export interface IdleRun {
  /** Minutes it has lasted. */
  minutes: number;
  /** Hours a single idle battle may last. */
  limitHours: number;
}

/** When the battle reaches its limit, counted from the moment of the load. */
export function fillsAt(run: IdleRun, now: Date): Date {
  const left = Math.max(0, run.limitHours * 60 - run.minutes);
  return new Date(now.getTime() + left * 60_000);
}

export function isFull(run: IdleRun): boolean {
  return run.minutes >= run.limitHours * 60;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** A clock time on the phone's own clock, with the day when it is not today: "15:05", "明天03:20", "3月7日09:00". */
export function clockText(at: Date, now: Date): string {
  const time = `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
  const day = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
  const days = Math.round((day(at) - day(now)) / 86_400_000);
  if (days === 0) return time;
  if (days === 1) return `明天${time}`;
  return `${at.getMonth() + 1}月${at.getDate()}日${time}`;
}

/**
 * The minutes so far against the limit, and when it fills. Drawn at a load and left as it is: nothing
 * on the screen ticks.
 */
export function idlePicture(run: IdleRun, now: Date): Picture | null {
  const max = run.limitHours * 60;
  if (max <= 0) return null;
  const value = Math.min(Math.max(0, run.minutes), max);
  const so = TimeToStr(value) || '0分钟';
  return {
    role: 'progressbar',
    bars: [{ label: '挂机时长', value, max, valueText: `${so}/${run.limitHours}小时` }],
    note: isFull(run) ? '挂机战斗已满' : `预计${clockText(fillsAt(run, now), now)}挂满`,
  };
}
