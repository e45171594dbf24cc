import { CAMP_SIDES, CampSide } from '../protocol/constants';
import { armsName, campName } from '../protocol/names';
import type { Decoded } from '../protocol/reply';
import type { campFields } from '../protocol/territory';

/** A territory record as far as its camps go. */
type Camps = Decoded<typeof campFields>;

/** The key prefix under which a territory record carries each camp's defence, troop type and count. */
const CAMP_PREFIX = {
  [CampSide.east]: 'east',
  [CampSide.west]: 'west',
  [CampSide.south]: 'south',
  [CampSide.north]: 'north',
} as const satisfies Readonly<Record<CampSide, string>>;

export function campPrefix(side: CampSide): string {
  return CAMP_PREFIX[side];
}

export function isCampSide(side: number | null): side is CampSide {
  return CAMP_SIDES.some((known) => known === side);
}

/** One camp as shown: "防=100 长枪兵=500". The troop type must be an integer; the rest is shown as sent. */
export function campText(territory: Camps, side: CampSide): string {
  const prefix = CAMP_PREFIX[side];
  const arms = territory[`${prefix}_arms`];
  return `防=${territory[`${prefix}_defense`]} ${armsName(arms)}=${territory[`${prefix}_num`]}`;
}

/** All four camps in one line, east to west to south to north: "东营:防=100 长枪兵=500 西营:...". */
export function campLine(territory: Camps): string {
  return CAMP_SIDES.map((side) => `${campName(side)}:${campText(territory, side)}`).join(' ');
}

/** The four camps of a territory as rows, in their fixed order whatever the record's key order. */
export function campRows(territory: Camps): { text: string; subText: string; side: CampSide }[] {
  return CAMP_SIDES.map((side) => ({ text: campName(side), subText: campText(territory, side), side }));
}
