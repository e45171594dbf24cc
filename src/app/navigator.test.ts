/*
 * Runs the Navigator against fake platform services, with a bare screen for the rules of the stack
 * and the game page with its hero tab for a stack built ahead. Tests play the part of a screen by
 * calling its host, then read the outcome from the stack, the dialog queue and the promises the
 * host gave out. Probes are kept in the order they were built, which is how a test tells the lower
 * screen from the one opened over it or inside it. Where loading goes through a promise, a test
 * flushes before it reaches for a new screen.
 */
import { describe, expect, it } from 'vitest';
import { HeroPage } from '../hero/hero';
import { sysVersion } from '../protocol/account';
import { endpoint } from '../protocol/endpoint';
import { roleInfo2 } from '../protocol/hero';
import { flush, signedReply, testWorld } from '../testing/fakes';
import { DialogQueue } from './dialogs';
import { Navigator, type ScreenFactory, type ScreenSlot } from './navigator';
import { ListScreen, type RowView } from './screen';
import type { ScreenName } from './screen-names';
import { loadScreen } from './screen-registry';
import type { Endpoint } from './signed-post';
import { TabsScreen } from './tabs-screen';

class Probe extends ListScreen {
  /**
   * Goes up by one per first-show sequence, so 1 tells that the screen was started and not started
   * twice.
   */
  shows = 0;
  refuseBack = false;
  readonly title = 'probe';
  protected readonly initLine = null;

  show(): void {
    this.shows++;
  }

  rowView(): RowView {
    return { kind: 'none' };
  }

  /**
   * The navigator asks this from back() and also from backWouldPop(), which only wants to know, so
   * the answer comes from the flag and changes nothing.
   */
  override onBack(): boolean {
    return !this.refuseBack;
  }
}

function navigator(gate?: Promise<void>) {
  const world = testWorld();
  const created: Probe[] = [];
  const load = async (_name: ScreenName): Promise<ScreenFactory> => {
    // Even without a gate this await gives up the turn, so the screen is built only after
    // replaceStack or push has returned. A pending gate holds the code back for as long as the
    // test wants.
    await gate;
    return (ctx) => {
      const screen = new Probe(ctx);
      created.push(screen);
      return screen;
    };
  };
  const dialogs = new DialogQueue();
  // The context is the test world's except for the host, which is the navigator's own: what a
  // probe asks of its host acts on this stack and this dialog queue.
  const nav = new Navigator(load, (host) => ({ ...world.ctx, host }), dialogs, world.ctx.log);
  return { nav, created, world, dialogs };
}

