import type { OpenUrl } from '../platform/browser';
import type { Log } from '../platform/log';
import type { PreferenceStore } from '../platform/preferences';
import type { Argb } from './formatters';
import type { ScreenSlot } from './navigator';
import type { ScreenName } from './screen-names';
import type { ServerCall } from './signed-post';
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
}

export interface Platform {
  code: 1 | 2;
  openUrl: OpenUrl;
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

  constructor(protected readonly ctx: ScreenContext) {}

  abstract get title(): string;

  /** The first-show sequence. */
  abstract show(): void | Promise<void>;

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
}

/** One row of a list screen: "type", "text", "subText" and per-screen keys. */
export type ListItem = Record<string, unknown>;

/** One entry of a hub menu. */
export interface MenuEntry extends ListItem {
  name: string;
  menuId: number;
  type?: number;
}

export interface TextRun {
  text: string;
  color?: Argb;
  bold?: boolean;
}

/** How a row is drawn; only rows with an arrow can be tapped. */
export type RowView =
  | { kind: 'item'; title: string; subtitle?: string; color?: Argb; bold?: boolean; arrow?: boolean }
  | { kind: 'line'; text: string }
  | { kind: 'block'; runs: TextRun[] }
  | { kind: 'none' };

export interface MenuChoice {
  label: string;
  value: number;
}

/** A screen whose body is a divided list of rows built from its state. */
export abstract class ListScreen extends Screen {
  rows: ListItem[] = [];

  /** The title-bar pop-up menu, when the screen has one. */
  menu: readonly MenuChoice[] | null = null;

  abstract rowView(row: ListItem): RowView;

  protected onTap(_row: ListItem): void | Promise<unknown> {}

  chooseMenu(_value: number): void | Promise<void> {}

  /**
   * A tap on a row: rows without an arrow do nothing and write nothing, and neither does any row while
   * the busy overlay covers the list (a tap that slipped through it must not start a second request).
   */
  tap(row: ListItem): void | Promise<unknown> {
    const view = this.rowView(row);
    if (this.busy || view.kind !== 'item' || !view.arrow) return;
    this.log.info(`info=${mapText(row)}`);
    return this.onTap(row);
  }
}

export interface HubEntry {
  name: string;
  menuId: number;
  open(): void | Promise<unknown>;
}

/** Hub row kinds: 1 a title alone, 2 a menu entry with an arrow. */
export function hubRowView(row: ListItem): RowView {
  if (row.type === 2) return { kind: 'item', title: String(row.name), arrow: true };
  if (row.type === 1) return { kind: 'item', title: String(row.text) };
  return { kind: 'none' };
}

/** A menu of fixed entries that calls no server: shown at once, never busy. */
export abstract class HubScreen extends ListScreen {
  protected abstract readonly initLine: string;
  protected abstract entries(): readonly HubEntry[];

  show(): void {
    this.log.info(this.initLine);
    this.initMenu();
    this.redraw();
  }

  initMenu(): void {
    for (const { name, menuId } of this.entries()) this.rows.push({ name, menuId, type: 2 });
  }

  rowView(row: ListItem): RowView {
    return hubRowView(row);
  }

  protected override onTap(row: ListItem): void | Promise<unknown> {
    return this.entries()
      .find((entry) => entry.menuId === row.menuId)
      ?.open();
  }
}
