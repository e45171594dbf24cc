import { hubRowView, type ListItem, ListScreen, type RowView } from '../app/screen';
import type { ScreenName } from '../app/screen-names';
import { textForm } from '../app/text-form';
import { bagInfo } from './endpoints';

interface Section {
  name: string;
  menuId: number;
  screen: ScreenName;
  /** Items can be sold there, so the money line is stale when the player comes back. */
  reloadOnReturn: boolean;
}

const sections: readonly Section[] = [
  { name: '装备', menuId: 1, screen: 'BagEqPage', reloadOnReturn: true },
  { name: '材料', menuId: 2, screen: 'BagClPage', reloadOnReturn: false },
  { name: '战马', menuId: 3, screen: 'BagHorsePage', reloadOnReturn: true },
  { name: '其他', menuId: 4, screen: 'BagOtherPage', reloadOnReturn: false },
];

/** The warehouse tab: money and capacity, then the four sections. */
export class WareHousePage extends ListScreen {
  readonly title = '仓库-Zerindal';

  show(): Promise<void> {
    this.log.info('Warehouse init');
    return this.getWarehouseInfo();
  }

  async getWarehouseInfo(): Promise<void> {
    this.setBusy(true);
    await this.ctx.call(this, bagInfo, {}, (reply) => {
      this.rows = [{ type: 1, text: `五铢钱:${textForm(reply.Gold)} 容量:${textForm(reply.BagNumStr)}` }];
      // The menu comes with the load, so a hub whose first load failed stays empty.
      this.initMenu();
      this.redraw();
    });
  }

  initMenu(): void {
    for (const { name, menuId } of sections) this.rows.push({ name, menuId, type: 2 });
  }

  rowView(row: ListItem): RowView {
    return hubRowView(row);
  }

  protected override async onTap(row: ListItem): Promise<void> {
    const section = sections.find((entry) => entry.menuId === row.menuId);
    if (!section) return;
    await this.host.push(section.screen);
    if (section.reloadOnReturn) await this.getWarehouseInfo();
  }
}