describe('the navigator', () => {
  it('hands a popped result to the screen that pushed', async () => {
    const { nav, created } = navigator();
    nav.replaceStack('GamePage');
    await flush();
    const result = created[0]!.host.pushForResult('BagEqPage');
    await flush();
    created[1]!.host.pop(1);
    expect(await result).toBe(1);
    expect(nav.stack.map((slot) => slot.name)).toEqual(['GamePage']);
  });

  it('pops without a result on back, unless the top screen refuses', async () => {
    const { nav, created } = navigator();
    nav.replaceStack('GamePage');
    await flush();
    const result = created[0]!.host.pushForResult('BagEqPage');
    await flush();
    created[1]!.refuseBack = true;
    // A refusal still counts as back being handled; what shows it is the stack, which keeps both
    // screens.
    nav.back();
    expect(nav.stack).toHaveLength(2);
    created[1]!.refuseBack = false;
    nav.back();
    // The probe has no call under way, so pop resolves the caller at once with undefined instead
    // of waiting for the screen to become idle.
    expect(await result).toBeUndefined();
    nav.back();
    expect(nav.stack.map((slot) => slot.name)).toEqual(['GamePage']);
  });

  it('closes an open dialog on back as a cancel and keeps its screen, so no answer acts for a screen that left', async () => {
    const { nav, created, dialogs } = navigator();
    nav.replaceStack('GamePage');
    await flush();
    // The promise of push settles only when the pushed screen has been popped, so awaiting it here
    // would hang the test.
    void created[0]!.host.push('MoreDelUserPage');
    await flush();
    const answer = created[1]!.host.confirm('确认要注销吗?', '注销');
    // The question reaches the queue in the same turn it is asked, so this alert lines up behind
    // it. Three backs are then needed: one for the question, one for the alert, one for the
    // screen.
    created[1]!.host.alert('错误', '连接服务器失败');
    expect(nav.back()).toBe(true);
    expect(await answer).toBe(false);
    expect(nav.stack).toHaveLength(2);
    expect(created[1]!.host.isShown()).toBe(true);
    expect(dialogs.current()).toMatchObject({ kind: 'alert', title: '错误' });
    expect(nav.back()).toBe(true);
    expect(dialogs.isShowing()).toBe(false);
    expect(nav.stack).toHaveLength(2);
    expect(nav.back()).toBe(true);
    expect(nav.stack).toHaveLength(1);
  });

  it('never asks for a screen that has gone: a waiting question is dropped, a late answer sends nothing', async () => {
    const { nav, created, dialogs } = navigator();
    nav.replaceStack('GamePage');
    await flush();
    void created[0]!.host.pushForResult('BagDetailedPage');
    await flush();
    const item = created[1]!;
    // The sale's question on screen, and a second one from a tap that slipped through, waiting.
    const first = item.host.confirm('确认要出售吗?', '出售');
    const second = item.host.confirm('确认要出售吗?', '出售');
    await flush();
    // The sale is done and the item screen closes itself while the question is still on screen.
    item.host.pop(1);
    // The pop drops only waiting questions, so the one on screen is still there to be answered
    // after its screen has gone.
    const shown = dialogs.current()!;
    dialogs.close(shown.id, true);
    // The answer was yes, but the host checks isShown() again after it, and the slot is off the
    // stack by then. Without that second check the sale would be sent again for a closed screen.
    expect(await first).toBe(false);
    expect(await second).toBe(false);
    expect(dialogs.isShowing()).toBe(false);
    // Here the first isShown() check already fails, so the question never reaches the queue and no
    // dialog opens.
    expect(await item.host.confirm('确认要出售吗?', '出售')).toBe(false);
    expect(dialogs.isShowing()).toBe(false);
  });

  it('reports back with nothing to go back to, unless the only screen refuses it', async () => {
    const { nav, created } = navigator();
    nav.replaceStack('Start5Page');
    await flush();
    expect(nav.back()).toBe(false);
    // The screen is asked before the stack's depth is looked at, so a refusal turns the answer
    // from false to true and the platform does not leave the app.
    created[0]!.refuseBack = true;
    expect(nav.back()).toBe(true);
    expect(nav.stack).toHaveLength(1);
  });

  it('lets the swipe pop only what back would pop: no dialog, a screen below, no refusal', async () => {
    const { nav, created } = navigator();
    nav.replaceStack('GamePage');
    await flush();
    expect(nav.backWouldPop()).toBe(false);
    void created[0]!.host.push('BagEqPage');
    await flush();
    expect(nav.backWouldPop()).toBe(true);
    created[1]!.host.alert('错误', '连接服务器失败');
    expect(nav.backWouldPop()).toBe(false);
    // This back closes the alert and leaves the screen, so the next check fails because of the
    // refusal alone.
    nav.back();
    created[1]!.refuseBack = true;
    expect(nav.backWouldPop()).toBe(false);
    expect(nav.stack).toHaveLength(2);
  });

  it('ignores a pop from a screen that is no longer on top', async () => {
    const { nav, created } = navigator();
    nav.replaceStack('GamePage');
    await flush();
    void created[0]!.host.push('LoginPage');
    await flush();
    created[0]!.host.pop();
    expect(nav.stack).toHaveLength(2);
  });

  it('marks replaced screens as no longer shown and never builds one that left while loading', async () => {
    // The Promise executor runs at once, so open already holds the real resolver when the stack is
    // replaced below.
    let open: () => void = () => undefined;
    const { nav, created } = navigator(new Promise((resolve) => (open = resolve)));
    nav.replaceStack('Start5Page');
    // The first slot leaves the stack while its code is still held back. When the gate opens,
    // mount finds it neither shown nor built ahead and settles it without calling the factory, so
    // one probe is created, not two.
    nav.replaceStack('GamePage');
    open();
    await flush();
    expect(created).toHaveLength(1);
    expect(created[0]!.host.isShown()).toBe(true);
    nav.replaceStack('Start5Page');
    // There is no flush before this check: the old slot is off the stack as soon as replaceStack
    // returns, whether or not the new screen has been built.
    expect(created[0]!.host.isShown()).toBe(false);
  });

  it('opens a screen whose code has arrived in the same turn, so its first show starts before anything is drawn', () => {
    const world = testWorld();
    const created: Probe[] = [];
    // A plain factory instead of a promise lets mount run up to the screen's show() without giving
    // up the turn, which is why this test needs no flush.
    const ready: ScreenFactory = (ctx) => {
      const screen = new Probe(ctx);
      created.push(screen);
      return screen;
    };
    const nav = new Navigator(
      () => ready,
      (host) => ({ ...world.ctx, host }),
      new DialogQueue(),
      world.ctx.log,
    );
    nav.replaceStack('GamePage');
    created[0]!.host.showInside('HeroPage');
    expect(created.map((screen) => screen.shows)).toEqual([1, 1]);
    // A screen shown inside another gets a slot of its own but no entry on the stack, so the outer
    // screen stays on top.
    expect(nav.top?.screen).toBe(created[0]);
  });

  it('tells the view of a push only after the pushed screen has started its first show', async () => {
    const world = testWorld();
    const created: Probe[] = [];
    const nav = new Navigator(
      () => (ctx) => {
        const screen = new Probe(ctx);
        created.push(screen);
        return screen;
      },
      (host) => ({ ...world.ctx, host }),
      new DialogQueue(),
      world.ctx.log,
    );
    nav.replaceStack('WareHousePage');
    // What the view would find when it draws: the pushed screen, already on its way.
    const drawn: (string | number)[] = [];
    // Subscribed after replaceStack, which notifies in its own turn; otherwise that redraw would
    // be in the list too.
    nav.subscribe(() => drawn.push(nav.top?.name ?? '', (nav.top?.screen as Probe | null)?.shows ?? 0));
    void created[0]!.host.push('BagEqPage');
    expect(created[1]!.shows).toBe(1);
    expect(drawn).toEqual([]);
    // push notifies from a timer of 0 ms, which flushing promises need not reach, so the test
    // waits on a later timer. The two values then stand for a single redraw.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(drawn).toEqual(['BagEqPage', 1]);
  });

  it('shows a screen inside another only while both are shown', async () => {
    const { nav, created } = navigator();
    nav.replaceStack('GamePage');
    await flush();
    const tab = created[0]!.host.showInside('HeroPage');
    await flush();
    const inner = created[1]!;
    expect(inner.shows).toBe(1);
    // The parent is still on the stack here; discarding the tab's slot is enough to end isShown()
    // for the screen inside.
    tab.discard();
    expect(inner.host.isShown()).toBe(false);
  });
  it('opens one screen for two quick taps, from the stack and from a tab alike', async () => {
    const { nav, created } = navigator();
    nav.replaceStack('GamePage');
    await flush();
    created[0]!.host.showInside('FightPage');
    await flush();
    const tab = created[1]!;
    void tab.host.push('HistoryPage');
    // The first push has put HistoryPage on top in this same turn, so the game page is no longer
    // the top page and this push is refused. The tab pushes on behalf of the page it sits in, so
    // the same check covers the tab and the page's own push below.
    void tab.host.push('HistoryPage');
    void created[0]!.host.push('LoginPage');
    await flush();
    expect(nav.stack.map((slot) => slot.name)).toEqual(['GamePage', 'HistoryPage']);
    nav.back();
    // With HistoryPage popped the game page is on top again, so a push from its tab is accepted.
    void tab.host.push('StablePage');
    await flush();
    expect(nav.stack.map((slot) => slot.name)).toEqual(['GamePage', 'StablePage']);
  });
});

