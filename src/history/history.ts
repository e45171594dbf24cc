import { ListScreen, type RowView } from '../app/screen';
import { historyInfo } from '../protocol/history';
import { jobName } from '../protocol/names';
import { HistoryKeys } from './keys';

interface Base {
  type: 3;
  text: string;
  subText: string;
}

/** The six rows of the overview; the first three carry the id of their record. */
type HistoryRow =
  | (Base & { doType: 1; hero_id: number })
  | (Base & { doType: 2; camp_id: number })
  | (Base & { doType: 3; battle_id: number })
  | (Base & { doType: 4 | 5 | 6 });

/** The campaign's entry: the enemy, camp and battle of the current stage, the clone, and the actions. */
export class HistoryPage extends ListScreen<HistoryRow> {
  readonly title = '历史-Zerindal';

  protected readonly initLine = 'HistoryPage init';

  async load(): Promise<void> {
    await this.request(historyInfo, {}, (reply) => {
      // Appended one by one: the rows decoded before a bad value stay on the screen.
      this.rows = [];
      const info = reply.Info;
      const row = (text: string, subText: string): Base => ({ type: 3, text, subText });
      this.rows.push({
        ...row(`${info.id}.${info.hero_name}`, `敌方,需要战力${info.need_zhan}`),
        doType: 1,
        hero_id: info.hero_id,
      });
      this.rows.push({
        ...row(info.camp_name, '我方阵营'),
        doType: 2,
        camp_id: info.camp_id,
      });
      this.rows.push({
        ...row(info.battle_name, '战役'),
        doType: 3,
        battle_id: info.battle_id,
      });
      this.rows.push({ ...row(jobName(reply.Job), '当前分身'), doType: 4 });
      this.rows.push({ ...row('战斗', '挂机战斗'), doType: 5 });
      this.rows.push({ ...row('切换关卡', '切换到其他关卡'), doType: 6 });
    });
  }

  rowView(row: HistoryRow): RowView {
    return { kind: 'item', title: row.text, subtitle: row.subText, arrow: true };
  }

  protected override async onTap(row: HistoryRow): Promise<void> {
    const { prefs } = this.ctx;
    switch (row.doType) {
      case 1:
        await prefs.setInt(HistoryKeys.heroId, row.hero_id);
        await this.host.push('HistoryHeroPage');
        return;
      case 2:
        await prefs.setInt(HistoryKeys.campId, row.camp_id);
        await this.host.push('HistoryCampPage');
        return;
      case 3:
        await prefs.setInt(HistoryKeys.battleId, row.battle_id);
        await this.host.push('HistoryBattlePage');
        return;
      case 4:
        // The clone may have changed there; the row shows the current one either way.
        await this.host.push('HistoryJobPage');
        await this.load();
        return;
      case 5:
        await this.host.push('HistoryFightPage');
        return;
      case 6:
        if ((await this.host.pushForResult('HistoryMapPage')) === 1) await this.load();
        return;
    }
  }
}
