import { KindListScreen, type RowView, type ScreenContext, type TitleButton } from '../app/screen';
import type { ScreenName } from '../app/screen-names';
import type { ReplyOf } from '../app/signed-post';
import { territoryList } from '../protocol/territory';
import { fighttList } from '../protocol/war';
import { WarKeys } from '../war/keys';
import { campLine, campLineParts } from './camps';
import { TerritoryKeys } from './keys';

/** What tells the player's own territories from the war's targets: both are numbered lists of territories. */
export interface TerritoryListKind {
  title: string;
  initLine: string;
  endpoint: typeof territoryList | typeof fighttList;
  /** The key the tapped territory's id is handed on under, and the screen it opens. */
  key: string;
  next: ScreenName;
  /** The second line of a row, if the list has one, and the parts it may break between. */
  subText?(territory: OwnTerritory | Target): string;
  subTextParts?: (subText: string) => string[];
  /** A title-bar button opening a screen whose result 1 reloads the list. */
  add?: TitleButton & { screen: ScreenName };
}

type OwnTerritory = ReplyOf<typeof territoryList>['Info'][number];
type Target = ReplyOf<typeof fighttList>['Info'][number];

export const territoryListKinds = {
  TerritoryMyPage: {
    title: '我的领地-Zerindal',
    initLine: 'TerritoryMyPage init',
    endpoint: territoryList,
    key: TerritoryKeys.territoryId,
    next: 'TerritoryShowPage',
    subText: (territory: OwnTerritory) => campLine(territory),
    subTextParts: campLineParts,
    add: { icon: 'images5/add.png', label: '新领地', screen: 'TerritoryAddPage' },
  },
  FighttPage: {
    title: '讨伐-Zerindal',
    initLine: 'FighttPage init',
    endpoint: fighttList,
    key: WarKeys.targetId,
    next: 'Fightt2Page',
  },
} as const satisfies Record<string, TerritoryListKind>;

type TerritoryRow = { type: 3; text: string; subText?: string; tid: string };

/** Territories numbered from 1 in the server's order; a tap opens one, and every return reloads the list. */
export class TerritoryListPage extends KindListScreen<TerritoryRow, TerritoryListKind> {
  counter = 0;

  constructor(ctx: ScreenContext, kind: TerritoryListKind) {
    super(ctx, kind);
    this.titleButton = kind.add ?? null;
  }

  override readonly refreshable = true;

  async load(): Promise<void> {
    await this.request(this.kind.endpoint, {}, (reply) => {
      this.rows = [];
      this.counter = 0;
      for (const territory of reply.Info) {
        this.counter++;
        const text = `${this.counter}.${territory.name}`;
        const tid = territory.tid;
        const { subText } = this.kind;
        this.rows.push(
          subText ? { type: 3, text, subText: subText(territory), tid } : { type: 3, text, tid },
        );
      }
    });
  }

  rowView(row: TerritoryRow): RowView {
    const { subTextParts } = this.kind;
    const parts =
      row.subText !== undefined && subTextParts ? { subtitleParts: subTextParts(row.subText) } : {};
    return { kind: 'item', title: row.text, subtitle: row.subText, ...parts, arrow: true };
  }

  protected override async onTap(row: TerritoryRow): Promise<void> {
    await this.ctx.prefs.setText(this.kind.key, row.tid);
    await this.host.push(this.kind.next);
    await this.load();
  }

  /** newTerritory: only a founding reloads the list. */
  override async tapTitleButton(): Promise<void> {
    const { add } = this.kind;
    if (!add) return;
    const result = await this.host.pushForResult(add.screen);
    if (result === 1) await this.load();
  }
}
