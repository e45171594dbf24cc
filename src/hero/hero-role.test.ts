/*
 * Runs the role menu, the two worn-item lists, the item detail and the skill screen against a fake
 * server, host and preference store. Most tests store a chosen clone, prepare the server's answer,
 * show the page and then compare its drawn rows, the requests sent, the alerts and the busy flag.
 * The equipment and horse variants share their tests through case tables, so a new expectation
 * there has to hold for both.
 */
import { describe, expect, it } from 'vitest';
import type { ListScreen, ScreenContext } from '../app/screen';
import type { ScreenName } from '../app/screen-names';
import type { Endpoint } from '../app/signed-post';
import { eqItemInfo, roleEqList, roleHorseList, roleSkill, roleSkillUp } from '../protocol/hero';
import { flush, shown, signedReply, testWorld } from '../testing/fakes';
import { HeroRolePage } from './hero-role';
import { HeroRoleItemDetailedPage, wornEquipment, wornHorse } from './hero-role-item-detailed';
import { equipment, HeroRoleItemsPage, horses } from './hero-role-items';
import { HeroRoleSkillPage } from './hero-role-skill';

type World = ReturnType<typeof testWorld>;

/**
 * Colours carry the alpha byte first, so the leading ff makes them opaque.
 */
const BLACK = 0xff000000;
const ORANGE = 0xffffa500;
/**
 * In these tests the alert stands for a reply that arrived but could not be decoded, not for a
 * lost connection.
 */
const NETWORK_ALERT = { title: '网络错误', message: '连接服务器失败' };

/** The overview has chosen the melee clone 7. */
async function chosen(job: number | null = 2): Promise<World> {
  const world = testWorld();
  await world.prefs.setInt('uid', 12);
  await world.prefs.setText('guid', 'ab12');
  await world.prefs.setInt('role_id', 7);
  // With null the key stays unset, which lets a test reach the title of a clone without a stored
  // job.
  if (job !== null) await world.prefs.setInt('job', job);
  return world;
}

/**
 * The list or item travels as JSON text inside the reply's Info field, so the payload is turned
 * into text here first.
 */
function info(world: World, endpoint: Endpoint, payload: unknown): void {
  world.server.ok(endpoint, { Info: JSON.stringify(payload) });
}

const views = (page: ListScreen) => page.rows.map((row) => page.rowView(row));

describe('the role menu', () => {
  it('offers equipment, horses and skills under the job name, without asking the server', async () => {
    const world = await chosen(3);
    const page = await shown(new HeroRolePage(world.ctx));
    expect(page.title).toBe('武将(远)');
    expect(page.rows).toEqual([
      { name: '装备', menuId: 1 },
      { name: '战马', menuId: 2 },
      { name: '技能', menuId: 3 },
    ]);
    expect(views(page).every((view) => view.kind === 'item' && view.arrow)).toBe(true);
    // The taps are not awaited and the pushes are checked right after the loop, so a menu tap has
    // to reach the host without waiting for anything first.
    for (const row of page.rows) void page.tap(row);
    expect(world.host.pushes).toEqual(['HeroRoleEqPage', 'HeroRoleHorsePage', 'HeroRoleSkillPage']);
    expect(world.lines()).toEqual([
      'HeroRolePage init',
      'info={name: 装备, menuId: 1}',
      'info={name: 战马, menuId: 2}',
      'info={name: 技能, menuId: 3}',
    ]);
    expect(world.server.requests).toEqual([]);
    expect(page.busy).toBe(false);
  });

  // 0 and 4 are stored numbers that have no job name, while null leaves the key unset; both routes
  // must end in an empty title, not in an error.
  it.each([0, 4, null])('has an empty title for the job %s', async (job) => {
    const world = await chosen(job);
    expect((await shown(new HeroRolePage(world.ctx))).title).toBe('');
  });
});

/**
 * One variant of the worn-item list: items holds the entries as the server sends them, expected
 * the views drawn from them in the same order.
 */
interface ListCase {
  name: string;
  create: (ctx: ScreenContext) => HeroRoleItemsPage;
  endpoint: Endpoint;
  initLine: string;
  suffix: string;
  detail: ScreenName;
  items: unknown[];
  expected: unknown[];
}

/**
 * In both cases quality 12 is drawn orange, and the second item's quality, 5 or 0, falls back to
 * black. The first eid is a number and the second a text, to show that either kind is accepted.
 * The equipment's goods_type 11 has no slot name, so its subtitle ends after the colon.
 */
