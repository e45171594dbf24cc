import { type Bar, barValue, type Picture } from '../app/picture';
import type { CampSide } from '../protocol/constants';
import { campName } from '../protocol/names';
import type { JsonObject } from '../protocol/reply';
import { campPrefix } from './camps';

/**
 * The defence and the soldiers of each camp as bars, all on one scale so that camps and the two values
 * compare at a glance. None when a value is not a number of at least 0: the rows show it as it came.
 */
export function campPicture(territory: JsonObject, sides: readonly CampSide[]): Picture | null {
  const values: { label: string; value: number }[] = [];
  for (const side of sides) {
    const prefix = campPrefix(side);
    const defense = barValue(territory[`${prefix}_defense`]);
    const soldiers = barValue(territory[`${prefix}_num`]);
    if (defense === null || soldiers === null) return null;
    const camp = sides.length > 1 ? campName(side) : '';
    values.push({ label: `${camp}防御`, value: defense }, { label: `${camp}士兵`, value: soldiers });
  }
  if (values.length === 0) return null;
  const max = Math.max(1, ...values.map(({ value }) => value));
  const bars: Bar[] = values.map(({ label, value }) => ({ label, value, max }));
  return { role: 'meter', bars };
}
