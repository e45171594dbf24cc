import { describe, expect, it } from 'vitest';
import { flush, testWorld } from '../testing/fakes';
import { DialogQueue } from './dialogs';
import { Navigator, type ScreenFactory } from './navigator';
import { ListScreen, type RowView } from './screen';
import type { ScreenName } from './screen-names';

class Probe extends ListScreen {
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

  override onBack(): boolean {
    return !this.refuseBack;
  }
}

function navigator(gate?: Promise<void>) {
  const world = testWorld();
  const created: Probe[] = [];
  const load = async (_name: ScreenName): Promise<ScreenFactory> => {
    await gate;
    return (ctx) => {
      const screen = new Probe(ctx);
      created.push(screen);
      return screen;
    };
  };
  const dialogs = new DialogQueue();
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
    nav.back();
    expect(nav.stack).toHaveLength(2);
    created[1]!.refuseBack = false;
    nav.back();
    expect(await result).toBeUndefined();
    nav.back();
    expect(nav.stack.map((slot) => slot.name)).toEqual(['GamePage']);
  });

  it('closes an open dialog on back as a cancel and keeps its screen, so no answer acts for a screen that left', async () => {
    const { nav, created, dialogs } = navigator();
    nav.replaceStack('GamePage');
    await flush();
    void created[0]!.host.push('MoreDelUserPage');
    await flush();
    const answer = created[1]!.host.confirm('确认要注销吗?', '注销');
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

  it('reports back with nothing to go back to, unless the only screen refuses it', async () => {
    const { nav, created } = navigator();
    nav.replaceStack('Start5Page');
    await flush();
    expect(nav.back()).toBe(false);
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
    let open: () => void = () => undefined;
    const { nav, created } = navigator(new Promise((resolve) => (open = resolve)));
    nav.replaceStack('Start5Page');
    nav.replaceStack('GamePage');
    open();
    await flush();
    expect(created).toHaveLength(1);
    expect(created[0]!.host.isShown()).toBe(true);
    nav.replaceStack('Start5Page');
    expect(created[0]!.host.isShown()).toBe(false);
  });

  it('opens a screen whose code has arrived in the same turn, so its first show starts before anything is drawn', () => {
    const world = testWorld();
    const created: Probe[] = [];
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
    expect(nav.top?.screen).toBe(created[0]);
  });

  it('shows a screen inside another only while both are shown', async () => {
    const { nav, created } = navigator();
    nav.replaceStack('GamePage');
    await flush();
    const tab = created[0]!.host.showInside('HeroPage');
    await flush();
    const inner = created[1]!;
    expect(inner.shows).toBe(1);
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
    void tab.host.push('HistoryPage');
    void created[0]!.host.push('LoginPage');
    await flush();
    expect(nav.stack.map((slot) => slot.name)).toEqual(['GamePage', 'HistoryPage']);
    nav.back();
    void tab.host.push('StablePage');
    await flush();
    expect(nav.stack.map((slot) => slot.name)).toEqual(['GamePage', 'StablePage']);
  });
});