const listCases: ListCase[] = [
  {
    name: 'worn equipment',
    create: (ctx) => new HeroRoleItemsPage(ctx, equipment),
    endpoint: roleEqList,
    initLine: 'HeroRoleEq init',
    suffix: '-装备',
    detail: 'HeroRoleEqDetailedPage',
    items: [
      { name: '铁盔', goods_type: 1, jp_type: 12, eid: 31 },
      { name: '怪甲', goods_type: 11, jp_type: 5, eid: '32' },
    ],
    expected: [
      { kind: 'item', title: '铁盔', subtitle: '部位:战盔', color: ORANGE, arrow: true },
      { kind: 'item', title: '怪甲', subtitle: '部位:', color: BLACK, arrow: true },
    ],
  },
  {
    name: 'war horses',
    create: (ctx) => new HeroRoleItemsPage(ctx, horses),
    endpoint: roleHorseList,
    initLine: 'HeroRoleHorse init',
    suffix: '-战马',
    detail: 'HeroRoleHorseDetailedPage',
    items: [
      { name: '大宛马', jp_type: 12, eid: 31 },
      { name: '驽马', jp_type: 0, eid: '32' },
    ],
    expected: [
      { kind: 'item', title: '大宛马', color: ORANGE, arrow: true },
      { kind: 'item', title: '驽马', color: BLACK, arrow: true },
    ],
  },
];

describe.each(listCases)('the list of $name', (c) => {
  it('shows one coloured row per item under the job name, for the chosen clone', async () => {
    const world = await chosen();
    info(world, c.endpoint, c.items);
    const page = await shown(c.create(world.ctx));
    expect(page.title).toBe(`武将(近)${c.suffix}`);
    expect(views(page)).toEqual(c.expected);
    // The numeric eid 31 has become the text "31", the form in which a tap stores it.
    expect(page.rows.map((row) => row.eid)).toEqual(['31', '32']);
    expect(world.server.last(c.endpoint.path)!.body).toMatchObject({ Uid: 12, Guid: 'ab12', RoleId: 7 });
    expect(world.lines()[0]).toBe(c.initLine);
    expect(page.busy).toBe(false);
  });

  it('hands the tapped item over as text, opens it, and sends nothing on return', async () => {
    const world = await chosen();
    info(world, c.endpoint, c.items);
    const page = await shown(c.create(world.ctx));
    const tapped = page.tap(page.rows[0]!);
    // Lets the tap's preference write finish so that the push happens. The tap itself is awaited
    // further down, after the return, because onTap waits for the push to settle.
    await flush();
    expect(await world.prefs.getText('bag_id')).toBe('31');
    expect(world.host.pushes).toEqual([c.detail]);
    await world.host.returnFromPush(1);
    await tapped;
    // The one request is the first load; a second would mean that coming back reloads the list.
    expect(world.server.requests).toHaveLength(1);
  });

  it('is empty for a clone that wears nothing, and titled by the suffix alone without a job', async () => {
    // Job 4 has no name, so the title is left with the suffix alone.
    const world = await chosen(4);
    info(world, c.endpoint, []);
    const page = await shown(c.create(world.ctx));
    expect([page.title, page.rows]).toEqual([c.suffix, []]);
  });

  it('keeps the rows before an item whose quality is no integer, with the network alert', async () => {
    const world = await chosen();
    // The second item's quality is the text "11" where a number is required. The first item is
    // valid and already pushed by then, so one row stays.
    info(world, c.endpoint, [c.items[0], { ...(c.items[1] as object), jp_type: '11' }]);
    const page = await shown(c.create(world.ctx));
    expect(views(page)).toEqual([c.expected[0]]);
    expect(world.host.alerts).toEqual([NETWORK_ALERT]);
    expect(page.busy).toBe(false);
  });
});

/**
 * Both attribute fields are JSON texts within an item that is itself sent as JSON text. The zero
 * for "A" in jp_attr1 checks that an attribute without a value is not drawn: the expected bonus
 * line shows just the 5 for "B".
 */
const piece = {
  name: '铁盔',
  goods_type: 1,
  attr1: '{"B":5}',
  jp_type: 12,
  jp_attr1: '{"B":5,"A":0}',
  all_zhan: 100,
  desc1: '寻常工匠所制',
};

/**
 * The slot line is the one run that differs between the variants; the horse's empty list adds
 * nothing when spread into the expected runs.
 */
const detailCases = [
  {
    name: 'a worn piece of equipment',
    create: (ctx: ScreenContext) => new HeroRoleItemDetailedPage(ctx, wornEquipment),
    initLine: 'HeroRoleEqDetailed init',
    suffix: '-装备',
    slot: [{ text: '部位:战盔\n' }],
  },
  {
    name: 'a war horse',
    create: (ctx: ScreenContext) => new HeroRoleItemDetailedPage(ctx, wornHorse),
    initLine: 'HeroRoleHorseDetailed init',
    suffix: '-战马',
    slot: [],
  },
];

