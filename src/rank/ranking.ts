import { asInt, innerObjects, type JsonObject } from '../app/decode';
import { RED } from '../app/formatters';
import { type ListItem, ListScreen, type RowView, type ScreenContext } from '../app/screen';
import { SessionKeys } from '../app/session';
import type { Endpoint } from '../app/signed-post';
import { textForm } from '../app/text-form';

/** What sets the two rankings apart; the loading, numbering and drawing are shared. */
interface RankingKind {
  readonly title: string;
  readonly initLine: string;
  readonly endpoint: Endpoint;
  /** Whether the player's own entry is looked for, by the stored uid. */
  readonly marksOwn: boolean;
  row(position: number, entry: JsonObject, ownUid: number | null): ListItem;
}

const OWN_ROW = 4;
const PLAIN_ROW = 3;

export const rankZhanEndpoint: Endpoint = {
  path: '/rank/rank-zhan',
  session: true,
  sign: ['Uid', 'Guid'],
  replySign: ['Code', 'Err', 'Info'],
};

export const rankTerritoryEndpoint: Endpoint = {
  path: '/rank/rank-territory',
  session: true,
  sign: ['Uid', 'Guid'],
  replySign: ['Code', 'Err', 'Info'],
};

export const rankings = {
  zhan: {
    title: '战力排行-Zerindal',
    initLine: 'RankingPage init',
    endpoint: rankZhanEndpoint,
    marksOwn: true,
    row: (position, entry, ownUid) => ({
      type: asInt(entry.id, 'id') === ownUid ? OWN_ROW : PLAIN_ROW,
      text: `${position}.${textForm(entry.role_name)}`,
      subText: `战力${textForm(entry.zhan)}`,
    }),
  },
  territory: {
    title: '领地排行-Zerindal',
    initLine: 'Ranking2Page init',
    endpoint: rankTerritoryEndpoint,
    marksOwn: false,
    row: (position, entry) => ({ type: PLAIN_ROW, text: `${position}.${textForm(entry.name)}` }),
  },
} as const satisfies Record<string, RankingKind>;

/** A read-only ranking in the server's order, numbered from 1; loaded once when first shown. */
abstract class RankingListPage extends ListScreen {
  position = 0;
  ownUid: number | null = 0;

  constructor(
    ctx: ScreenContext,
    private readonly kind: RankingKind,
  ) {
    super(ctx);
  }

  get title(): string {
    return this.kind.title;
  }

  show(): Promise<void> {
    this.log.info(this.kind.initLine);
    return this.getRank();
  }

  async getRank(): Promise<void> {
    this.setBusy(true);
    if (this.kind.marksOwn) this.ownUid = await this.ctx.prefs.getInt(SessionKeys.uid);
    await this.ctx.call(this, this.kind.endpoint, {}, (reply) => {
      this.rows = [];
      this.position = 0;
      // A bad entry ends the load there; the entries before it stay shown.
      for (const entry of innerObjects(reply, 'Info')) {
        this.position++;
        this.rows.push(this.kind.row(this.position, entry, this.ownUid));
      }
      this.setBusy(false);
    });
  }

  rowView(row: ListItem): RowView {
    const title = String(row.text);
    const subtitle = typeof row.subText === 'string' ? row.subText : undefined;
    if (row.type === OWN_ROW) return { kind: 'item', title, subtitle, color: RED };
    if (row.type === PLAIN_ROW) return { kind: 'item', title, subtitle };
    return { kind: 'none' };
  }
}

export class RankingPage extends RankingListPage {
  constructor(ctx: ScreenContext) {
    super(ctx, rankings.zhan);
  }
}

export class Ranking2Page extends RankingListPage {
  constructor(ctx: ScreenContext) {
    super(ctx, rankings.territory);
  }
}