describe('a screen left by back while its call is under way', () => {
  const action: Endpoint = endpoint({
    path: '/call',
    sign: [],
    replySign: ['Code', 'Err'],
    repeatable: false,
  });

  /** The item screen over the list is left while the server holds its call; then the reply comes. */
  async function leave(code: number, endpoint: Endpoint) {
    const { nav, created, world } = navigator();
    let release: () => void = () => undefined;
    const gate = new Promise<void>((done) => {
      release = done;
    });
    world.server.on(endpoint.path, async () => {
      await gate;
      return signedReply(endpoint, { Code: code, Err: code === 0 ? '' : '已经出售' });
    });
    nav.replaceStack('GamePage');
    await flush();
    // The result is wrapped in an object because undefined is a valid result: null means the
    // caller has not been answered, { result: undefined } that it was answered without one.
    let answered: { result: number | undefined } | null = null;
    void created[0]!.host.pushForResult('BagDetailedPage').then((result) => {
      answered = { result };
    });
    await flush();
    const item = created[1]!;
    void item.request(endpoint, {});
    await flush();
    expect(item.busy).toBe(true);
    // The probe is busy, so the pop takes it off the stack at once but keeps its caller waiting
    // until the busy flag goes off.
    nav.back();
    await flush();
    expect(nav.stack.map((slot) => slot.name)).toEqual(['GamePage']);
    const beforeReply = answered;
    release();
    await flush();
    // The cast is needed because the compiler does not follow the assignment inside the then
    // callback and would take answered to be null still.
    return { beforeReply, answered: answered as { result: number | undefined } | null, world };
  }

  it.each([
    { what: 'an action the server then does: the caller gets 1', code: 0, endpoint: action, result: 1 },
    { what: 'an action the server refuses: no result', code: 3, endpoint: action, result: undefined },
    { what: 'a read: no result', code: 0, endpoint: { ...action, repeatable: true }, result: undefined },
  ])('hands the caller its result once the call has ended, $what', async ({ code, endpoint, result }) => {
    const { beforeReply, answered, world } = await leave(code, endpoint);
    expect(beforeReply).toBeNull();
    // The 1 comes from slot.succeededLate, which the screen sets through its host's lateSuccess();
    // without it the waiting pop resolves to undefined.
    expect(answered).toEqual({ result });
    expect(world.host.alerts).toEqual([]);
  });
});

