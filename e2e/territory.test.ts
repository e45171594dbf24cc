/*
 * Plays a small war between two players: one founds a land and garrisons it, the other recruits,
 * attacks and wins, and both read the report in their mail. Each player has a page of its own, and
 * both pages stay open because the owner must see the outcome of the raid. The steps depend on
 * each other, so their order and the number of steps back matter: each tap assumes the screen that
 * the step before left on top.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { gameForFile } from './game-per-file';
import { back, dismissAlert, enterGame, fill, openPhone, rows, tapButton, titles, top } from './harness';

const game = gameForFile();

/** Taps the row whose title is exactly this ("攻击" is not "准备攻击"). */
async function openRow(page: Page, title: string | RegExp): Promise<void> {
  // The exact option applies to a string; a regular expression is matched as it is written, which
  // is why the pattern for the numbered city carries its own anchors.
  await top(page).locator('.z-row-title').getByText(title, { exact: true }).click();
}

async function screen(page: Page, title: string): Promise<void> {
  await top(page).locator('ion-title', { hasText: title }).waitFor();
}

/** A new player on the territory hub. */
async function territoryHub(): Promise<{ page: Page; roleName: string }> {
  const page = await openPhone(game);
  const { roleName } = await enterGame(page);
  await top(page).getByRole('tab', { name: '战斗' }).click();
  await openRow(page, '领地');
  await screen(page, '领地-Zerindal');
  return { page, roleName };
}

/**
 * Starts and ends on the territory hub. After each tap it waits for the new total, so two rounds
 * wait for 100 and then 200, and no tap is sent before the last one has counted.
 */
async function recruit(page: Page, arms: string, times: number): Promise<void> {
  await openRow(page, '训练营');
  await screen(page, '训练营');
  for (let i = 1; i <= times; i++) {
    await openRow(page, arms);
    await rows(page)
      .filter({ hasText: arms })
      .getByText(`当前人数:${i * 100}`)
      .waitFor();
  }
  await back(page);
}

describe('territory war', () => {
  // Two players, each through a dozen screens: more time than one player's walk needs.
  it('founds, recruits and garrisons; a second player attacks it, and both read the mail', async () => {
    const { page: owner, roleName: ownerRole } = await territoryHub();
    expect(await titles(owner)).toEqual(['我的领地', '领地官职', '训练营', '讨伐', '邮件']);

    // Part of the current time in base 36 gives the land a fresh name, by which both players'
    // lists and mails can be searched.
    const city = `城${Date.now().toString(36).slice(-5)}`;
    // Lists put a position before the name, as in "2." for the owner. The pattern accepts any
    // number, since the raider's list may place the city elsewhere.
    const numbered = new RegExp(`^\\d+\\.${city}$`);
    await openRow(owner, '我的领地');
    // A new player already holds one land named after the role, so the founded one comes second.
    await expect.poll(() => titles(owner)).toEqual([`1.${ownerRole}的领地`]);
    await top(owner).getByRole('button', { name: '新领地' }).click();
    await screen(owner, '新领地');
    await fill(owner, '领地名称', city);
    await tapButton(owner, '确定');
    await screen(owner, '我的领地-Zerindal');
    await expect.poll(() => titles(owner)).toEqual([`1.${ownerRole}的领地`, `2.${city}`]);
    await back(owner);

    await recruit(owner, '长枪兵', 1);
    await openRow(owner, '我的领地');
    await openRow(owner, numbered);
    await screen(owner, city);
    await openRow(owner, '东营');
    await screen(owner, `${city}-东营`);
    await openRow(owner, '调兵(长枪兵)');
    await rows(owner).getByText('防=100 长枪兵=100', { exact: true }).waitFor();
    await back(owner);
    await rows(owner).filter({ hasText: '东营' }).getByText('防=100 长枪兵=100').waitFor();
    await back(owner);
    // The text must begin with the east camp holding its 100 spearmen, followed by the west camp,
    // which is still empty.
    await rows(owner)
      .filter({ hasText: city })
      .getByText(/^东营:防=100 长枪兵=100 西营:防=100 空=0/)
      .waitFor();

    const { page: raider, roleName: raiderRole } = await territoryHub();
    await recruit(raider, '弓箭兵', 2);
    await openRow(raider, '讨伐');
    await screen(raider, '讨伐-Zerindal');
    await openRow(raider, numbered);
    await screen(raider, '讨伐配置');
    await rows(raider).getByText(`敌方领地[${city}]`).waitFor();
    // The first attack goes out with no arms chosen and must be refused without leaving the setup
    // screen.
    await openRow(raider, '攻击');
    await dismissAlert(raider, '错误', '出战人数不可为0');
    await openRow(raider, '弓箭兵');
    // Choosing the archers sends all 200 from the two rounds of recruiting.
    await rows(raider).getByText('人数:200').waitFor();
    await openRow(raider, '攻击');
    await screen(raider, '战报');
    await top(raider).getByText('结果:东营被攻破').waitFor();
    // A single step back from the report leads to the list of targets, not to the setup screen.
    await back(raider);
    await screen(raider, '讨伐-Zerindal');
    await back(raider);
    await openRow(raider, '邮件');
    await openRow(raider, `讨伐[${city}]东营胜利`);
    await top(raider)
      .getByText(/进攻:弓箭兵=200/)
      .waitFor();

    // The owner's page was left on the list of lands before the raid, so opening the city now
    // shows the camp after the defeat.
    await openRow(owner, numbered);
    await rows(owner).filter({ hasText: '东营' }).getByText('防=0 空=0').waitFor();
    await back(owner);
    await back(owner);
    await openRow(owner, '邮件');
    await openRow(owner, `[${city}]东营遭到${raiderRole}讨伐`);
    await screen(owner, `[${city}]东营遭到${raiderRole}讨伐-领地邮件`);
    await top(owner).getByText('结果:东营被攻破').waitFor();

    await Promise.all([owner.context().close(), raider.context().close()]);
  }, 150_000);
});
