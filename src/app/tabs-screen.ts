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

  override show(): void {
    const first = this.tabs[this.selected];
    if (first) this.tab = this.host.showInside(first.screen);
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
