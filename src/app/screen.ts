import type { OpenUrl } from '../platform/browser';
import type { Log } from '../platform/log';
import type { PreferenceStore } from '../platform/preferences';
import type { Endpoint } from '../protocol/endpoint';
import type { AssetName } from './asset-names';
import type { Argb } from './formatters';
import type { Haptics } from './haptics';
import type { ScreenSlot } from './navigator';
import type { LocalNotices } from './notices';
import type { Picture } from './picture';
import type { RewardedVideos } from './rewarded-video';
import type { ScreenName } from './screen-names';
import type { CallOptions, CallSite, FieldsGiven, Outcome, ServerCall, SuccessHandler } from './signed-post';
import { mapText } from './text-form';

/** What a screen may ask of the app around it. */
export interface ScreenHost {
  redraw(): void;
  /** Shown on top; the caller goes on at once. */
  alert(title: string, message: string): void;
  /** Title "确认", buttons "取消" and okLabel; true only when okLabel was pressed. */
  confirm(message: string, okLabel: string): Promise<boolean>;
  /** Resolves when the pushed screen is popped, whatever it returned. */
  push(name: ScreenName): Promise<void>;
  /** Resolves with what the pushed screen handed back when it was popped (undefined after back). */
  pushForResult(name: ScreenName): Promise<number | undefined>;
  pop(result?: number): void;
  replaceStack(name: ScreenName): void;
  /** Builds a screen shown inside this one (the game page's tabs) until it is discarded. */
  showInside(name: ScreenName): ScreenSlot;
  /** False once the screen has left the navigation stack; late replies are then dropped. */
  isShown(): boolean;
  /** A request of this screen succeeded on the server after the screen had left the stack. */
  lateSuccess(): void;
}

export interface Platform {
  code: 1 | 2;
  openUrl: OpenUrl;
  videos: RewardedVideos;
  notices: LocalNotices;
  haptics: Haptics;
}

/** Everything a screen works through; tests pass fakes of each. */
export interface ScreenContext {
  host: ScreenHost;
  call: ServerCall;
  prefs: PreferenceStore;
  log: Log;
  clock: () => Date;
  platform: Platform;
}

export abstract class Screen {
  busy = false;

  /** All the server call may touch of this screen. */
  private readonly site: CallSite;

  constructor(protected readonly ctx: ScreenContext) {
    const screen = this;
    this.site = {
      get busy() {
        return screen.busy;
      },
      setBusy: (on) => this.setBusy(on),
      isShown: () => this.ctx.host.isShown(),
      lateSuccess: () => this.ctx.host.lateSuccess(),
      alert: (title, message) => this.ctx.host.alert(title, message),
      sessionEnded: () => this.ctx.host.replaceStack('Start5Page'),
    };
  }

  abstract get title(): string;

  /** The line written when the screen is first shown (its name and " init"); null where it writes none. */
  protected abstract readonly initLine: string | null;

  /**
   * The screen's data fetch, where it has one: the one request that fills it, run when it is first
   * shown and again where its rules say (on a return, after an action, on a pull where allowed).
   */
  load?(): Promise<unknown>;

  /** The first-show sequence: the init line, then the load. */
  show(): void | Promise<unknown> {
    if (this.initLine !== null) this.log.info(this.initLine);
    return this.load?.();
  }

  /**
   * Sets up what the screen draws before its first show, without any of its behaviour: for a screen
   * built ahead of the player's asking for it, which must not send, store or log anything until then.
   * Most screens draw their initial state as it is.
   */
  prepare(): void {}

  /** Back from the platform; false refuses it. */
  onBack(): boolean {
    return true;
  }

  get host(): ScreenHost {
    return this.ctx.host;
  }

  get log(): Log {
    return this.ctx.log;
  }

  redraw(): void {
    this.ctx.host.redraw();
  }

  setBusy(on: boolean): void {
    this.busy = on;
    this.redraw();
  }

  /**
   * The screen's signed request. The busy flag is on from the moment it is called, while the fields are
   * read, and off after every outcome, redrawn each time.
   */
  request<E extends Endpoint>(
    endpoint: E,
    fields: FieldsGiven<E>,
    onSuccess?: SuccessHandler<E>,
    options?: CallOptions,
  ): Promise<Outcome> {
    const outcome = this.ctx.call(this.site, endpoint, fields, onSuccess, options);
    // What changes the game is what the player feels; the reads around it (loads, returns, pulls) are
    // all safe to repeat, and are not felt.
    if (!endpoint.repeatable) {
      const { haptics } = this.ctx.platform;
      void outcome.then((end) => {
        if (end === 'success') haptics.succeeded();
        else if (end === 'refused') haptics.refused();
      });
    }
    return outcome;
  }
}

/**
 * One row of a list screen, as a plain map ("type", "text", "subText" and per-screen keys) so that a
 * tap logs it as it is. Each screen narrows it to a union of its own row kinds.
 */
