/*
 * Shows one skill and sells it in fixed amounts. The skill is not handed over by the caller: its
 * id is read from the stored selection, which must be written before this screen opens. Loading
 * builds the description and the purchase rows; tapping a purchase row asks first and then sends
 * the amount that row carries.
 */
import { ListScreen, type RowView } from '../app/screen';
import { SelectionKeys } from '../app/selection-keys';
import { jobName } from '../protocol/names';
import { shopSkillBuy, shopSkillInfo } from '../protocol/shop';

const BUY = 2;

/** The skill (1), and its purchase in one of three amounts (2). */
type SkillDetailRow =
  | { type: 1; name: string; job: string; desc1: string }
  | { type: 2; text: string; subText: string; doType: typeof BUY; num: number };

const AMOUNTS = [1, 10, 50] as const;

/** One skill of the shop, bought 1, 10 or 50 at a time after a confirmation. */
export class MoreShopBuySkillDetailedPage extends ListScreen<SkillDetailRow> {
  /**
   * Empty until a load has been read, so the title is just "-技能" at first.
   */
  name = '';

  get title(): string {
    return `${this.name}-技能`;
  }

  protected readonly initLine = 'MoreShopBuySkillDetailed init';

  async load(): Promise<void> {
    await this.request(
      shopSkillInfo,
      async () => ({ Sid: await this.skillId() }),
      (reply) => {
        // Cleared before Info is read, so an unreadable payload leaves no rows of an earlier load.
        this.rows = [];
        const info = reply.Info;
        const name = info.name;
        const job = jobName(info.job);
        this.name = name;
        this.rows.push({ type: 1, name, job, desc1: info.desc1 });
        // One row per amount: 10 gives the title "购买10" and later sends BuyNum 10.
        for (const num of AMOUNTS) {
          this.rows.push({ type: 2, text: `购买${num}`, subText: `花费金币购买${num}个`, doType: BUY, num });
        }
      },
    );
  }

  rowView(row: SkillDetailRow): RowView {
    if (row.type === 2) return { kind: 'item', title: row.text, subtitle: row.subText, arrow: true };
    return {
      kind: 'block',
      runs: [{ text: `${row.name}\n\n`, bold: true }, { text: `需要职业:${row.job}\n` }, { text: row.desc1 }],
    };
  }

  protected override async onTap(row: SkillDetailRow): Promise<void> {
    // Taps on the description end here; the check also narrows the row type so that num can be
    // read.
    if (row.type !== 2 || row.doType !== BUY) return;
    const answer = await this.host.confirm('确认要购买吗?', '购买');
    this.log.info(`result=${answer}`);
    if (answer) await this.doBuyIt(row.num);
  }

  async doBuyIt(num: number): Promise<void> {
    const outcome = await this.request(shopSkillBuy, async () => ({
      SkillId: await this.skillId(),
      BuyNum: num,
    }));
    // Nothing is loaded again after a purchase, since the rows show neither a balance nor a count
    // that could go stale.
    if (outcome === 'success') this.host.alert('成功', '技能购买成功');
  }

  /**
   * Read anew for each request, so load and purchase both follow what the key holds at that
   * moment.
   */
  private skillId(): Promise<string | null> {
    return this.ctx.prefs.getText(SelectionKeys.bagId);
  }
}
