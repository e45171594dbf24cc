/*
 * Runs the shop hub, the market and the black market against a fake world with a scripted server
 * and host. Replies are set per endpoint before the page is shown or tapped, and the recorded
 * paths then prove which requests were sent and in what order. The black-market tests run once for
 * each shop in the table, followed by cases that need one particular shop.
 */
import { describe, expect, it } from 'vitest';
import { PushHubPage } from '../app/push-hub';
import type { ScreenName } from '../app/screen-names';
import { BLACK_LEVEL_KEY, blackBuy, blackInfo, shopClChGold, shopClChInfo, shopInfo } from '../protocol/shop';
import { flush, shown, testWorld } from '../testing/fakes';
import { MoreShopPage } from './more-shop';
import { blackMarketHub, blackShopKinds, MoreShopBlackShopPage } from './more-shop-black';
import { MoreShopShopPage } from './more-shop-shop';

/** What each row of a shop shows: a title, or the text of a block. */
const titles = (page: MoreShopBlackShopPage) =>
  page.rows.map((row) => {
    const view = page.rowView(row);
    if (view.kind === 'item') return view.title;
    // A block's runs are joined into one text, so a test can compare it with a single string.
    return view.kind === 'block' ? view.runs.map((run) => run.text).join('') : null;
  });

describe('the shop hub', () => {
  function hubWorld() {
    const world = testWorld();
    world.server.ok(shopInfo, { Info: JSON.stringify({ gold: 20000, gold2: 200 }) });
    return world;
  }

  it('shows both currencies and the four shops after its load', async () => {
    const world = hubWorld();
    const hub = await shown(new MoreShopPage(world.ctx));
    expect(hub.title).toBe('商店-Zerindal');
    expect(world.lines()[0]).toBe('MoreShopPage init');
    // The menu follows the balances row. The menuId values 3, 4, 1, 2 are not in display order, so
    // a row's place cannot be worked out from its id.
    expect(hub.rows).toEqual([
      { type: 1, text: '五铢钱:20000 紫金:200' },
      { name: '集市', menuId: 3, type: 2 },
      { name: '技能', menuId: 4, type: 2 },
      { name: '紫金+', menuId: 1, type: 2 },
      { name: '黑市', menuId: 2, type: 2 },
    ]);
  });

  // A refusal never reaches the code that fills the rows. The text "[]" is valid JSON but a list
  // where an object is expected, so reading it fails after the rows were cleared and before the
  // menu is added.
  it.each([
    { what: 'a refused first load', reply: 'refuse' },
    { what: 'an unreadable Info', reply: '[]' },
  ])('stays without a menu after $what', async ({ reply }) => {
    const world = testWorld();
    if (reply === 'refuse') world.server.refuse(shopInfo, '登录已失效，请重新登录');
    else world.server.ok(shopInfo, { Info: reply });
    const hub = await shown(new MoreShopPage(world.ctx));
    expect(hub.rows).toEqual([]);
    expect(hub.busy).toBe(false);
  });

  // The index counts from the hub's rows, where 0 is the balances, so the shops start at 1.
  it.each([
    { index: 1, screen: 'MoreShopShopPage' },
    { index: 2, screen: 'MoreShopBuySkillPage' },
    { index: 3, screen: 'MoreShopAddPage' },
    { index: 4, screen: 'MoreShopBlackPage' },
  ] satisfies { index: number; screen: ScreenName }[])(
    'opens $screen and reloads its balances on return',
    async ({ index, screen }) => {
      const world = hubWorld();
      const hub = await shown(new MoreShopPage(world.ctx));
      // Not awaited yet: the tap ends only after the opened screen has returned and the balances
      // are loaded again, so awaiting it here would never finish.
      const tapped = hub.tap(hub.rows[index]!);
      expect(world.host.pushes).toEqual([screen]);
      // Set while the shop is still open, so that the load on return finds the new balances.
      world.server.ok(shopInfo, { Info: JSON.stringify({ gold: 30000, gold2: 150 }) });
      await world.host.returnFromPush();
      await tapped;
      expect(world.server.paths()).toEqual(['/shop/shop-info', '/shop/shop-info']);
      expect(hub.rows[0]).toEqual({ type: 1, text: '五铢钱:30000 紫金:150' });
      // Still one balances row and four shops: a reload replaces the rows instead of adding to
      // them.
      expect(hub.rows).toHaveLength(5);
    },
  );

  it('keeps its rows when a reload fails', async () => {
    const world = hubWorld();
    const hub = await shown(new MoreShopPage(world.ctx));
    // A deep copy, so that a change made to the rows in place would show up too.
    const before = structuredClone(hub.rows);
    world.server.refuse(shopInfo, '服务器繁忙，请稍后再试');
    await hub.load();
    expect(hub.rows).toEqual(before);
  });
});

