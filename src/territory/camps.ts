import { ARMS_TYPES, CAMP_PREFIX, CAMP_SIDES, type CampSide } from '../protocol/constants';
import { armsName, campName } from '../protocol/names';
import type { Decoded } from '../protocol/reply';
import type { campFields, campSoldiers } from '../protocol/territory';

/** A territory record as far as its camps go. */
type Camps = Decoded<typeof campFields>;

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

/**
 * What withdrawing the camp sends back, by troop type: "骑兵=0,长枪兵=500,…". Our server holds every
 * camp's counts under its prefix, since the fetch does not say which camp is shown; a server that
 * answers with the unprefixed "arms1" to "arms4" is still read as it was.
 */
export function campSoldiersText(soldiers: Decoded<typeof campSoldiers>, side: number | null): string {
  return ARMS_TYPES.map((arms) => {
    const own = isCampSide(side) ? soldiers[`${CAMP_PREFIX[side]}_arms${arms}`] : null;
    const count = own ?? soldiers[`arms${arms}`] ?? (isCampSide(side) ? 'null' : '0');
    return `${armsName(arms)}=${count}`;
  }).join(',');
}

/** All four camps in one line, east to west to south to north: "东营:防=100 长枪兵=500 西营:...". */
export function campLine(territory: Camps): string {
  return CAMP_SIDES.map((side) => `${campName(side)}:${campText(territory, side)}`).join(' ');
}

/** The camp line cut into its camps, for a view that keeps each camp on one line. */
export function campLineParts(line: string): string[] {
  const names = CAMP_SIDES.map((side) => campName(side)).join('|');
  return line.split(new RegExp(` (?=(?:${names}):)`));
}

/** The four camps of a territory as rows, in their fixed order whatever the record's key order. */
export function campRows(territory: Camps): { text: string; subText: string; side: CampSide }[] {
  return CAMP_SIDES.map((side) => ({ text: campName(side), subText: campText(territory, side), side }));
}
