import { RED } from '../app/formatters';
import { KindListScreen, type RowView } from '../app/screen';
import { SessionKeys } from '../app/session';
import type { ReplyOf } from '../app/signed-post';
import { rankTerritory, rankZhan } from '../protocol/rank';

type ZhanEntry = ReplyOf<typeof rankZhan>['Info'][number];
type TerritoryEntry = ReplyOf<typeof rankTerritory>['Info'][number];

/** What sets the two rankings apart; the loading, numbering and drawing are shared. */
interface RankingKind {
  readonly title: string;
  readonly initLine: string;
  readonly endpoint: typeof rankZhan | typeof rankTerritory;
  /** Whether the player's own entry is looked for, by the stored uid. */
  readonly marksOwn: boolean;
  /** Each ranking reads the entries of its own endpoint. */
  row(position: number, entry: ZhanEntry | TerritoryEntry, ownUid: number | null): RankRow;
}

const OWN_ROW = 4;
const PLAIN_ROW = 3;

/** One entry; the player's own is drawn in red. */
interface RankRow {
  type: typeof OWN_ROW | typeof PLAIN_ROW;
  text: string;
  subText?: string;
}

export const rankings = {
  zhan: {
    title: '战力排行-Zerindal',
    initLine: 'RankingPage init',
    endpoint: rankZhan,
    marksOwn: true,
    row: (position: number, entry: ZhanEntry, ownUid: number | null): RankRow => ({
      type: entry.id === ownUid ? OWN_ROW : PLAIN_ROW,
      text: `${position}.${entry.role_name}`,
      subText: `战力${entry.zhan}`,
    }),
  },
  territory: {
    title: '领地排行-Zerindal',
    initLine: 'Ranking2Page init',
    endpoint: rankTerritory,
    marksOwn: false,
    row: (position: number, entry: TerritoryEntry): RankRow => ({
      type: PLAIN_ROW,
      text: `${position}.${entry.name}`,
    }),
  },
} as const satisfies Record<string, RankingKind>;

/** A read-only ranking in the server's order, numbered from 1; loaded once when first shown. */
export class RankingListPage extends KindListScreen<RankRow, RankingKind> {
  position = 0;
  ownUid: number | null = 0;

  async load(): Promise<void> {
    const own = async () => {
      if (this.kind.marksOwn) this.ownUid = await this.ctx.prefs.getInt(SessionKeys.uid);
      return {};
    };
    await this.request(this.kind.endpoint, own, (reply) => {
      this.rows = [];
      this.position = 0;
      // A bad entry ends the load there; the entries before it stay shown.
      for (const entry of reply.Info) {
        this.position++;
        this.rows.push(this.kind.row(this.position, entry, this.ownUid));
      }
    });
  }

  rowView(row: RankRow): RowView {
    const view = { kind: 'item', title: row.text, subtitle: row.subText } as const;
    return row.type === OWN_ROW ? { ...view, color: RED } : view;
  }
}