describe('a stack built ahead of the tap that asks for it', () => {
  /** A fresh phone with a stored session that has never seen the hero overview: every write shows. */
  async function ahead(gate?: Promise<void>) {
    const world = testWorld();
    await world.prefs.setInt('uid', 12);
    await world.prefs.setText('guid', 'ab12');
    world.server.okAsIs(roleInfo2, {
      RoleInfo1: JSON.stringify({ role_name: '张飞', zhan: 1, play_min: 0 }),
      RoleInfo2: '[]',
      DateNow: '2024-03-05',
      AdsCi: 0,
    });
    // Their code is there, as it is once the start screen has settled; a gate holds it back.
    await Promise.all([loadScreen('GamePage'), loadScreen('HeroPage')]);
    // The start screen is exempt from the gate so that it can settle first. For other screens
    // gate.then makes the loader return a promise, although their code has been loaded above.
    const load = (name: ScreenName) =>
      gate && name !== 'Start5Page' ? gate.then(() => loadScreen(name)) : loadScreen(name);
    const nav = new Navigator(load, (host) => ({ ...world.ctx, host }), new DialogQueue(), world.ctx.log);
    world.server.ok(sysVersion);
    nav.replaceStack('Start5Page');
    await flush();
    // What the start screen sent and logged on its own is cleared, so the checks that follow see
    // only what came after it.
    world.server.requests.length = 0;
    world.logLines.length = 0;
    const stored = () => Object.fromEntries(world.prefs.memory.entries);
    const before = stored();
    /** Nothing sent but what the screens that replaced the start screen sent of their own. */
    const untouched = (sent: string[] = []) => {
      expect(world.server.paths()).toEqual(sent);
      expect(stored()).toEqual(before);
      expect(world.logLines).toEqual([]);
      expect(world.host.alerts).toEqual([]);
    };
    return { world, nav, untouched, stored };
  }

  // Gives the slot of the page inside a tabs screen, or null while that screen is not built or is
  // of another kind.
  const heroOf = (slot: ScreenSlot | null | undefined) => {
    const game = slot?.screen;
    return game instanceof TabsScreen ? game.tab : null;
  };

  it('draws the game page and its hero tab, but shows neither, sending, storing and logging nothing, until asked for', async () => {
    const { world, nav, untouched, stored } = await ahead();
    nav.prepareStack('GamePage');
    await flush();
    const prepared = nav.prepared;
    const hero = heroOf(prepared);
    expect(hero?.screen).toBeInstanceOf(HeroPage);
    // Empty rows and no busy flag show that the hero page was built without its first show having
    // run.
    expect(hero?.screen).toMatchObject({ rows: [], busy: false });
    expect(nav.stack.map((slot) => slot.name)).toEqual(['Start5Page']);
    untouched();

    nav.replaceStack('GamePage');
    expect(nav.prepared).toBeNull();
    expect(nav.top).toBe(prepared);
    expect(heroOf(nav.top)).toBe(hero);
    // Checked before any flush: replaceStack runs the held first shows in its own turn. The game
    // page's was queued before its prepare() ran, so it starts ahead of its tab's.
    expect(hero?.screen?.busy).toBe(true);
    await flush();
    expect(world.server.paths()).toEqual(['/role/role-info2']);
    expect(stored()).toMatchObject({ 'text.un_rn': '张飞', 'int.is_first_run': '1' });
    expect(world.host.alerts).toEqual([]);
  });

  it.each([
    {
      what: 'the player opens the login',
      leave: (nav: Navigator) => void nav.top?.screen?.host.push('LoginPage'),
      sent: [],
    },
    {
      what: 'another stack replaces the start screen',
      // The name matches the screen on the stack but not the GamePage built ahead, and the latter
      // is what replaceStack compares, so the prepared stack is dropped.
      leave: (nav: Navigator) => nav.replaceStack('Start5Page'),
      sent: ['/sys/version'],
    },
  ])('is thrown away, shown never, when $what', async ({ leave, sent }) => {
    const { world, nav, untouched } = await ahead();
    nav.prepareStack('GamePage');
    await flush();
    // Kept now, because nav.prepared is null once the stack has been thrown away.
    const prepared = nav.prepared;
    const hero = heroOf(prepared);
    leave(nav);
    await flush();
    expect(nav.prepared).toBeNull();
    expect(nav.stack).not.toContain(prepared);
    // The tab's slot was noted in the prepared stack's list when it was embedded, so dropping the
    // stack discards both slots and not just the outer one.
    expect([prepared?.discarded, hero?.discarded]).toEqual([true, true]);
    expect(hero?.screen?.host.isShown()).toBe(false);
    untouched(sent);

    // Asked for later, the game page is built afresh and shown once.
    nav.replaceStack('GamePage');
    await flush();
    expect(nav.top).not.toBe(prepared);
    expect(world.server.paths()).toEqual([...sent, '/role/role-info2']);
  });

  it('shows the stack once when the tap comes before its code has arrived', async () => {
    let open: () => void = () => undefined;
    const { world, nav } = await ahead(new Promise((resolve) => (open = resolve)));
    nav.prepareStack('GamePage');
    // Taken over while its list of held shows is still empty, so replaceStack starts nothing. When
    // the code arrives, mount finds the slot on the stack and no longer ahead, and starts it
    // itself, which gives one request and not two.
    nav.replaceStack('GamePage');
    open();
    await flush();
    expect(heroOf(nav.top)?.screen).toBeInstanceOf(HeroPage);
    expect(world.server.paths()).toEqual(['/role/role-info2']);
  });

  it('never builds a stack thrown away before its code has arrived', async () => {
    let open: () => void = () => undefined;
    const { nav, untouched } = await ahead(new Promise((resolve) => (open = resolve)));
    nav.prepareStack('GamePage');
    const prepared = nav.prepared;
    void nav.top?.screen?.host.push('LoginPage');
    open();
    await flush();
    // mount checks the slot again after the code has arrived and settles it before the factory is
    // called.
    expect(prepared?.screen).toBeNull();
    untouched();
  });
});
