/*
 * Checks the game page's tab handling and the rows of the hubs, using a fake world that records
 * the screens built, pushed and popped, the URLs opened and the log lines. Hubs described as data
 * and the hub with its own class go through the same tables, so both kinds must behave alike. The
 * hub tests call show() before they read or tap rows.
 */
import { describe, expect, it } from 'vitest';
import { PushHubPage } from '../app/push-hub';
import type { HubScreen, ScreenContext } from '../app/screen';
import { ServerSettings } from '../app/settings';
import { testWorld } from '../testing/fakes';
import { GamePage } from './game';
import { gameHubs } from './hubs';
import { MorePage } from './more';

describe('the game page', () => {
  it('starts on the hero tab and rebuilds a tab each time it is chosen, discarding the one before', () => {
    const world = testWorld();
    const page = new GamePage(world.ctx);
    page.show();
    page.onItemTapped(1);
    page.onItemTapped(0);
    // Slots are listed in the order they were built: the first hero tab and the fight tab were
    // each discarded by the next tap, and the second hero tab is a new slot.
    expect(world.host.inside.map((slot) => slot.name)).toEqual(['HeroPage', 'FightPage', 'HeroPage']);
    expect(world.host.inside.map((slot) => slot.discarded)).toEqual([true, true, false]);
  });

  it('changes nothing when the shown tab is tapped again', () => {
    const world = testWorld();
    const page = new GamePage(world.ctx);
    page.show();
    page.onItemTapped(3);
    page.onItemTapped(3);
    expect(world.host.inside.map((slot) => slot.name)).toEqual(['HeroPage', 'RankPage']);
    expect(page.selected).toBe(3);
  });

  it('refuses the back action and writes "onWillPop"', () => {
    const world = testWorld();
    const page = new GamePage(world.ctx);
    page.show();
    page.onItemTapped(2);
    expect(page.onBack()).toBe(false);
    expect(page.selected).toBe(2);
    expect(world.lines()).toContain('onWillPop');
    expect(world.host.pops).toEqual([]);
  });
});

/**
 * For each hub: the init log line, a factory, the title and the row names in order. A factory is
 * used because each test passes the context of its own world.
 */
const hubs: [string, (ctx: ScreenContext) => HubScreen, string, string[]][] = [
  [
    'FightPage init',
    (ctx) => new PushHubPage(ctx, gameHubs.FightPage),
    '战斗-Zerindal',
    ['历史', '领地', '马厩', '传承石板'],
  ],
  [
    'MorePage init',
    (ctx) => new MorePage(ctx),
    '更多-Zerindal',
    ['商店', '设置', '帮助', '更新日志', '意见反馈', '官网'],
  ],
  [
    'MoreSettingsPage init',
    (ctx) => new PushHubPage(ctx, gameHubs.MoreSettingsPage),
    '设置-更多',
    ['修改密码', '注销账户'],
  ],
];

describe.each(hubs)('the hub of "%s"', (initLine, create, title, names) => {
  it('shows its entries in order at once, without asking the server', () => {
    const world = testWorld();
    const hub = create(world.ctx);
    hub.show();
    expect(hub.title).toBe(title);
    expect(hub.busy).toBe(false);
    expect(hub.rows.map((row) => hub.rowView(row))).toEqual(
      names.map((name) => ({ kind: 'item', title: name, arrow: true })),
    );
    expect(world.lines()).toEqual([initLine]);
    expect(world.server.requests).toEqual([]);
  });
});

describe('hub entries', () => {
  it.each([
    [
      (ctx: ScreenContext) => new PushHubPage(ctx, gameHubs.FightPage),
      ['HistoryPage', 'TerritoryPage', 'StablePage', 'StonePage'],
      '历史',
    ],
    [(ctx: ScreenContext) => new MorePage(ctx), ['MoreShopPage', 'MoreSettingsPage'], '商店'],
    [
      (ctx: ScreenContext) => new PushHubPage(ctx, gameHubs.MoreSettingsPage),
      ['MoreChPasswdPage', 'MoreDelUserPage'],
      '修改密码',
    ],
  ])('push their screens and log the tapped row', async (create, pushed, first) => {
    const world = testWorld();
    const hub = create(world.ctx);
    hub.show();
    // Only the leading rows push a screen; for MorePage the slice stops after two, since the later
    // ones open web pages. The taps are not awaited, so a push has to be recorded synchronously.
    for (const row of hub.rows.slice(0, pushed.length)) void hub.tap(row);
    expect(world.host.pushes).toEqual(pushed);
    // Index 0 holds the hub's init line, so the first tap is found at 1.
    expect(world.lines()[1]).toBe(`info={name: ${first}, menuId: 1, type: 2}`);
  });

  it('open the web pages by their URLs', async () => {
    const world = testWorld();
    const hub = new MorePage(world.ctx);
    hub.show();
    // Zero-based rows: help, update log and official site. Row 4, the feedback page, needs stored
    // values and has its own test.
    for (const index of [2, 3, 5]) await hub.tap(hub.rows[index]!);
    const site = ServerSettings.webOrigin;
    expect(world.opened).toEqual([
      `${site}/book/${ServerSettings.helpPageId}`,
      `${site}/page/${ServerSettings.updateLogPageId}`,
      `${site}/book/${ServerSettings.officialSitePageId}`,
    ]);
  });

  it.each([
    {
      what: 'with the role name percent-encoded as UTF-8',
      name: '张飞',
      opened: ['?g=1&u=7&un=%E5%BC%A0%E9%A3%9E'],
    },
    // Characters that mean something in a URL stay inside the query value.
    {
      what: 'with "&", "=" and "#" kept inside the name',
      name: 'a&u=1#x',
      opened: ['?g=1&u=7&un=a%26u%3D1%23x'],
    },
    { what: 'not at all before the role name is known', name: null, opened: [] },
  ])('open the feedback page $what', async ({ name, opened }) => {
    const world = testWorld();
    await world.prefs.setInt('uid', 7);
    // The uid is stored in every case, so a missing role name alone makes feedbackUrl() return
    // null.
    if (name !== null) await world.prefs.setText('un_rn', name);
    const hub = new MorePage(world.ctx);
    hub.show();
    await hub.tap(hub.rows[4]!);
    expect(world.opened).toEqual(opened.map((search) => `${ServerSettings.webOrigin}/feedback${search}`));
  });
});