describe.each(detailCases)('the detail of $name', (c) => {
  it('shows one block: name, attributes, quality bonus, strength, then the description', async () => {
    const world = await chosen();
    await world.prefs.setText('bag_id', '31');
    info(world, eqItemInfo, piece);
    const page = await shown(c.create(world.ctx));
    expect(page.title).toBe(`铁盔${c.suffix}`);
    expect(views(page)).toEqual([
      {
        kind: 'block',
        runs: [
          { text: '铁盔\n\n', bold: true, color: ORANGE },
          { text: '近武:+5 \n' },
          { text: '近武:+5 \n', color: ORANGE },
          { text: '战力:100\n' },
          ...c.slot,
          { text: '寻常工匠所制' },
        ],
      },
    ]);
    // The item id goes out as the text that the list stored, not as a number.
    expect(world.server.last()!.body).toMatchObject({ Uid: 12, Guid: 'ab12', Bid: '31' });
    expect(world.lines()[0]).toBe(c.initLine);
  });

  it('keeps the line breaks of empty attributes and draws an uncoloured grade in black', async () => {
    const world = await chosen();
    info(world, eqItemInfo, { ...piece, goods_type: 2001, attr1: '', jp_attr1: '', jp_type: 3 });
    const page = await shown(c.create(world.ctx));
    const view = page.rowView(page.rows[0]!);
    // rowView returns one of several kinds, so the check is needed to reach runs; a view of
    // another kind gives an empty list and fails the comparison below.
    const runs = view.kind === 'block' ? view.runs : [];
    expect(runs.slice(0, 3)).toEqual([
      { text: '铁盔\n\n', bold: true, color: BLACK },
      { text: '\n' },
      { text: '\n', color: BLACK },
    ]);
    // Index 4 follows name, attributes, bonus and strength. For equipment it is the slot line,
    // bare here because goods type 2001 has no slot name; a horse has its description there, hence
    // the condition.
    if (c.slot.length > 0) expect(runs[4]).toEqual({ text: '部位:\n' });
  });

  // Each case overrides one field of the valid piece. The text "[1]" parses as JSON but yields an
  // array, which is refused just like a value of the wrong type.
  it.each([
    { what: 'an attribute text that is no text', bad: { attr1: { B: 5 } } },
    { what: 'an attribute text that is no JSON object', bad: { jp_attr1: '[1]' } },
    { what: 'a goods type that is no integer', bad: { goods_type: '1' } },
    { what: 'a name that is no text', bad: { name: 3 } },
  ])('leaves title and rows as they were on $what, with the network alert', async ({ bad }) => {
    const world = await chosen();
    info(world, eqItemInfo, { ...piece, ...bad });
    const page = await shown(c.create(world.ctx));
    // Unlike the lists, which keep the rows before a bad entry, the detail decodes the whole item
    // before it assigns anything, so the title is still the bare suffix.
    expect([page.title, page.rows]).toEqual([c.suffix, []]);
    expect(world.host.alerts).toEqual([NETWORK_ALERT]);
    expect(page.busy).toBe(false);
  });
});

