/*
 * Runs the war screens against a fake world of server, preferences and host, following an attack
 * from choosing a target through the set-up to the report, and a mail from list to text. Screens
 * pass ids and picks to each other through preferences, so a test writes the keys itself when it
 * opens a later screen directly. A tap that pushes a screen is left pending until the fake host
 * returns from the push, which is how the tests look at the state in between.
 */
import { describe, expect, it } from 'vitest';
import { BLACK, BLUE } from '../app/formatters';
import { fightt1, fightt2, fighttList, mailDetailed, mailList } from '../protocol/war';
import { TerritoryListPage, territoryListKinds } from '../territory/territory-list';
import { flush, shown, testWorld } from '../testing/fakes';
import { FighttMailPage } from './fightt-mail';
import { FighttMailDetailedPage } from './fightt-mail-detailed';
import { Fightt2Page } from './fightt2';
import { Fightt3Page } from './fightt3';

describe('the target list', () => {
  it('numbers the targets from 1 without a second line, hands the tapped one on and reloads on return', async () => {
    const world = testWorld();
    // One id comes as a number and the other as text; the rows below hold both as text.
    world.server.ok(fighttList, {
      Info: JSON.stringify([
        { name: '洛阳', tid: 17 },
        { name: '许昌', tid: '18' },
      ]),
    });
    const page = await shown(new TerritoryListPage(world.ctx, territoryListKinds.FighttPage));
    expect(page.title).toBe('讨伐-Zerindal');
    expect(page.titleButton).toBeNull();
    expect(page.rows).toEqual([
      { type: 3, text: '1.洛阳', tid: '17' },
      { type: 3, text: '2.许昌', tid: '18' },
    ]);
    // Not awaited yet: the tap finishes after the pushed screen returns, so awaiting it here would
    // hang the test. `flush` lets the stored id and the push go through first.
    const tapped = page.tap(page.rows[1]!);
    await flush();
    expect(await world.prefs.getText('f_territory_id')).toBe('18');
    expect(world.host.pushes).toEqual(['Fightt2Page']);
    // A different answer is set before the return, so the single renumbered row below can only
    // come from a second load.
    world.server.ok(fighttList, { Info: '[{"name":"许昌","tid":18}]' });
    await world.host.returnFromPush();
    await tapped;
    expect(page.rows).toEqual([{ type: 3, text: '1.许昌', tid: '18' }]);
    expect(world.lines()[0]).toBe('FighttPage init');
  });
});

