/** The preference keys through which the territory screens hand the chosen territory and camp on. */
export const TerritoryKeys = {
  /** The chosen territory's id (text). */
  territoryId: 'territory_id',
  /** The chosen camp (integer CampSide). */
  camp: 't_dy',
} as const;
