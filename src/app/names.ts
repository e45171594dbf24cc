const jobNames: Readonly<Record<number, string>> = { 1: '谋士', 2: '武将(近)', 3: '武将(远)' };

const slotNames: Readonly<Record<number, string>> = {
  1: '战盔',
  2: '护颈',
  3: '衣服',
  4: '腰带',
  5: '玉佩',
  6: '护腕',
  7: '护指',
  8: '武器',
  9: '裤子',
  10: '战靴',
};

/** The name of a job; any other number is the empty text. */
export function jobName(job: number | null | undefined): string {
  return (job !== null && job !== undefined && jobNames[job]) || '';
}

/** The slot of a piece of equipment by its goods type; any other value is the empty text. */
export function slotName(goodsType: number | null | undefined): string {
  return (goodsType !== null && goodsType !== undefined && slotNames[goodsType]) || '';
}