describe('the market', () => {
  // The amounts all differ, so two materials swapped in the text would be noticed; wood at 0 must
  // show as "0".
  const holdings = { gold: 100, food: 25000, wood: 0, iron: 3, stone: 4, cloth: 5 };

  async function market() {
    const world = testWorld();
    world.server.ok(shopClChInfo, { Info: JSON.stringify(holdings) });
    const page = await shown(new MoreShopShopPage(world.ctx));
    return { world, page };
  }

  it('shows the holdings in three lines and an exchange per material', async () => {
    const { world, page } = await market();
    expect(world.lines()[0]).toBe('MoreShopShop init');
    expect(page.title).toBe('集市-Zerindal');
    expect(page.rows[0]).toEqual({ type: 2, text: '五铢钱:100 食物:25000\n木材:0 铁:3\n石头:4 布帛:5' });
    // The material numbers run from 1 for 食物 to 5 for 布帛, one more than the index.
    expect(page.rows.slice(1)).toEqual(
      ['食物', '木材', '铁', '石头', '布帛'].map((text, i) => ({
        type: 3,
        text,
        subText: `20000${text}兑换成10000五铢钱`,
        cltype: i + 1,
      })),
    );
    expect(page.rowView(page.rows[0]!)).toEqual({ kind: 'item', title: page.rows[0]!.text });
  });

  it('exchanges on one tap without asking, then reloads', async () => {
    const { world, page } = await market();
    world.server.ok(shopClChGold);
    // The holdings after one exchange of food: 100 + 10000 = 10100 gold and 25000 - 20000 = 5000
    // food.
    world.server.ok(shopClChInfo, { Info: JSON.stringify({ ...holdings, gold: 10100, food: 5000 }) });
    await page.tap(page.rows[1]!);
    expect(world.host.confirms).toEqual([]);
    expect(world.server.last('/shop/shop-cl-ch-gold')?.body.Cl).toBe(1);
    // The first load, the exchange, and the load that follows its success.
    expect(world.server.paths()).toEqual([
      '/shop/shop-cl-ch-info',
      '/shop/shop-cl-ch-gold',
      '/shop/shop-cl-ch-info',
    ]);
    expect(page.rows[0]).toEqual({ type: 2, text: '五铢钱:10100 食物:5000\n木材:0 铁:3\n石头:4 布帛:5' });
    expect(world.lines()).toContain(
      'info={type: 3, text: 食物, subText: 20000食物兑换成10000五铢钱, cltype: 1}',
    );
  });

  it('shows a refusal and keeps its rows', async () => {
    const { world, page } = await market();
    world.server.refuse(shopClChGold, '木材不足，需要20000木材');
    const before = structuredClone(page.rows);
    // Row 2 is 木材, as row 0 holds the balances. The player has no wood, yet the request goes out:
    // the page does not check the holdings itself.
    await page.tap(page.rows[2]!);
    expect(world.host.alerts).toEqual([{ title: '错误', message: '木材不足，需要20000木材' }]);
    // The first load and the refused exchange; a third request would mean a reload after a
    // refusal.
    expect(world.server.paths()).toHaveLength(2);
    expect(page.rows).toEqual(before);
    expect(page.busy).toBe(false);
  });
});

describe('the black market menu', () => {
  it('shows the six shops at once, without a request, and opens each', async () => {
    const world = testWorld();
    const menu = await shown(new PushHubPage(world.ctx, blackMarketHub));
    expect(world.lines()[0]).toBe('MoreShopBlackPage init');
    expect(menu.title).toBe('黑市-Zerindal');
    // Each menuId is the shop's number, 1 to 6, in the order of the table.
    expect(menu.rows).toEqual(
      ['挂机时长', '背包容量', '洞察', '搜刮', '聚宝盆', '事半功倍'].map((name, i) => ({
        name,
        menuId: i + 1,
        type: 2,
      })),
    );
    // Not awaited, as the opened screens never return in this test; the pushes are recorded all
    // the same.
    for (const row of menu.rows) void menu.tap(row);
    expect(world.host.pushes).toEqual([1, 2, 3, 4, 5, 6].map((n) => `MoreShopBlack${n}Page`));
    // The menu comes from the local table, so neither showing it nor opening a shop asks the
    // server.
    expect(world.server.requests).toEqual([]);
  });
});

