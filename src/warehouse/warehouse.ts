import { type HubEntry, HubScreen } from '../app/screen';
import type { ScreenName } from '../app/screen-names';
import { bagInfo } from '../protocol/warehouse';

/** The warehouse tab: money and capacity, then the four sections. */
export class WareHousePage extends HubScreen {
  readonly title = '仓库-Zerindal';
  protected readonly initLine = 'Warehouse init';

  protected entries(): readonly HubEntry[] {
    return [
      { name: '装备', menuId: 1, open: () => this.openAndReload('BagEqPage') },
      { name: '材料', menuId: 2, open: () => this.host.push('BagClPage') },
      { name: '战马', menuId: 3, open: () => this.openAndReload('BagHorsePage') },
      { name: '其他', menuId: 4, open: () => this.host.push('BagOtherPage') },
    ];
  }

  /** The menu comes with each successful load, not at once as in the hubs without data. */
  override show(): Promise<void> {
    this.log.info(this.initLine);
    return this.load();
  }

  override readonly refreshable = true;

  async load(): Promise<void> {
    await this.request(bagInfo, {}, (reply) => {
      this.rows = [{ type: 1, text: `五铢钱:${reply.Gold} 容量:${reply.BagNumStr}` }];
      // The menu comes with the load, so a hub whose first load failed stays empty.
      this.initMenu();
    });
  }

  /** Items can be sold in these sections, so the money line is stale when the player comes back. */
  private async openAndReload(screen: ScreenName): Promise<void> {
    await this.host.push(screen);
    await this.load();
  }
}
