/*
 * Drives the hero screens in a browser page, with the game coming from gameForFile. overview
 * registers a new player for each test and leaves the page on the hero list, so neither test sees
 * equipment or proficiency changed by the other. From there one test walks down into a clone's
 * equipment and horse and back up, and the other spends proficiency on a skill and returns to the
 * list to see what is left.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { gameForFile } from './game-per-file';
import { back, dismissAlert, openPhone, openRow, registerAndLogin, rows, titles, top } from './harness';

const game = gameForFile();

/** A new player on the hero overview, past the first-run hint. */
async function overview(): Promise<Page> {
  const page = await openPhone(game);
  const account = await registerAndLogin(page);
  await dismissAlert(page, '首次提示', '首先装备好[仓库]中的初始装备。');
  await top(page).getByText('人物-Zerindal').waitFor();
  await expect
    .poll(() => titles(page))
    .toEqual([
      account.roleName,
      expect.stringMatching(/^战力:\d+ 游戏时间:/),
      '分身',
      '谋士',
      '武将(近)',
      '武将(远)',
    ]);
  return page;
}

describe('a hero', () => {
  it('opens a clone, its worn equipment and one piece in full, and its war horse', async () => {
    const page = await overview();
    await openRow(page, '武将(近)');
    await top(page).getByText('武将(近)', { exact: true }).first().waitFor();
    await expect.poll(() => titles(page)).toEqual(['装备', '战马', '技能']);

    await openRow(page, '装备');
    await top(page).getByText('武将(近)-装备').waitFor();
    await expect.poll(() => titles(page)).toEqual(['铁盔', '皮甲', '环首刀']);
    expect(await rows(page).first().innerText()).toContain('部位:战盔');

    await openRow(page, '铁盔');
    await top(page).getByText('铁盔-装备').waitFor();
    const detail = await rows(page).first().innerText();
    for (const part of ['铁盔', '近武:+5', '战力:50', '部位:战盔']) expect(detail).toContain(part);

    // One back per level: from the piece to the equipment list, then to the clone's own screen,
    // where the war horse row is.
    await back(page);
    await back(page);
    await openRow(page, '战马');
    await top(page).getByText('武将(近)-战马').waitFor();
    await expect.poll(() => titles(page)).toEqual(['黄骠马']);
    await openRow(page, '黄骠马');
    await top(page).getByText('黄骠马-战马').waitFor();
    const horse = await rows(page).first().innerText();
    expect(horse).toContain('智力:+4 近武:+4 远武:+4');
    expect(horse).not.toContain('部位:');
  });

  it('raises a skill until the proficiency runs out, and the overview shows what was spent', async () => {
    const page = await overview();
    // A locator is looked up anew at each use, so this one also serves after the return to the
    // overview at the end.
    const melee = rows(page).filter({ hasText: '武将(近)' });
    expect(await melee.innerText()).toContain('熟练度:300');
    await openRow(page, '武将(近)');
    await openRow(page, '技能');
    await top(page).getByText('武将(近)-技能').waitFor();
    const skill = rows(page).filter({ hasText: '横扫千军' });
    await expect.poll(() => skill.innerText()).toContain('Lv1 战力:40');

    await skill.click();
    await expect.poll(() => skill.innerText()).toContain('Lv2 战力:80');
    await skill.click();
    await expect.poll(() => skill.innerText()).toContain('Lv3 战力:120');
    // Two raises took the 300 down to 100, so the third, at 160, is refused and the skill has to
    // stay at Lv3.
    await skill.click();
    await dismissAlert(page, '错误', '熟练度不足，升级需要160熟练度');
    expect(await skill.innerText()).toContain('Lv3 战力:120');

    await back(page);
    await back(page);
    await expect.poll(() => melee.innerText()).toContain('熟练度:100');
  });
});