// Each shop has its own endpoints and its own name for the level in the reply, so the same checks
// run for all of them.
describe.each(Object.entries(blackShopKinds))('the black-market shop %s', (_screen, kind) => {
  async function shop(level: unknown = 3) {
    const world = testWorld();
    // The level is sent under the key this shop reads; under another shop's key it would count as
    // missing.
    world.server.ok(blackInfo[kind.shop], { Info: JSON.stringify({ [BLACK_LEVEL_KEY[kind.shop]]: level }) });
    world.server.ok(blackBuy[kind.shop]);
    const page = await shown(new MoreShopBlackShopPage(world.ctx, kind));
    return { world, page };
  }

  it('shows what a level gives, the level and the purchase', async () => {
    const { world, page } = await shop();
    expect([page.title, world.lines()[0]]).toEqual([kind.title, kind.initLine]);
    // The rows stand in a fixed order of description, level and purchase, so the tests below tap
    // row 2 to buy.
    expect(titles(page)).toEqual([kind.info, `${kind.caption}3`, '购买']);
    expect(page.rows[2]).toEqual({ type: 2, text: '购买', subText: kind.buyText });
    expect(world.server.last()?.path).toBe(blackInfo[kind.shop].path);
  });

  it('buys only after confirmation, one level per confirmed tap, reloading after each', async () => {
    const { world, page } = await shop();
    // One answer for each of the three taps: declined, then confirmed twice.
    world.host.confirmAnswers = [false, true, true];
    for (let i = 0; i < 3; i++) await page.tap(page.rows[2]!);
    expect(world.host.confirms).toEqual(Array(3).fill({ message: '确认要购买吗?', okLabel: '购买' }));
    expect(world.lines().filter((line) => line.startsWith('result='))).toEqual([
      'result=false',
      'result=true',
      'result=true',
    ]);
    const info = blackInfo[kind.shop].path;
    const buy = blackBuy[kind.shop].path;
    // Five requests for three taps: the first load, then a purchase and a reload for each of the
    // two confirmed taps. The declined one sends nothing.
    expect(world.server.paths()).toEqual([info, buy, info, buy, info]);
  });
});

describe('a black-market shop', () => {
  const kind = blackShopKinds.MoreShopBlack2Page;

  // A level of 0 is a real value and shows as "0". With undefined the key is left out of the reply
  // altogether, and the missing level shows as "null" without failing the load.
  it.each([
    { level: 0, shown: '当前[背包容量]等级:0' },
    { level: undefined, shown: '当前[背包容量]等级:null' },
  ])('shows the level $level as "$shown"', async ({ level, shown: text }) => {
    const world = testWorld();
    world.server.ok(blackInfo[2], {
      Info: JSON.stringify(level === undefined ? {} : { vip_bag_add: level }),
    });
    const page = await shown(new MoreShopBlackShopPage(world.ctx, kind));
    expect(titles(page)[1]).toBe(text);
  });

  it('keeps only the description when the level cannot be read', async () => {
    const world = testWorld();
    world.server.ok(blackInfo[2], { Info: 'not json' });
    const page = await shown(new MoreShopBlackShopPage(world.ctx, kind));
    await flush();
    // The description is pushed before Info is read, so it survives the failure; the level and
    // purchase rows come after that point and are never added.
    expect(page.rows).toEqual([{ type: 1, info: kind.info }]);
    expect(world.host.alerts).toEqual([{ title: '网络错误', message: '连接服务器失败' }]);
  });

  it('shows a refused purchase and does not reload', async () => {
    const world = testWorld();
    world.server.ok(blackInfo[2], { Info: JSON.stringify({ vip_bag_add: 1 }) });
    world.server.refuse(blackBuy[2], '紫金不足，需要50紫金');
    const page = await shown(new MoreShopBlackShopPage(world.ctx, kind));
    world.host.confirmAnswers = [true];
    await page.tap(page.rows[2]!);
    expect(world.host.alerts).toEqual([{ title: '错误', message: '紫金不足，需要50紫金' }]);
    // The load and the refused purchase only: the page loads again just when the purchase reports
    // success.
    expect(world.server.paths()).toEqual(['/shop/shop-black2-info', '/shop/shop-black2-buy']);
  });
});
