import type { ReactNode } from 'react';
import type { ScreenSlot } from '../app/navigator';
import type { TabsScreen } from '../app/tabs-screen';
import { TabBar } from './TabBar';

/** The tab screen of the selected tab above a bottom bar of five fixed-width items. */
export default function GamePageView({
  game,
  drawTab,
}: {
  game: TabsScreen;
  drawTab: (slot: ScreenSlot) => ReactNode;
}) {
  return (
    <div className="z-game">
      <div className="z-game-body ion-page">{game.tab && drawTab(game.tab)}</div>
      <TabBar tabs={game.tabs} selected={game.selected} choose={(index) => game.onItemTapped(index)} />
    </div>
  );
}