export type ListItem = object;

/** One entry of a hub menu. */
export interface MenuEntry {
  name: string;
  menuId: number;
  type?: number;
}

/** The rows of a hub: a title alone (type 1), or a menu entry with an arrow. */
export type HubRow = { type: 1; text: string } | MenuEntry;

export interface TextRun {
  text: string;
  color?: Argb;
  bold?: boolean;
}

/** How a row is drawn; only rows with an arrow can be tapped. */
export type RowView =
  | {
      kind: 'item';
      title: string;
      subtitle?: string;
      /** The subtitle drawn as these parts, breaking between them rather than inside one. */
      subtitleParts?: readonly string[];
      color?: Argb;
      bold?: boolean;
      arrow?: boolean;
    }
  | { kind: 'line'; text: string }
  | { kind: 'block'; runs: TextRun[]; align?: 'start' }
  | { kind: 'none' };

export interface MenuChoice {
  label: string;
  value: number;
}

/** An image button at the right of the title bar; its label names it for screen readers. */
export interface TitleButton {
  icon: AssetName;
  label: string;
}

/** A screen whose body is a divided list of rows built from its state. */
export abstract class ListScreen<Row extends ListItem = ListItem> extends Screen {
  rows: Row[] = [];

  /** The title-bar pop-up menu, when the screen has one. */
  menu: readonly MenuChoice[] | null = null;

  /** The title-bar image button, when the screen has one. */
  titleButton: TitleButton | null = null;

  /** Bars drawn above the rows, from the values of the last load; none on most screens. */
  picture: Picture | null = null;

  abstract rowView(row: Row): RowView;

  protected onTap(_row: Row): void | Promise<unknown> {}

  chooseMenu(_value: number): void | Promise<void> {}

  tapTitleButton(): void | Promise<unknown> {}

  /** The player's choice in the title-bar menu. */
  choose(value: number): void | Promise<void> {
    return this.chooseMenu(value);
  }

  /** The player's tap on the title-bar image button. */
  pressTitleButton(): void | Promise<unknown> {
    return this.tapTitleButton();
  }

  /**
   * Whether a pull on the list runs the load again: only where the screen's rules leave it open and
   * its load is safe to repeat.
   */
  readonly refreshable: boolean = false;

  /**
   * A pull on the list. Settles once the load has ended, whatever its outcome; while a call is running
   * (the busy overlay is up) the pull starts nothing.
   */
  refresh(): Promise<unknown> {
    if (this.busy || !this.refreshable || !this.load) return Promise.resolve();
    return this.load();
  }

  /**
   * A tap on a row: rows without an arrow do nothing and write nothing, and neither does any row while
   * the busy overlay covers the list (a tap that slipped through it must not start a second request).
   */
  tap(row: Row): void | Promise<unknown> {
    const view = this.rowView(row);
    if (this.busy || view.kind !== 'item' || !view.arrow) return;
    this.log.info(`info=${mapText(row)}`);
    return this.onTap(row);
  }
}

/** What every screen bound to a table of twins names: its title and its init line. */
export interface ScreenKind {
  readonly title: string;
  readonly initLine: string;
}

/** A list screen bound to its entry of a table: twins are one class and the table of their differences. */
export abstract class KindListScreen<Row extends ListItem, Kind extends ScreenKind> extends ListScreen<Row> {
  constructor(
    ctx: ScreenContext,
    protected readonly kind: Kind,
  ) {
    super(ctx);
  }

  get title(): string {
    return this.kind.title;
  }

  protected get initLine(): string {
    return this.kind.initLine;
  }
}

export interface HubEntry {
  name: string;
  menuId: number;
  open(): void | Promise<unknown>;
}

export function hubRowView(row: HubRow): RowView {
  return 'name' in row ? { kind: 'item', title: row.name, arrow: true } : { kind: 'item', title: row.text };
}

/** A menu of fixed entries that calls no server: shown at once, never busy. */
export abstract class HubScreen extends ListScreen<HubRow> {
  protected abstract readonly initLine: string;
  protected abstract entries(): readonly HubEntry[];

  override show(): void {
    this.log.info(this.initLine);
    this.initMenu();
    this.redraw();
  }

  initMenu(): void {
    for (const entry of this.entries()) this.rows.push(this.entryRow(entry));
  }

  /** Hub entries carry the type 2 unless their screen says otherwise. */
  protected entryRow({ name, menuId }: HubEntry): MenuEntry {
    return { name, menuId, type: 2 };
  }

  rowView(row: HubRow): RowView {
    return hubRowView(row);
  }

  protected override onTap(row: HubRow): void | Promise<unknown> {
    if (!('name' in row)) return;
    return this.entries()
      .find((entry) => entry.menuId === row.menuId)
      ?.open();
  }
}
