import type { PreferenceStore } from '../platform/preferences';
import { jobName } from '../protocol/names';
import { SessionKeys } from './session';

/**
 * What the hero overview, the first screen after "继续旅程", writes besides its numbers: headings, the
 * labels of its lines and the names of the jobs. Kept beside the screen's own texts by hand; a word
 * missed here costs only its first layout.
 */
const HERO_WORDS = `分身 战力: 熟练度: 游戏时间:小时分钟 ${[1, 2, 3].map(jobName).join(' ')}`;

/** The warehouse hub, the tab a player opens next: its money line and its sections. */
const WAREHOUSE_WORDS = '五铢钱: 容量: 装备 材料 战马 其他';

/**
 * The words of the first screens of a visit, for laying out once before they are needed: the first
 * layout of a text that starts with a Chinese character not looked up before waits for the system's
 * font (about half a millisecond each on a desktop). The role's name, when a visit before has stored
 * it, is the one word of the hero overview that no list holds.
 */
export async function firstScreenWords(prefs: PreferenceStore): Promise<string> {
  const roleName = await prefs.getText(SessionKeys.roleName);
  return [roleName ?? '', HERO_WORDS, WAREHOUSE_WORDS, '0123456789'].join(' ').trim();
}
