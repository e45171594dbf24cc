import type { ReactNode } from 'react';
import type { ScreenSlot } from '../app/navigator';
import type { TabsScreen } from '../app/tabs-screen';
import { assetUrl } from './assets';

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
      <nav className="z-tabbar" aria-label="主菜单">
        <div className="z-tablist" role="tablist">
          {game.tabs.map((tab, index) => (
            <button
              key={tab.screen}
              type="button"
              role="tab"
              aria-selected={index === game.selected}
              className={index === game.selected ? 'z-tab z-tab-selected' : 'z-tab'}
              onClick={() => game.onItemTapped(index)}
            >
              <img src={assetUrl(tab.icon)} alt="" aria-hidden="true" />
              <span>{tab.label}</span>
            </button>
          ))}
        </div>
      </nav>
    </div>
  );
}
