import { type HubEntry, HubScreen } from '../app/screen';
import type { ScreenName } from '../app/screen-names';
import { shopInfo } from '../protocol/shop';

/** The shop hub: both currencies, then the four shops. */
export class MoreShopPage extends HubScreen {
  readonly title = '商店-Zerindal';
  protected readonly initLine = 'MoreShopPage init';

  protected entries(): readonly HubEntry[] {
    return [
      { name: '集市', menuId: 3, open: () => this.openShop('MoreShopShopPage') },
      { name: '技能', menuId: 4, open: () => this.openShop('MoreShopBuySkillPage') },
      { name: '紫金+', menuId: 1, open: () => this.openShop('MoreShopAddPage') },
      { name: '黑市', menuId: 2, open: () => this.openShop('MoreShopBlackPage') },
    ];
  }

  /** The menu comes with each successful load, not at once as in the hubs without data. */
  override show(): Promise<void> {
    this.log.info(this.initLine);
    return this.load();
  }

  override readonly refreshable = true;

  async load(): Promise<void> {
    await this.request(shopInfo, {}, (reply) => {
      // Cleared before the payload is read: an unreadable one leaves the hub empty, its menu with it.
      this.rows = [];
      const info = reply.Info;
      this.rows.push({ type: 1, text: `五铢钱:${info.gold} 紫金:${info.gold2}` });
      this.initMenu();
    });
  }

  /** Every shop can change the balances, so they are loaded again whenever the player comes back. */
  private async openShop(screen: ScreenName): Promise<void> {
    await this.host.push(screen);
    await this.load();
  }
}
