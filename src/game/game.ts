import type { AssetName } from '../app/form-screen';
import type { ScreenSlot } from '../app/navigator';
import { Screen } from '../app/screen';
import type { ScreenName } from '../app/screen-names';

export interface GameTab {
  label: string;
  icon: AssetName;
  screen: ScreenName;
}

export const gameTabs: readonly GameTab[] = [
  { label: '人物', icon: 'images5/hero.png', screen: 'HeroPage' },
  { label: '战斗', icon: 'images5/fight.png', screen: 'FightPage' },
  { label: '仓库', icon: 'images5/warehouse.png', screen: 'WareHousePage' },
  { label: '排行', icon: 'images5/ranking.png', screen: 'RankPage' },
  { label: '更多', icon: 'images5/more.png', screen: 'MorePage' },
];

/** The logged-in player's main screen: one tab screen at a time under a bottom bar. */
export class GamePage extends Screen {
  readonly title = '';
  selected = 0;
  tab: ScreenSlot | null = null;

  show(): void {
    this.tab = this.host.showInside(gameTabs[this.selected]!.screen);
    this.redraw();
  }

  /** A tab is built afresh each time it is chosen; the one already shown stays as it is. */
  onItemTapped(index: number): void {
    const tab = gameTabs[index];
    if (!tab || index === this.selected) return;
    this.selected = index;
    this.tab?.discard();
    this.tab = this.host.showInside(tab.screen);
    this.redraw();
  }

  override onBack(): boolean {
    this.log.info('onWillPop');
    return false;
  }
}
