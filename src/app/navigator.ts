import type { Log } from '../platform/log';
import type { Screen, ScreenContext, ScreenHost } from './screen';
import type { ScreenName } from './screen-names';

/** Something the view can subscribe to; every redraw bumps the version. */
export class Observable {
  private version = 0;
  private listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  notify(): void {
    this.version++;
    for (const listener of this.listeners) listener();
  }
}

/** One shown screen: created on demand, redrawn through its own subscription. */
export class ScreenSlot extends Observable {
  screen: Screen | null = null;
  /** The screen's code could not be loaded. */
  failed = false;
  /** After it left the stack, an action it had sent was done by the server. */
  succeededLate = false;
  private live = true;
  private settle: () => void = () => undefined;
  /** Settles when the screen's first-show sequence has ended, or the screen could not be shown. */
  readonly shown = new Promise<void>((resolve) => {
    this.settle = resolve;
  });

  constructor(
    readonly id: number,
    readonly name: ScreenName,
  ) {
    super();
  }

  get discarded(): boolean {
    return !this.live;
  }

  /** The first-show sequence has ended (or never ran). */
  settled(): void {
    this.settle();
  }

  /** The screen is no longer shown; replies that arrive for it are dropped. */
  discard(): void {
    this.live = false;
  }
}

/** Settles once the slot's screen has no call under way (its busy flag is off). */
function untilIdle(slot: ScreenSlot): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (slot.screen?.busy) return;
      unsubscribe();
      resolve();
    };
    const unsubscribe = slot.subscribe(check);
    check();
  });
}

export type ScreenFactory = (ctx: ScreenContext) => Screen;
/** The screen's code: at once when it has already arrived, or once it has. */
export type ScreenLoader = (name: ScreenName) => ScreenFactory | Promise<ScreenFactory>;
export type ContextFactory = (host: ScreenHost) => ScreenContext;

export interface DialogHost {
  alert(title: string, message: string): void;
  /** wanted turns false once the asking screen has gone: a waiting question is then dropped. */
  confirm(message: string, okLabel: string, wanted: () => boolean): Promise<boolean>;
  /** Drops the waiting questions whose screens have gone. */
  dropUnwanted(): void;
  isShowing(): boolean;
  /** Closes the dialog on screen as its cancelling (or only) button would. */
  cancelShown(): void;
}

interface StackEntry {
  slot: ScreenSlot;
  resolve: (result: number | undefined) => void;
}

/** A new stack built before the player asks for it (`prepareStack`). */
interface Ahead {
  slot: ScreenSlot;
  /** Its screens' first-show sequences, held back until the player asks, in the order they were due. */
  held: (() => void)[];
  /** Every slot built for it, the pages inside it too, to be let go if it is thrown away. */
  slots: ScreenSlot[];
}

/** The stack of screens: push, pop with a result, back, replace the whole stack. */
export class Navigator extends Observable {
  private entries: StackEntry[] = [];
  private nextId = 1;
  private ahead: Ahead | null = null;

  constructor(
    private readonly load: ScreenLoader,
    private readonly makeContext: ContextFactory,
    private readonly dialogs: DialogHost,
    private readonly log: Log,
  ) {
    super();
  }

  get stack(): readonly ScreenSlot[] {
    return this.entries.map((entry) => entry.slot);
  }

  get top(): ScreenSlot | undefined {
    return this.entries.at(-1)?.slot;
  }

  /** The stack built ahead and not yet asked for, which the view draws unseen. */
  get prepared(): ScreenSlot | null {
    return this.ahead?.slot ?? null;
  }

  /**
   * Builds the new stack the player is likely to ask for next, so that the view can draw it unseen
   * and the tap that asks for it only has to show it. Its screens are created and set up to be drawn,
   * but none is shown: no first-show sequence runs, so nothing is sent, stored or logged, until
   * replaceStack asks for this very screen. Any other change of the stack throws it away.
   */
  prepareStack(name: ScreenName): void {
    if (this.ahead) return;
    const slot = new ScreenSlot(this.nextId++, name);
    this.ahead = { slot, held: [], slots: [slot] };
    void this.mount(slot, () => this.isOnStack(slot), slot);
    this.notify();
  }

  /** Lets go of the stack built ahead: its screens were never shown, and now never will be. */
  private dropAhead(): void {
    const ahead = this.ahead;
    if (!ahead) return;
    this.ahead = null;
    for (const slot of ahead.slots) {
      slot.discard();
      slot.settled();
    }
  }

  push(name: ScreenName): Promise<number | undefined> {
    this.dropAhead();
    return new Promise((resolve) => {
      const slot = new ScreenSlot(this.nextId++, name);
      this.entries = [...this.entries, { slot, resolve }];
      // The screen opens first and its request leaves at once; the page and its transition are drawn a
      // task later. Told in the same turn, the view would draw the page and build the transition
      // before the request's first await came back, and the request would leave only after that work.
      // The reply arrives well inside the transition, so its rows are still drawn before it ends. A new
      // stack is drawn in the same turn: drawn a task later, its request left sooner but its reply
      // waited for the drawing, and the first push came out no faster.
      void this.mount(slot, () => this.isOnStack(slot), slot);
      setTimeout(() => this.notify(), 0);
    });
  }

