/*
 * Draws one button per tab and keeps no state of its own: a click hands the tab's index to choose,
 * and the mark moves only once the caller renders again with another selected.
 */
import type { Tab } from '../app/tabs-screen';
import { assetUrl } from './assets';

/** The bottom bar of a tabs screen: five fixed-width items, the selected one marked. */
export function TabBar({
  tabs,
  selected,
  choose,
}: {
  /**
   * Buttons are keyed by screen, so two tabs must not share one.
   */
  tabs: readonly Tab[];
  selected: number;
  choose: (index: number) => void;
}) {
  return (
    <nav className="z-tabbar" aria-label="主菜单">
      <div className="z-tablist" role="tablist">
        {tabs.map((tab, index) => (
          <button
            key={tab.screen}
            type="button"
            role="tab"
            aria-selected={index === selected}
            className={index === selected ? 'z-tab z-tab-selected' : 'z-tab'}
            onClick={() => choose(index)}
          >
            <img src={assetUrl(tab.icon)} alt="" aria-hidden="true" />
            <span>{tab.label}</span>
          </button>
        ))}
      </div>
    </nav>
  );
}
