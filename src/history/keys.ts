/** The preference keys through which the overview hands a record's id to its record screen (integers). */
export const HistoryKeys = {
  heroId: 'hero_id',
  campId: 'camp_id',
  battleId: 'battle_id',
} as const;
