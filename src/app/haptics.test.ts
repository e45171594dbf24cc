/*
 * Drives real screens against a fake server, host and haptics, then compares the list of outcomes
 * felt. An action's result should be felt exactly once, while loads and navigation leave the list
 * empty. Replies are registered before the step that requests them, and flush lets pending work
 * settle before the list is read.
 */
import { describe, expect, it } from 'vitest';
import { addAttr, horseInfo } from '../protocol/stable';
import { territoryNew, territoryShow } from '../protocol/territory';
import { StableHorse1Page } from '../stable/stable-horse1';
import { TerritoryAddPage } from '../territory/territory-add';
import { TerritoryShowPage } from '../territory/territory-show';
import { flush, shown, testWorld } from '../testing/fakes';

const horse = { die: 0, friend: 1, health: 80, hunger: 100, sports: 100, amity: 100, zhan: 80 };

describe('the feel of an action', () => {
  it.each([
    { what: 'a light tap when it succeeds', answer: 'ok', felt: ['succeeded'] },
    { what: 'a warning when the server refuses it', answer: 'refuse', felt: ['refused'] },
    { what: 'nothing when the server cannot be reached', answer: 'none', felt: [] },
  ] as const)('gives $what, and nothing for the loads around it', async ({ answer, felt }) => {
    const world = testWorld();
    world.server.ok(horseInfo, { Info: JSON.stringify(horse) });
    const page = await shown(new StableHorse1Page(world.ctx));
    // In the 'none' case no reply is registered for addAttr, which stands for a server out of
    // reach.
    if (answer === 'ok') world.server.ok(addAttr);
    if (answer === 'refuse') world.server.refuse(addAttr, '五铢钱不足');
    const raise = page.rows.find((row) => row.type === 3)!;
    await page.tap(raise);
    await flush();
    expect(world.haptics.felt).toEqual(felt);
    // The load of a pull is no action.
    await page.refresh();
    await flush();
    // The list is compared whole, so an entry added by the refresh would show up even after a
    // successful tap.
    expect(world.haptics.felt).toEqual(felt);
  });

  it('gives nothing for a tap that opens a screen, nor for the load on the way back', async () => {
    const world = testWorld();
    await world.prefs.setText('territory_id', '17');
    const camps: Record<string, number | string> = { name: '洛阳' };
    // Fills twelve fields, from east_defense to north_num, with 0.
    for (const camp of ['east', 'west', 'south', 'north']) {
      camps[`${camp}_defense`] = 0;
      camps[`${camp}_arms`] = 0;
      camps[`${camp}_num`] = 0;
    }
    world.server.ok(territoryShow, { Info: JSON.stringify(camps) });
    const page = await shown(new TerritoryShowPage(world.ctx));
    // The tap is not awaited yet: its promise is held until the host has come back from the opened
    // screen, and awaiting it here could block the test.
    const tapped = page.tap(page.rows[0]!);
    await flush();
    await world.host.returnFromPush();
    await tapped;
    await flush();
    // The second request proves that the load on the way back did run, so the empty list below
    // means something.
    expect(world.server.paths()).toEqual(['/territory/show', '/territory/show']);
    expect(world.haptics.felt).toEqual([]);
  });

  it('feels a form’s button as an action too', async () => {
    const world = testWorld();
    world.server.ok(territoryNew);
    const page = await shown(new TerritoryAddPage(world.ctx));
    page.setField('name', '洛阳');
    const elements = page.elements();
    const buttons = elements.flatMap((element) => (element.kind === 'buttons' ? element.buttons : []));
    // The button is found by its label and pressed through the form, which runs the button's own
    // action.
    await page.press(buttons.find((button) => button.label === '确定')!);
    await flush();
    expect(world.haptics.felt).toEqual(['succeeded']);
  });
});
