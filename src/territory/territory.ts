import { type HubEntry, HubScreen } from '../app/screen';
import { barracksInit } from '../protocol/territory';

/** The territory hub. Opening it makes sure the player's training camp exists; the reply carries nothing. */
export class TerritoryPage extends HubScreen {
  readonly title = '领地-Zerindal';
  protected readonly initLine = 'TerritoryPage init';

  protected entries(): readonly HubEntry[] {
    return [
      { name: '我的领地', menuId: 1, open: () => this.host.push('TerritoryMyPage') },
      { name: '领地官职', menuId: 5, open: () => this.host.push('GovPostPage') },
      { name: '训练营', menuId: 2, open: () => this.host.push('BarracksPage') },
      { name: '讨伐', menuId: 3, open: () => this.host.push('FighttPage') },
      { name: '邮件', menuId: 4, open: () => this.host.push('FighttMailPage') },
    ];
  }

  override show(): Promise<void> {
    super.show();
    return this.barracksInit();
  }

  /** A failure is shown once; the menu stays usable either way. */
  async barracksInit(): Promise<void> {
    await this.request(barracksInit, {});
  }
}
