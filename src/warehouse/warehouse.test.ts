/*
 * Tests the warehouse hub and the resources page against a fake server and host. The hub part
 * covers what the first load builds, which sections cause a second load when the player returns,
 * and what survives a failed reload. The resources part covers the order of the stocks, a missing
 * value and a reply of the wrong shape.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenName } from '../app/screen-names';
import { bagCl, bagInfo } from '../protocol/warehouse';
import { flush, shown, testWorld } from '../testing/fakes';
import { BagClPage } from './bag-cl';
import { WareHousePage } from './warehouse';

/**
 * Gold is 0 so that the money line also proves that zero is printed and not treated as missing.
 */
function hubWorld() {
  const world = testWorld();
  world.server.ok(bagInfo, { Gold: 0, BagNumStr: '25/200' });
  return world;
}

describe('the warehouse hub', () => {
  it('shows the money line and the four sections after its load', async () => {
    const world = hubWorld();
    const hub = await shown(new WareHousePage(world.ctx));
    expect(hub.title).toBe('仓库-Zerindal');
    expect(hub.rows.map((row) => hub.rowView(row))).toEqual([
      { kind: 'item', title: '五铢钱:0 容量:25/200' },
      { kind: 'item', title: '装备', arrow: true },
      { kind: 'item', title: '材料', arrow: true },
      { kind: 'item', title: '战马', arrow: true },
      { kind: 'item', title: '其他', arrow: true },
    ]);
    // The money line is skipped because it has no menu id; the sections keep the ids 1 to 4 in
    // display order.
    expect(hub.rows.slice(1).map((row) => ('menuId' in row ? row.menuId : null))).toEqual([1, 2, 3, 4]);
    expect(world.lines()[0]).toBe('Warehouse init');
    expect(hub.busy).toBe(false);
  });

  it('stays empty, without a menu, when its first load is refused', async () => {
    const world = testWorld();
    // Rows and menu are both set only when a reply succeeds, so a refusal leaves neither.
    world.server.refuse(bagInfo, '登录已失效，请重新登录');
    const hub = await shown(new WareHousePage(world.ctx));
    expect(hub.rows).toEqual([]);
    expect(world.host.alerts).toEqual([{ title: '错误', message: '登录已失效，请重新登录' }]);
    expect(hub.busy).toBe(false);
  });

  // Row 0 is the money line, so each index here equals the section's menu id. Sections that can
  // sell items reload the hub on return; the other two only push their screen.
  it.each([
    { index: 1, screen: 'BagEqPage', reloads: 1 },
    { index: 2, screen: 'BagClPage', reloads: 0 },
    { index: 3, screen: 'BagHorsePage', reloads: 1 },
    { index: 4, screen: 'BagOtherPage', reloads: 0 },
  ] satisfies { index: number; screen: ScreenName; reloads: number }[])(
    'opens $screen and loads again $reloads time(s) when it comes back',
    async ({ index, screen, reloads }) => {
      const world = hubWorld();
      const hub = await shown(new WareHousePage(world.ctx));
      const tapped = hub.tap(hub.rows[index]!);
      // Checked without awaiting the tap, so the push has to happen before the tap first suspends.
      expect(world.host.pushes).toEqual([screen]);
      // The changed amounts are in place before the return, so a reload shows 750 and a hub that
      // did not reload still shows 0.
      world.server.ok(bagInfo, { Gold: 750, BagNumStr: '24/200' });
      await world.host.returnFromPush();
      await tapped;
      expect(world.server.paths()).toEqual(Array(1 + reloads).fill('/bag/bag-info'));
      expect(hub.rows[0]).toEqual({
        type: 1,
        text: reloads ? '五铢钱:750 容量:24/200' : '五铢钱:0 容量:25/200',
      });
      // The money line replaces the whole row array before the menu is added, so a second load
      // gives five rows again, not nine.
      expect(hub.rows).toHaveLength(5);
    },
  );

  it('keeps the rows of the last load when a reload fails, and ignores taps on the money line', async () => {
    const world = hubWorld();
    const hub = await shown(new WareHousePage(world.ctx));
    // A deep copy, because comparing with the live array would miss a change made in place.
    const before = structuredClone(hub.rows);
    await hub.tap(hub.rows[0]!);
    expect(world.host.pushes).toEqual([]);
    // A plain 500 is reported as a network error, unlike a refusal, which shows the server's text.
    world.server.on(bagInfo.path, () => ({ status: 500, contentType: 'text/plain', body: '' }));
    await hub.load();
    expect(hub.rows).toEqual(before);
    expect(world.host.alerts).toEqual([{ title: '网络错误', message: '连接服务器失败' }]);
  });
});

describe('the resources', () => {
  it('shows the five stocks in order, a missing one as null', async () => {
    const world = testWorld();
    // The keys come in another order than the rows, and one stock is left out. The page fixes the
    // order itself and prints the missing stock as null, while a wood stock of 0 stays 0.
    world.server.ok(bagCl, { Info: JSON.stringify({ cloth: 7, food: 5000, wood: 0, iron: 12 }) });
    const page = await shown(new BagClPage(world.ctx));
    expect(page.title).toBe('材料-仓库');
    expect(page.rows.map((row) => page.rowView(row))).toEqual(
      ['食物:5000', '木材:0', '铁矿:12', '石料:null', '布帛:7'].map((title) => ({ kind: 'item', title })),
    );
    expect(world.lines()[0]).toBe('BagCl init');
  });

  it('fails as a network error when the stock is not an object', async () => {
    const world = testWorld();
    // Valid JSON, but an array where an object is required, so the decoding fails and not the
    // parsing.
    world.server.ok(bagCl, { Info: '[1,2]' });
    const page = await shown(new BagClPage(world.ctx));
    await flush();
    expect(page.rows).toEqual([]);
    expect(world.host.alerts).toEqual([{ title: '网络错误', message: '连接服务器失败' }]);
    expect(page.busy).toBe(false);
  });
});
