/*
 * Loads the hero overview against a fake server and preference store, and checks the rows it
 * draws, the signed request it sends and what it writes back. Most tests start from a returning
 * player, set a reply through answer and show the page. The video counters are kept enciphered, so
 * tests read and write them through the counter store's own functions. Later groups cover failing
 * loads, the tap that hands a clone to the next screen, and the first-run hint.
 */
import { describe, expect, it, vi } from 'vitest';
import { decipher, encipher, readAds, writeAds } from '../app/ad-counter-store';
import { myMD5 } from '../app/md5';
import { roleInfo2 } from '../protocol/hero';
import { FakeHost, flush, shown, testWorld } from '../testing/fakes';
import { atText, HeroPage } from './hero';

type World = ReturnType<typeof testWorld>;

/**
 * The fields are unknown so that a test can send values of the wrong type; a field left out takes
 * the valid default in answer.
 */
interface Hero {
  role?: unknown;
  clones?: unknown;
  dateNow?: unknown;
  adsCi?: unknown;
}

/**
 * 125 minutes are drawn as 2 hours and 5 minutes.
 */
const zhangFei = { role_name: '张飞', zhan: 1234, play_min: 125 };
/**
 * The second clone's job 4 has no name, so its row is expected with an empty title yet still with
 * an arrow.
 */
const twoClones = [
  { id: 7, job: 2, zhan: 300, skilled: 50 },
  { id: 8, job: 4, zhan: 0, skilled: 0 },
];

/**
 * A string is sent as it stands, which allows texts that are not JSON, such as "{bad"; anything
 * else is turned into JSON text first.
 */
function answer(world: World, hero: Hero = {}): void {
  const { role = zhangFei, clones = twoClones, dateNow = '2024-03-05', adsCi = 9 } = hero;
  world.server.okAsIs(roleInfo2, {
    RoleInfo1: typeof role === 'string' ? role : JSON.stringify(role),
    RoleInfo2: typeof clones === 'string' ? clones : JSON.stringify(clones),
    DateNow: dateNow,
    AdsCi: adsCi,
  });
}

/** A player who has seen the first-run hint, so that its alert and write stay out of the way. */
async function returning(): Promise<World> {
  const world = testWorld();
  await world.prefs.setInt('uid', 12);
  await world.prefs.setText('guid', 'ab12');
  await world.prefs.setInt('is_first_run', 1);
  return world;
}

function views(page: HeroPage) {
  return page.rows.map((row) => page.rowView(row));
}

/**
 * Deciphers a counter for comparison. Reading is not free of effects: a counter that does not
 * exist yet is created as "0".
 */
const plain = (world: World, key: 'adsCi' | 'adsToday' | 'adsDate') =>
  readAds(world.ctx.log, world.prefs, key);

describe('the hero overview', () => {
  it('shows the role, its strength and play time, and one tappable row per clone named by its job', async () => {
    const world = await returning();
    answer(world);
    const page = await shown(new HeroPage(world.ctx));
    expect(page.title).toBe('人物-Zerindal');
    expect(views(page)).toEqual([
      { kind: 'item', title: '张飞', bold: true },
      { kind: 'line', text: '战力:1234 游戏时间:2小时5分钟' },
      { kind: 'item', title: '分身', bold: true },
      { kind: 'item', title: '武将(近)', subtitle: '战力:300 熟练度:50', arrow: true },
      { kind: 'item', title: '', subtitle: '战力:0 熟练度:0', arrow: true },
    ]);
    // Three rows come before the clones: the name, the strength line and the heading. Index 3 is
    // therefore the first clone.
    expect(page.rows[3]).toMatchObject({ roleId: 7, job: 2 });
    expect(page.busy).toBe(false);
    expect(await world.prefs.getText('un_rn')).toBe('张飞');
    expect(world.lines()[0]).toBe('HeroPage init');
  });

  it('sends Uid, Guid, AdsCi and the local time, in this order, signed over all four', async () => {
    const world = await returning();
    await writeAds(world.ctx.log, world.prefs, 'adsCi', '12');
    answer(world);
    await shown(new HeroPage(world.ctx));
    const request = world.server.last('/role/role-info2')!;
    // The key order is compared too, with Sign last, after the fields it covers.
    expect(Object.keys(request.body)).toEqual(['Uid', 'Guid', 'AdsCi', 'At', 'Sign']);
    expect(request.body).toMatchObject({ Uid: 12, Guid: 'ab12', AdsCi: 12, At: '2024-03-05 14:07:09.123' });
    const { Uid, Guid, AdsCi, At } = request.body;
    // The signed text is the four values joined without a separator, in the order they are sent:
    // 12, ab12, 12 and the time give "12ab12122024-03-05 14:07:09.123".
    expect(request.body.Sign).toBe(myMD5(`${Uid}${Guid}${AdsCi}${At}`));
  });

  // A part of the play time that is zero is left out: 60 minutes give hours only, 59 give minutes
  // only, and 0 leaves the label bare. A strength sent as text is shown unchanged.
  it.each([
    { what: 'no play time', role: { role_name: 'a', zhan: 5, play_min: 0 }, line: '战力:5 游戏时间:' },
    {
      what: 'one whole hour',
      role: { role_name: 'a', zhan: 5, play_min: 60 },
      line: '战力:5 游戏时间:1小时',
    },
    {
      what: 'a strength of another kind',
      role: { role_name: 'a', zhan: '1.2万', play_min: 59 },
      line: '战力:1.2万 游戏时间:59分钟',
    },
  ])('writes the strength line for $what', async ({ role, line }) => {
    const world = await returning();
    answer(world, { role, clones: [] });
    const page = await shown(new HeroPage(world.ctx));
    expect(views(page)).toEqual([
      { kind: 'item', title: 'a', bold: true },
      { kind: 'line', text: line },
      { kind: 'item', title: '分身', bold: true },
    ]);
  });

  it('pads the local time and leaves out the time zone', () => {
    // Date counts months from 0, so 0 is January and 11 December. The parts are given in local
    // time, so the expected texts hold in whatever time zone the test runs.
    expect(atText(new Date(987, 0, 2, 3, 4, 5, 6))).toBe('0987-01-02 03:04:05.006');
    expect(atText(new Date(2024, 11, 31, 23, 59, 59, 999))).toBe('2024-12-31 23:59:59.999');
  });
});

