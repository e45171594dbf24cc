/*
 * Supplies a hub screen with its title, its init log line and four fixed entries; each holds a
 * closure, so its screen is pushed only when opened.
 */
import { type HubEntry, HubScreen } from '../app/screen';

export class FightPage extends HubScreen {
  readonly title = '战斗-Zerindal';
  protected readonly initLine = 'FightPage init';

  protected entries(): readonly HubEntry[] {
    return [
      { name: '历史', menuId: 1, open: () => this.host.push('HistoryPage') },
      { name: '领地', menuId: 2, open: () => this.host.push('TerritoryPage') },
      { name: '马厩', menuId: 3, open: () => this.host.push('StablePage') },
      { name: '传承石板', menuId: 4, open: () => this.host.push('StonePage') },
    ];
  }
}