describe('the skills of a clone', () => {
  const jobSkills = [
    { id: 201, name: '拖刀计' },
    { id: 202, name: '横扫千军' },
    { id: 203, name: '单骑救主' },
  ];

  // Both lists are sent as JSON texts. Calling this again replaces the earlier answer, which the
  // raise test uses to change what the reload sees; skills is unknown so that a malformed list can
  // be passed.
  function answer(world: World, learned: unknown[], skills: unknown = jobSkills): void {
    world.server.ok(roleSkill, { Info: JSON.stringify(skills), Info2: JSON.stringify(learned) });
  }

  it("lists the job's skills with the level and strength learned, 0 for the ones not learned", async () => {
    const world = await chosen();
    // Skill 202 comes twice and the later entry wins, giving level 3 and strength 120. Skill 999
    // is not among the job's skills and gets no row, and 203 has no entry and shows zeros. Rows
    // follow the order of the job's skills, not of this list.
    answer(world, [
      { skill_id: 202, lv: 1, zhan: 40 },
      { skill_id: 999, lv: 9, zhan: 9 },
      { skill_id: 201, lv: 2, zhan: 60 },
      { skill_id: 202, lv: 3, zhan: 120 },
    ]);
    const page = await shown(new HeroRoleSkillPage(world.ctx));
    expect(page.title).toBe('武将(近)-技能');
    expect(page.rows).toEqual([
      { text: '拖刀计', subText: 'Lv2 战力:60', skillId: 201 },
      { text: '横扫千军', subText: 'Lv3 战力:120', skillId: 202 },
      { text: '单骑救主', subText: 'Lv0 战力:0', skillId: 203 },
    ]);
    expect(page.rowView(page.rows[0]!)).toEqual({
      kind: 'item',
      title: '拖刀计',
      subtitle: 'Lv2 战力:60',
      arrow: true,
    });
    expect(world.server.last()!.body).toMatchObject({ Uid: 12, Guid: 'ab12', RoleId: 7, Job: 2 });
    expect(world.lines()[0]).toBe('HeroRoleSkill init');
  });

  it('raises a tapped skill at once, under the busy overlay, and reloads', async () => {
    const world = await chosen();
    answer(world, []);
    const page = await shown(new HeroRoleSkillPage(world.ctx));
    let busyWhileRaising = false;
    // Runs while the raise is under way, so it can record the busy flag. It also prepares the
    // reload's answer from the skill id it received, so the new level shows up on the right row
    // only if the right id was sent.
    world.server.on(roleSkillUp.path, async (body) => {
      busyWhileRaising = page.busy;
      answer(world, [{ skill_id: body.SkillId, lv: 1, zhan: 50 }]);
      return signedReply(roleSkillUp, { Code: 0, Err: '' });
    });
    // Resolves after the reload, because skillUp awaits load once the raise has succeeded.
    await page.tap(page.rows[2]!);
    expect(busyWhileRaising).toBe(true);
    // A tap spends at once; no question is put to the player first.
    expect(world.host.confirms).toEqual([]);
    expect(world.server.paths()).toEqual(['/skill/role-skill', '/skill/role-skill-up', '/skill/role-skill']);
    expect(world.server.requests[1]!.body).toMatchObject({ RoleId: 7, SkillId: 203 });
    expect(page.rows[2]!.subText).toBe('Lv1 战力:50');
    expect(world.host.alerts).toEqual([]);
    expect(page.busy).toBe(false);
  });

  it('takes no second raise while one is under way, so nothing is paid twice', async () => {
    const world = await chosen();
    answer(world, []);
    const page = await shown(new HeroRoleSkillPage(world.ctx));
    world.server.ok(roleSkillUp);
    const first = page.tap(page.rows[0]!);
    // Tapped before the first raise has finished, and on another row, since the block covers the
    // whole page and not just the tapped skill.
    const second = page.tap(page.rows[1]!);
    await Promise.all([first, second]);
    expect(world.server.paths()).toEqual(['/skill/role-skill', '/skill/role-skill-up', '/skill/role-skill']);
    expect(page.busy).toBe(false);
  });

  it('shows the refusal of a raise and leaves the list as it was, without a reload', async () => {
    const world = await chosen();
    answer(world, [{ skill_id: 202, lv: 3, zhan: 120 }]);
    const page = await shown(new HeroRoleSkillPage(world.ctx));
    // A deep copy is needed: comparing the live array with itself would pass even if the rows had
    // been changed in place.
    const before = structuredClone(page.rows);
    world.server.refuse(roleSkillUp, '熟练度不足，升级需要160熟练度', 3);
    await page.tap(page.rows[1]!);
    expect(world.host.alerts).toEqual([{ title: '错误', message: '熟练度不足，升级需要160熟练度' }]);
    expect(world.server.paths()).toEqual(['/skill/role-skill', '/skill/role-skill-up']);
    expect(page.rows).toEqual(before);
    expect(page.busy).toBe(false);
  });

  // In all three cases nothing has been pushed when the failure occurs, so the list stays empty. A
  // negative level has to be refused before load joins level and strength with a hyphen: "-1-0"
  // would split into an empty text, "1" and "0".
  it.each([
    { what: 'a negative level', learned: [{ skill_id: 201, lv: -1, zhan: 0 }], skills: jobSkills },
    {
      what: 'a strength that is no integer',
      learned: [{ skill_id: 201, lv: 1, zhan: '30' }],
      skills: jobSkills,
    },
    { what: 'a skill list that is no list', learned: [], skills: { id: 201 } },
  ])('fails with the network alert on $what', async ({ learned, skills }) => {
    const world = await chosen();
    answer(world, learned, skills);
    const page = await shown(new HeroRoleSkillPage(world.ctx));
    expect(page.rows).toEqual([]);
    expect(world.host.alerts).toEqual([NETWORK_ALERT]);
    expect(page.busy).toBe(false);
  });
});