  replaceStack(name: ScreenName): void {
    const ahead = this.ahead?.slot.name === name ? this.ahead : null;
    if (ahead) this.ahead = null;
    else this.dropAhead();
    const slot = ahead?.slot ?? new ScreenSlot(this.nextId++, name);
    // Screens that are replaced are gone: nobody waits for their results any more.
    this.entries = [{ slot, resolve: () => undefined }];
    this.notify();
    this.dialogs.dropUnwanted();
    if (!ahead) {
      void this.mount(slot, () => this.isOnStack(slot), slot);
      return;
    }
    // In this turn, as a stack built now would start them: its request leaves before the view draws.
    for (const start of ahead.held) start();
  }

  /**
   * The platform's back: closes an open dialog first, as its cancelling button would, and leaves the
   * screen under it in place: a confirmation answered after its screen left would still send that
   * screen's request, and the reply would be dropped unseen. Otherwise it pops the top screen without
   * a result, unless that screen refuses. False when there is nothing to go back to (the only screen,
   * and it does not refuse), so the platform may leave the app.
   */
  back(): boolean {
    if (this.dialogs.isShowing()) {
      this.dialogs.cancelShown();
      return true;
    }
    const top = this.entries.at(-1);
    if (!top) return false;
    if (top.slot.screen && !top.slot.screen.onBack()) return true;
    if (this.entries.length < 2) return false;
    this.pop(top.slot, undefined);
    return true;
  }

  /**
   * Whether back would pop the top screen now: no dialog open, the screen does not refuse, and there
   * is a screen under it. The platform's swipe asks before it follows the finger.
   */
  backWouldPop(): boolean {
    if (this.dialogs.isShowing()) return false;
    const top = this.entries.at(-1);
    if (!top) return false;
    if (top.slot.screen && !top.slot.screen.onBack()) return false;
    return this.entries.length >= 2;
  }

  /**
   * A screen shown inside another one (the game page's tabs), on the parent's page of the stack; shown
   * while isShown says so.
   */
  embed(name: ScreenName, isParentShown: () => boolean, page: ScreenSlot): ScreenSlot {
    const slot = new ScreenSlot(this.nextId++, name);
    if (this.ahead?.slot === page) this.ahead.slots.push(slot);
    void this.mount(slot, () => !slot.discarded && isParentShown(), page);
    return slot;
  }

  /**
   * Pushes for a screen on page, which only the top page may do: a second tap that lands before the
   * first push has covered the screen must not open a second copy. The refused push never returns.
   */
  private pushFrom(page: ScreenSlot, name: ScreenName): Promise<number | undefined> {
    if (this.top !== page) return new Promise(() => undefined);
    return this.push(name);
  }

  private isOnStack(slot: ScreenSlot): boolean {
    return this.entries.some((entry) => entry.slot === slot);
  }

  private pop(slot: ScreenSlot, result: number | undefined): void {
    const entry = this.entries.at(-1);
    if (!entry || entry.slot !== slot) return;
    this.dropAhead();
    this.entries = this.entries.slice(0, -1);
    this.notify();
    this.dialogs.dropUnwanted();
    if (result !== undefined || !slot.screen?.busy) {
      entry.resolve(result);
      return;
    }
    // Left by back with a call under way: the caller hears of it once the call has ended, and an action
    // the server then did counts as the screen's result 1, so the caller reloads as it would have, rather
    // than keep showing (and offering) what is no longer so.
    void untilIdle(slot).then(() => entry.resolve(slot.succeededLate ? 1 : undefined));
  }

  private hostFor(slot: ScreenSlot, isShown: () => boolean, page: ScreenSlot): ScreenHost {
    return {
      redraw: () => slot.notify(),
      alert: (title, message) => this.dialogs.alert(title, message),
      // A screen that has left asks nothing, and an answer that comes after it left sends nothing.
      confirm: async (message, okLabel) =>
        isShown() && (await this.dialogs.confirm(message, okLabel, isShown)) && isShown(),
      push: async (name) => {
        await this.pushFrom(page, name);
      },
      pushForResult: (name) => this.pushFrom(page, name),
      pop: (result) => this.pop(slot, result),
      replaceStack: (name) => this.replaceStack(name),
      showInside: (name) => this.embed(name, isShown, page),
      isShown,
      lateSuccess: () => {
        slot.succeededLate = true;
      },
    };
  }

  /**
   * Code already there opens the screen in the same turn, so that its first-show sequence, and its
   * request, starts before the view draws the page, and the view draws the page once, with the screen
   * (and the game page with its tab). A screen of a stack built ahead is created and set up to be
   * drawn, and its first show waits until the player asks for that stack.
   */
  private async mount(slot: ScreenSlot, isShown: () => boolean, page: ScreenSlot): Promise<void> {
    const isAhead = () => this.ahead?.slot === page;
    let screen: Screen;
    try {
      const loading = this.load(slot.name);
      const create = typeof loading === 'function' ? loading : await loading;
      if (!isShown() && !isAhead()) {
        slot.settled();
        return;
      }
      screen = create(this.makeContext(this.hostFor(slot, isShown, page)));
      slot.screen = screen;
      if (isAhead()) {
        this.ahead?.held.push(() => void this.start(slot, screen));
        screen.prepare();
      }
      slot.notify();
    } catch (error) {
      this.failed(slot, error);
      slot.settled();
      return;
    }
    if (!isAhead()) await this.start(slot, screen);
  }

  private async start(slot: ScreenSlot, screen: Screen): Promise<void> {
    try {
      await screen.show();
    } catch (error) {
      this.failed(slot, error);
    } finally {
      slot.settled();
    }
  }

  private failed(slot: ScreenSlot, error: unknown): void {
    this.log.warning(`screen ${slot.name}: ${error instanceof Error ? error.message : String(error)}`);
    slot.failed = true;
    slot.notify();
  }
}
