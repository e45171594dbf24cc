/*
 * Runs firstScreenWords against a fresh fake preference store, once with a role name stored and
 * once without.
 */
import { describe, expect, it } from 'vitest';
import { testWorld } from '../testing/fakes';
import { firstScreenWords } from './first-words';
import { SessionKeys } from './session';

describe('first screens’ words', () => {
  it('hold the stored role name and the hero overview’s labels and jobs', async () => {
    const { prefs } = testWorld();
    await prefs.setText(SessionKeys.roleName, '寻常将军');
    const words = await firstScreenWords(prefs);
    for (const word of ['寻常将军', '战力:', '游戏时间:', '分身', '谋士', '武将(近)', '熟练度:']) {
      expect(words).toContain(word);
    }
  });

  it('do without a role name when none is stored', async () => {
    const words = await firstScreenWords(testWorld().prefs);
    // The missing name joins as an empty string, and trim removes the blank after it, so the hero
    // headings come first.
    expect(words.startsWith('分身')).toBe(true);
  });
});
