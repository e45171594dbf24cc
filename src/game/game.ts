/*
 * Lists the tabs and refuses the back action, while TabsScreen builds and discards the tab
 * screens. The order of the list fixes each tab's index, and index 0 is shown first.
 */
import { type Tab, TabsScreen } from '../app/tabs-screen';

export const gameTabs: readonly Tab[] = [
  { label: '人物', icon: 'images5/hero.png', screen: 'HeroPage' },
  { label: '战斗', icon: 'images5/fight.png', screen: 'FightPage' },
  { label: '仓库', icon: 'images5/warehouse.png', screen: 'WareHousePage' },
  { label: '排行', icon: 'images5/ranking.png', screen: 'RankPage' },
  { label: '更多', icon: 'images5/more.png', screen: 'MorePage' },
];

/** The logged-in player's main screen: the five tabs of the game. */
export class GamePage extends TabsScreen {
  readonly title = '';
  readonly tabs = gameTabs;

  override onBack(): boolean {
    this.log.info('onWillPop');
    return false;
  }
}