describe('the video counters after a load', () => {
  it('writes the role name and then the counters, each write after the one before', async () => {
    const world = await returning();
    answer(world, { dateNow: '2024-03-05', adsCi: 7 });
    // Installed after the player's own preferences are written, so that the recorded calls are
    // those of the load alone.
    const writes = vi.spyOn(world.prefs.memory, 'set');
    await shown(new HeroPage(world.ctx));
    // A fresh store: reading "adsCi" and "adsDate" first creates them as "0".
    expect(writes.mock.calls.map(([key]) => key)).toEqual([
      'text.adsCi',
      'text.un_rn',
      'text.adsDate',
      'text.adsDate',
      'text.adsToday',
      'text.adsCi',
    ]);
    // The counter was missing and has just been created as "0", so 0 is what the request reports.
    expect(world.server.last()!.body.AdsCi).toBe(0);
    expect([
      await plain(world, 'adsDate'),
      await plain(world, 'adsToday'),
      await plain(world, 'adsCi'),
    ]).toEqual(['2024-03-05', '0', '7']);
  });

  // The stored day is compared with the reply's 2024-03-05: when equal, the count of 4 stays; from
  // 2024-03-04 it goes back to 0.
  it.each([
    { what: 'the same server day keeps the day count', storedDate: '2024-03-05', today: '4' },
    { what: 'a new server day starts the day count again', storedDate: '2024-03-04', today: '0' },
  ])('$what and takes the server points', async ({ storedDate, today }) => {
    const world = await returning();
    await writeAds(world.ctx.log, world.prefs, 'adsDate', storedDate);
    await writeAds(world.ctx.log, world.prefs, 'adsToday', '4');
    await writeAds(world.ctx.log, world.prefs, 'adsCi', '33');
    answer(world, { dateNow: '2024-03-05', adsCi: 30 });
    await shown(new HeroPage(world.ctx));
    // The request still carries the stored 33. The reply's 30 then replaces it although it is
    // lower, so the server's number wins.
    expect(world.server.last()!.body.AdsCi).toBe(33);
    expect([
      await plain(world, 'adsDate'),
      await plain(world, 'adsToday'),
      await plain(world, 'adsCi'),
    ]).toEqual(['2024-03-05', today, '30']);
  });

  // The last value consists of digits only but is far beyond the integers a number can hold
  // exactly, so it is reported as 0 like the others.
  it.each(['abc', '', '1.5', '99999999999999999999'])(
    'reports 0 for a stored count "%s" that is no decimal integer, and heals it from the reply',
    async (stored) => {
      const world = await returning();
      // Enciphered by hand, so the value can be deciphered and the failure lies in its content.
      await world.prefs.setText('adsCi', encipher(stored));
      answer(world, { adsCi: 6 });
      const page = await shown(new HeroPage(world.ctx));
      expect(world.server.last()!.body.AdsCi).toBe(0);
      expect(world.warnings()).toEqual([
        `adsCi ${JSON.stringify(stored)} is not a decimal integer; reporting 0`,
      ]);
      expect(page.busy).toBe(false);
      // An unusable counter costs a warning, not the load: all five rows are there.
      expect(page.rows).toHaveLength(5);
      expect(decipher((await world.prefs.getText('adsCi'))!)).toBe('6');
    },
  );
});

