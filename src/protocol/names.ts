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

const armsNames: Readonly<Record<number, string>> = { 1: '骑兵', 2: '长枪兵', 3: '弓箭兵', 4: '刀盾兵' };

const campNames: Readonly<Record<number, string>> = { 1: '东营', 2: '西营', 3: '南营', 4: '北营' };

const postTitles: Readonly<Record<number, string>> = {
  1: '都尉',
  2: '校尉',
  3: '中郎将',
  4: '中护军',
  5: '中领军',
  6: '裨将军',
  7: '偏将军',
};

/** The name of a troop type; any other number is an empty camp, "空". */
export function armsName(arms: number | null | undefined): string {
  return (arms !== null && arms !== undefined && armsNames[arms]) || '空';
}

/** The name of one of a territory's four camps; any other number is "未知". */
export function campName(side: number | null | undefined): string {
  return (side !== null && side !== undefined && campNames[side]) || '未知';
}

/** The title of a government post by its level; below the first post, or beyond the last, "无". */
export function postTitle(level: number): string {
  return postTitles[level] ?? '无';
}