describe('the attack set-up', () => {
  // The counts are chosen for the tests below: types 1 and 3 have soldiers, while types 2 and 4
  // have none and so cannot attack.
  async function setUpWorld() {
    const world = testWorld();
    await world.prefs.setText('f_territory_id', '18');
    world.server.ok(fightt1, {
      Info1: JSON.stringify({ name: '洛阳' }),
      Info2: JSON.stringify({ arms1: 500, arms2: 0, arms3: 30, arms4: 0 }),
      Info3: JSON.stringify({ name: '许昌' }),
    });
    return world;
  }

  // One entry for each row in order, so an index here matches the same index in `page.rows`. Rows
  // drawn without a colour give undefined.
  function colours(page: Fightt2Page): (number | undefined)[] {
    return page.rows.map((row) => {
      const view = page.rowView(row);
      return view.kind === 'item' ? view.color : undefined;
    });
  }

  it('shows its own side, the troops, the enemy’s camps and the attack row, type 1 and 东营 picked', async () => {
    const world = await setUpWorld();
    const page = await shown(new Fightt2Page(world.ctx));
    expect(page.title).toBe('讨伐配置');
    expect(world.server.last()!.body).toMatchObject({ HisT: '18' });
    expect(page.rows).toEqual([
      { type: 2, text: '我方[洛阳]', subText: '请在下方选择出战兵种' },
      { type: 3, text: '骑兵', subText: '人数:500', armsNum: 500, doType: 1 },
      { type: 3, text: '长枪兵', subText: '人数:0', armsNum: 0, doType: 2 },
      { type: 3, text: '弓箭兵', subText: '人数:30', armsNum: 30, doType: 3 },
      { type: 3, text: '刀盾兵', subText: '人数:0', armsNum: 0, doType: 4 },
      { type: 2, text: '敌方领地[许昌]', subText: '请在下方选择要攻打的大营' },
      { type: 4, text: '东营', doType: 1 },
      { type: 4, text: '西营', doType: 2 },
      { type: 4, text: '南营', doType: 3 },
      { type: 4, text: '北营', doType: 4 },
      { type: 2, text: '准备攻击', subText: '使用上面的讨伐配置进行攻击' },
      { type: 5, text: '攻击', doType: 1 },
    ]);
    // Index 1 is troop type 1 and index 6 is camp 1, the picks a new screen starts with. The note
    // rows and the attack row carry no colour.
    expect(colours(page)).toEqual([
      undefined,
      BLUE,
      BLACK,
      BLACK,
      BLACK,
      undefined,
      BLUE,
      BLACK,
      BLACK,
      BLACK,
      undefined,
      undefined,
    ]);
  });

  it('refuses the attack before a troop row is tapped, and after one with no soldiers', async () => {
    const world = await setUpWorld();
    const page = await shown(new Fightt2Page(world.ctx));
    // Row 11 is the attack row. The first tap finds the count still at its starting 0; row 2 then
    // picks troop type 2, whose count is also 0, so the second attack raises the same alert.
    await page.tap(page.rows[11]!);
    await page.tap(page.rows[2]!);
    await page.tap(page.rows[11]!);
    expect(world.host.alerts).toEqual([
      { title: '错误', message: '出战人数不可为0' },
      { title: '错误', message: '出战人数不可为0' },
    ]);
    expect(world.host.pushes).toEqual([]);
  });

  it('moves the highlights with each pick, reloading each time, then hands both picks to the report', async () => {
    const world = await setUpWorld();
    const page = await shown(new Fightt2Page(world.ctx));
    // Row 3 is troop type 3 with 30 soldiers and row 9 is camp 4. Rows are looked up again for
    // each tap because every pick reloads and replaces them.
    await page.tap(page.rows[3]!);
    await page.tap(page.rows[9]!);
    // One request for the opening and one for each of the two picks.
    expect(world.server.paths()).toEqual(['/fightt/fight1', '/fightt/fight1', '/fightt/fight1']);
    // Exactly two blue rows proves that the old highlights went away as well as that the new ones
    // came.
    expect(colours(page).filter((colour) => colour === BLUE)).toHaveLength(2);
    expect(colours(page)[3]).toBe(BLUE);
    expect(colours(page)[9]).toBe(BLUE);

    const attacking = page.tap(page.rows[11]!);
    await flush();
    expect(await world.prefs.getInt('f_my_arms')).toBe(3);
    expect(await world.prefs.getInt('f_his_dy')).toBe(4);
    expect(world.host.pushes).toEqual(['Fightt3Page']);
    // The set-up must still be open while the report is on top; it closes after the return below.
    expect(world.host.pops).toEqual([]);
    await world.host.returnFromPush();
    await attacking;
    // A single undefined entry means one pop that passed no result.
    expect(world.host.pops).toEqual([undefined]);
  });
});