describe('a load that fails', () => {
  // kept counts the rows in place when the bad field is met. Unparsable role data leaves none, a
  // bad list of clones comes after name, strength line and heading, and a bad second clone leaves
  // the first one as the fourth row. A bad role name still keeps 1, so the name row is in place
  // before the name is refused.
  it.each([
    { what: 'RoleInfo1 that does not parse', hero: { role: '{bad' }, kept: 0 },
    { what: 'a role name that is no text', hero: { role: { ...zhangFei, role_name: 5 } }, kept: 1 },
    { what: 'play minutes that are no integer', hero: { role: { ...zhangFei, play_min: '60' } }, kept: 1 },
    { what: 'RoleInfo2 that is no list', hero: { clones: '{}' }, kept: 3 },
    {
      what: 'a clone job that is no integer',
      hero: { clones: [twoClones[0], { ...twoClones[1], job: '2' }] },
      kept: 4,
    },
  ] satisfies { what: string; hero: Hero; kept: number }[])(
    'on $what shows the rows built so far and the network alert, and stores no counters',
    async ({ hero, kept }) => {
      const world = await returning();
      await writeAds(world.ctx.log, world.prefs, 'adsCi', '5');
      answer(world, hero);
      const page = await shown(new HeroPage(world.ctx));
      expect(page.rows).toHaveLength(kept);
      expect(world.host.alerts).toEqual([{ title: '网络错误', message: '连接服务器失败' }]);
      expect(page.busy).toBe(false);
      // The reply offered the default 9, so a remaining 5 shows that the failed load did not write
      // the counter.
      expect(await plain(world, 'adsCi')).toBe('5');
      // Read straight from the store, because plain would create the missing entry as "0".
      expect(await world.prefs.getText('adsDate')).toBeNull();
    },
  );

  it('refused: keeps the rows of the previous load and stores nothing of the reply', async () => {
    const world = await returning();
    answer(world, { adsCi: 4 });
    const page = await shown(new HeroPage(world.ctx));
    const before = views(page);
    // The same page loads a second time, now refused. Its rows and the counter 4 come from the
    // first load and must both survive.
    world.server.refuse(roleInfo2, '登录已失效，请重新登录', 2);
    await page.load();
    expect(views(page)).toEqual(before);
    expect(world.host.alerts).toEqual([{ title: '错误', message: '登录已失效，请重新登录' }]);
    expect(page.busy).toBe(false);
    expect(await plain(world, 'adsCi')).toBe('4');
  });
});

describe('a tapped clone', () => {
  it('is stored as role and job before its page opens, and the overview loads again on return', async () => {
    const world = await returning();
    answer(world);
    const page = await shown(new HeroPage(world.ctx));
    // Swapped in after the first load, so the strength 1500 can appear only if the overview really
    // loads again on return.
    answer(world, { role: { ...zhangFei, zhan: 1500 } });
    const tapped = page.tap(page.rows[3]!);
    // Gives the tap time to store role and job and to reach the push; its promise is awaited after
    // the return, since the reload belongs to it.
    await flush();
    expect(world.host.pushes).toEqual(['HeroRolePage']);
    expect([await world.prefs.getInt('role_id'), await world.prefs.getInt('job')]).toEqual([7, 2]);
    expect(world.lines()).toContain(
      'info={type: 3, text: 武将(近), subText: 战力:300 熟练度:50, roleId: 7, job: 2}',
    );
    expect(world.server.paths()).toEqual(['/role/role-info2']);

    await world.host.returnFromPush();
    await tapped;
    expect(world.server.paths()).toEqual(['/role/role-info2', '/role/role-info2']);
    expect(page.rowView(page.rows[1]!)).toEqual({ kind: 'line', text: '战力:1500 游戏时间:2小时5分钟' });
  });

  it('is the only row that taps: headings and the strength line write nothing', async () => {
    const world = await returning();
    answer(world);
    const page = await shown(new HeroPage(world.ctx));
    // These three rows open nothing, so their taps can be awaited directly.
    for (const row of page.rows.slice(0, 3)) await page.tap(row);
    expect(world.host.pushes).toEqual([]);
    expect(world.lines().filter((line) => line.startsWith('info='))).toEqual([]);
  });
});

describe('the first-run hint', () => {
  it('is shown on the first start only, even when the screen is left with the hint still open', async () => {
    // No first-run flag is stored here, unlike in returning, so the page treats this as the first
    // start.
    const world = testWorld();
    answer(world);
    await shown(new HeroPage(world.ctx));
    expect(world.host.alerts).toEqual([
      { title: '首次提示', message: '首先装备好[仓库]中的初始装备。[更多-帮助]中查看帮助文档。' },
    ]);
    expect(world.lines()).toContain('isFirstRun=null');
    // The flag is already set although nothing in the test has closed the hint.
    expect(await world.prefs.getInt('is_first_run')).toBe(1);

    // The player switches tabs and back: a new overview on the same store.
    world.host.shown = false;
    const again = new FakeHost();
    // Only the host is replaced. The preferences are shared, so the flag carries over, while the
    // alert list starts empty.
    await shown(new HeroPage({ ...world.ctx, host: again }));
    expect(again.alerts).toEqual([]);
    expect(world.lines()).toContain('isFirstRun=1');
  });

  it('is shown even when the load fails', async () => {
    const world = testWorld();
    // No reply has been prepared, so the load fails and raises its own alert beside the hint.
    await shown(new HeroPage(world.ctx));
    // Sorted because the two alerts may come in either order; sorting by character code puts the
    // network title first.
    expect(world.host.alerts.map((alert) => alert.title).sort()).toEqual(['网络错误', '首次提示']);
  });
});
