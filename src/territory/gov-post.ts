/*
 * Requests the player's standing and joins four reply values into one text row, which has no arrow
 * and no tap handler here.
 */
import { ListScreen, type RowView } from '../app/screen';
import { postTitle } from '../protocol/names';
import { govPostInfo } from '../protocol/territory';

type PostRow = { type: 2; text: string };

/** The player's standing in the territory area: one row of four lines, no action. */
export class GovPostPage extends ListScreen<PostRow> {
  readonly title = '领地官职';

  protected readonly initLine = 'GovPost init';

  async load(): Promise<void> {
    await this.request(govPostInfo, {}, (reply) => {
      const post = reply.Info;
      // Looked up before rows is assigned, so a level that makes this throw leaves the earlier
      // rows in place.
      const title = postTitle(post.post_lv);
      this.rows = [
        {
          type: 2,
          text: `领地实力:${post.territory_strength}\n领地数量:${post.territory_num}\n官职:${title}\n战力:+${post.zhan}`,
        },
      ];
    });
  }

  rowView(row: PostRow): RowView {
    return { kind: 'item', title: row.text };
  }
}
