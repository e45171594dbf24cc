import type { AssetName } from './asset-names';
import type { ScreenSlot } from './navigator';
import { Screen } from './screen';
import type { ScreenName } from './screen-names';

export interface Tab {
  label: string;
  icon: AssetName;
  screen: ScreenName;
}

/** One tab screen at a time under a bottom bar; the layout draws any screen of this kind the same way. */
export abstract class TabsScreen extends Screen {
  abstract readonly tabs: readonly Tab[];
  selected = 0;
  tab: ScreenSlot | null = null;

  protected readonly initLine = null;

  /** The selected tab's screen, shown with this one; built ahead with it, shown only with it too. */
  override prepare(): void {
    const first = this.tabs[this.selected];
    if (first && !this.tab) this.tab = this.host.showInside(first.screen);
  }

  override show(): void {
    this.prepare();
    this.redraw();
  }

  /** A tab is built afresh each time it is chosen; the one already shown stays as it is. */
  onItemTapped(index: number): void {
    const tab = this.tabs[index];
    if (!tab || index === this.selected) return;
    this.selected = index;
    this.tab?.discard();
    this.tab = this.host.showInside(tab.screen);
    this.redraw();
  }
}
