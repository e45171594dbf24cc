/*
 * Lists the skills on sale in the server's order and leads to the page of a single one. The chosen
 * id passes to that page through the stored settings, not through the push.
 */
import { ListScreen, type RowView } from '../app/screen';
import { SelectionKeys } from '../app/selection-keys';
import { shopSkillList } from '../protocol/shop';

interface SkillRow {
  text: string;
  subText: string;
  skill_id: string;
}

/** The skills on sale, all at one price; a tap opens the skill. */
export class MoreShopBuySkillPage extends ListScreen<SkillRow> {
  readonly title = '技能-商店';

  protected readonly initLine = 'MoreShopBuySkill init';

  async load(): Promise<void> {
    await this.request(shopSkillList, {}, (reply) => {
      this.rows = [];
      for (const skill of reply.Info) {
        // The price is fixed text, not taken from the reply.
        this.rows.push({
          text: skill.name,
          subText: '需要金币:5000',
          skill_id: skill.id,
        });
      }
    });
  }

  rowView(row: SkillRow): RowView {
    return { kind: 'item', title: row.text, subtitle: row.subText, arrow: true };
  }

  protected override async onTap(row: SkillRow): Promise<void> {
    // Must finish before the push, because the opened page reads this key as it loads.
    await this.ctx.prefs.setText(SelectionKeys.bagId, row.skill_id);
    await this.host.push('MoreShopBuySkillDetailedPage');
  }
}
