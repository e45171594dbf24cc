import { type Bar, barValue, type Picture } from '../app/picture';
import type { JsonObject } from '../protocol/reply';

const care = [
  { key: 'health', label: '卫生' },
  { key: 'hunger', label: '饱食' },
  { key: 'sports', label: '运动' },
  { key: 'amity', label: '友好' },
] as const;

/** Care values run from 0 to this. */
const FULL = 100;
/** Below this a care value is drawn in the warning colour: the horse needs looking after. */
const LOW = 20;

/** The four care values as bars, while the horse is alive and with the player; otherwise none. */
export function horsePicture(info: JsonObject): Picture | null {
  if (info.die !== 0 || info.friend !== 1) return null;
  const bars: Bar[] = [];
  for (const { key, label } of care) {
    const value = barValue(info[key]);
    if (value === null) return null;
    bars.push({ label, value, max: FULL, warn: value < LOW });
  }
  return { role: 'meter', bars };
}
