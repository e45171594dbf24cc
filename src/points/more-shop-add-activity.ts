/*
 * Logs the init line, sets one fixed row and redraws, all without waiting; rowView then turns that
 * row into a block with a single run.
 */
import { ListScreen, type RowView } from '../app/screen';

/** The activity notice: one text, no server call. */
export class MoreShopAddActivityPage extends ListScreen<{ text: string }> {
  readonly title = '活动';

  protected readonly initLine = 'MoreShopAddActivity init';

  override show(): void {
    this.log.info(this.initLine);
    this.rows = [{ text: '  请加入QQ群，查看最新的活动。\n  ' }];
    this.redraw();
  }

  rowView(row: { text: string }): RowView {
    return { kind: 'block', runs: [{ text: row.text }] };
  }
}
