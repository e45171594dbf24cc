/*
 * Runs the skill list page and the skill detail page against a test world whose server answers,
 * preferences, alerts and pushes can be set and inspected. The two pages are joined only by the
 * preference "bag_id": the list writes the tapped skill's id there, and the detail page reads it
 * back and sends it as Sid and SkillId. Each test registers its server answers before showing a
 * page, because showing it already sends the first request.
 */
import { describe, expect, it } from 'vitest';
import { shopSkillBuy, shopSkillInfo, shopSkillList } from '../protocol/shop';
import { flush, shown, testWorld } from '../testing/fakes';
import { MoreShopBuySkillPage } from './more-shop-buy-skill';
import { MoreShopBuySkillDetailedPage } from './more-shop-buy-skill-detailed';

const skill = { name: '单骑救主', job: 2, desc1: '长坂坡七进七出。' };

describe('the skill list', () => {
  it('lists each skill at the fixed price and hands the chosen one over through "bag_id"', async () => {
    const world = testWorld();
    // One id comes as a number and one as text; both rows must end up with text, so 101 becomes
    // '101'.
    world.server.ok(shopSkillList, {
      Info: JSON.stringify([
        { name: '火计', id: 101 },
        { name: '连珠箭', id: '302' },
      ]),
    });
    const page = await shown(new MoreShopBuySkillPage(world.ctx));
    expect([page.title, world.lines()[0]]).toEqual(['技能-商店', 'MoreShopBuySkill init']);
    expect(page.rows).toEqual([
      { text: '火计', subText: '需要金币:5000', skill_id: '101' },
      { text: '连珠箭', subText: '需要金币:5000', skill_id: '302' },
    ]);
    // Bound first, because the method is replaced below and the saved function would otherwise
    // lose its "this" when called.
    const pushFor = world.host.pushForResult.bind(world.host);
    let storedAtPush: string | undefined;
    world.host.pushForResult = (name) => {
      // Read at the moment of the push: a check after the tap could not tell whether the id was
      // stored before the detail page opened.
      storedAtPush = world.prefs.memory.entries.get('text.bag_id');
      return pushFor(name);
    };
    // Not awaited here, since the tap finishes only after the pushed page returns, which the test
    // triggers further down.
    const tapped = page.tap(page.rows[1]!);
    await flush();
    expect([storedAtPush, world.host.pushes]).toEqual(['302', ['MoreShopBuySkillDetailedPage']]);
    await world.host.returnFromPush(1);
    await tapped;
    // Still the one request of the first load, so coming back does not fetch the list again.
    expect(world.server.requests).toHaveLength(1);
  });

  it('is left empty by an unreadable list', async () => {
    const world = testWorld();
    // Valid JSON, but an object where a list is expected, so it fails in decoding and not in
    // parsing.
    world.server.ok(shopSkillList, { Info: '{}' });
    const page = await shown(new MoreShopBuySkillPage(world.ctx));
    expect(page.rows).toEqual([]);
    expect(world.host.alerts).toEqual([{ title: '网络错误', message: '连接服务器失败' }]);
  });
});

describe('a skill of the shop', () => {
  async function detail(info: Record<string, unknown> = skill) {
    const world = testWorld();
    await world.prefs.setText('bag_id', '203');
    world.server.ok(shopSkillInfo, { Info: JSON.stringify(info) });
    world.server.ok(shopSkillBuy);
    const page = await shown(new MoreShopBuySkillDetailedPage(world.ctx));
    return { world, page };
  }

  it('shows the skill in one block and offers three amounts', async () => {
    const { world, page } = await detail();
    expect(world.server.last()?.body.Sid).toBe('203');
    expect([page.title, world.lines()[0]]).toEqual(['单骑救主-技能', 'MoreShopBuySkillDetailed init']);
    // Job 2 is printed as 武将(近), and the name and description come from the record unchanged.
    expect(page.rowView(page.rows[0]!)).toEqual({
      kind: 'block',
      runs: [
        { text: '单骑救主\n\n', bold: true },
        { text: '需要职业:武将(近)\n' },
        { text: '长坂坡七进七出。' },
      ],
    });
    expect(page.rows.slice(1)).toEqual(
      [1, 10, 50].map((num) => ({
        type: 2,
        text: `购买${num}`,
        subText: `花费金币购买${num}个`,
        doType: 2,
        num,
      })),
    );
  });

  it('shows a job outside the three as nothing', async () => {
    const { page } = await detail({ ...skill, job: 4 });
    const view = page.rowView(page.rows[0]!);
    // The "&&" narrows the view to a block; with another kind the result is false and the
    // comparison fails.
    expect(view.kind === 'block' && view.runs[1]).toEqual({ text: '需要职业:\n' });
  });

  it.each([
    { what: 'a name that is not text', info: { ...skill, name: 7 } },
    { what: 'a job that is not an integer', info: { ...skill, job: '2' } },
  ])('leaves an empty list and "-技能" for $what', async ({ info }) => {
    const { world, page } = await detail(info);
    expect([page.title, page.rows]).toEqual(['-技能', []]);
    expect(world.host.alerts).toEqual([{ title: '网络错误', message: '连接服务器失败' }]);
  });

  it('buys the amount of the row after confirmation, each time with the success alert, never reloading', async () => {
    const { world, page } = await detail();
    // Answers are used in tap order: 50 declined, 50 accepted, 1 accepted. That gives three result
    // lines but only two purchases.
    world.host.confirmAnswers = [false, true, true];
    await page.tap(page.rows[3]!);
    await page.tap(page.rows[3]!);
    await page.tap(page.rows[1]!);
    expect(world.lines().filter((line) => line.startsWith('result='))).toEqual([
      'result=false',
      'result=true',
      'result=true',
    ]);
    const buys = world.server.requests.filter((request) => request.path === '/shop/shop-skill-buy');
    // The raw text is compared so that field order counts too; it is cut before the signature. Uid
    // and Guid are null because this world stores neither.
    expect(buys.map((request) => request.raw.replace(/,"Sign".*/, ''))).toEqual([
      '{"Uid":null,"Guid":null,"SkillId":"203","BuyNum":50',
      '{"Uid":null,"Guid":null,"SkillId":"203","BuyNum":1',
    ]);
    expect(world.host.alerts).toEqual(Array(2).fill({ title: '成功', message: '技能购买成功' }));
    expect(world.server.paths().filter((path) => path === '/shop/shop-skill-info')).toHaveLength(1);
    expect(world.host.pops).toEqual([]);
  });

  it('shows a refused purchase without the success alert', async () => {
    const { world, page } = await detail();
    // Takes the place of the successful answer that detail() registered for the same endpoint.
    world.server.refuse(shopSkillBuy, '五铢钱不足，需要50000五铢钱');
    world.host.confirmAnswers = [true];
    await page.tap(page.rows[2]!);
    expect(world.host.alerts).toEqual([{ title: '错误', message: '五铢钱不足，需要50000五铢钱' }]);
    expect(page.busy).toBe(false);
  });
});