describe('the battle report', () => {
  it('sends the attack once with the picks, shows the report as it came, and a pull attacks no more', async () => {
    const world = testWorld();
    // Stands in for the target list and the set-up screen, which would have stored these three
    // values.
    await world.prefs.setText('f_territory_id', '18');
    await world.prefs.setInt('f_my_arms', 3);
    await world.prefs.setInt('f_his_dy', 4);
    world.server.ok(fightt2, { Info: '进攻:弓箭兵=30\n结果:北营守住了' });
    const page = await shown(new Fightt3Page(world.ctx));
    expect(page.title).toBe('战报');
    const { body } = world.server.last()!;
    // Checks the order of the keys as well as their names: the picks come after the two identity
    // fields and before the signature.
    expect(Object.keys(body)).toEqual(['Uid', 'Guid', 'MyArms', 'HisT', 'HisDy', 'Sign']);
    expect(body).toMatchObject({ MyArms: 3, HisT: '18', HisDy: 4 });
    expect(page.report).toBe('进攻:弓箭兵=30\n结果:北营守住了');
    expect(page.rowView(page.rows[0]!)).toEqual({
      kind: 'block',
      runs: [{ text: '进攻:弓箭兵=30\n结果:北营守住了' }],
      align: 'start',
    });
    // Loading this screen is what sends the attack, so a pull that loaded again would fight a
    // second battle. The one path below shows that it sends nothing.
    await page.refresh();
    expect(world.server.paths()).toEqual(['/fightt/fight2']);
  });

  it('stays empty under the server’s reason when the attack is refused', async () => {
    const world = testWorld();
    world.server.refuse(fightt2, '训练营中没有可以出战的骑兵');
    const page = await shown(new Fightt3Page(world.ctx));
    // The reply handler never ran, so the report keeps its initial empty text and no row is made.
    expect(page.report).toBe('');
    expect(page.rows).toEqual([]);
    expect(world.host.alerts).toEqual([{ title: '错误', message: '训练营中没有可以出战的骑兵' }]);
  });
});

describe('war mail', () => {
  it('lists the titles without numbers and hands the tapped mail on, without reloading', async () => {
    const world = testWorld();
    world.server.ok(mailList, { Info: JSON.stringify([{ title: '讨伐[许昌]东营胜利', mid: 9 }]) });
    const page = await shown(new FighttMailPage(world.ctx));
    expect(page.title).toBe('领地邮件');
    expect(page.rows).toEqual([{ text: '讨伐[许昌]东营胜利', mid: '9' }]);
    // Left pending until the return from the detail screen, as with the target list.
    const tapped = page.tap(page.rows[0]!);
    await flush();
    expect(await world.prefs.getText('mail_t_id')).toBe('9');
    expect(world.host.pushes).toEqual(['FighttMailDetailedPage']);
    await world.host.returnFromPush();
    await tapped;
    // Still one request after the return: unlike the target list, the mail list does not load
    // again when the pushed screen closes.
    expect(world.server.paths()).toEqual(['/fightt/mail-list']);
    expect(world.lines()[0]).toBe('FighttMail init');
  });

  it('shows a mail’s text, an empty line and its time, under its title', async () => {
    const world = testWorld();
    await world.prefs.setText('mail_t_id', '9');
    world.server.ok(mailDetailed, {
      Info: JSON.stringify({ title: '胜利', content: '进攻:骑兵=300', at_time: '2024-03-05 14:07:09' }),
    });
    // Built without being shown, so that the title can be seen before any mail has arrived: the
    // suffix alone.
    const page = new FighttMailDetailedPage(world.ctx);
    expect(page.title).toBe('-领地邮件');
    await shown(page);
    expect(world.server.last()!.body).toMatchObject({ Mid: '9' });
    expect(page.title).toBe('胜利-领地邮件');
    expect(page.body).toBe('进攻:骑兵=300\n\n2024-03-05 14:07:09');
  });

  it('keeps the bare title and an empty body when the mail is not all text', async () => {
    const world = testWorld();
    // The content is a number. The title in the same reply is good, yet it must not appear,
    // because the mail is taken whole or not at all.
    world.server.ok(mailDetailed, { Info: JSON.stringify({ title: '胜利', content: 3, at_time: '' }) });
    const page = await shown(new FighttMailDetailedPage(world.ctx));
    expect(page.title).toBe('-领地邮件');
    expect(page.body).toBe('');
    // A reply of the wrong shape is reported with the same alert as a failed connection.
    expect(world.host.alerts).toEqual([{ title: '网络错误', message: '连接服务器失败' }]);
  });
});
