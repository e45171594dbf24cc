import { ListScreen, type RowView, type ScreenContext } from '../app/screen';
import type { Endpoint } from '../protocol/endpoint';
import { historyBattle, historyCamp, historyHero, type historyRecord } from '../protocol/history';
import { HistoryKeys } from './keys';

/** What tells one record screen of the campaign from another. */
export interface HistoryRecordKind {
  initLine: string;
  /** The integer preference the overview wrote the record's id into. */
  key: string;
  endpoint: Endpoint<string, typeof historyRecord>;
  field: string;
}

export const historyRecordKinds = {
  HistoryHeroPage: {
    initLine: 'HistoryHeroPage init',
    key: HistoryKeys.heroId,
    endpoint: historyHero,
    field: 'HeroId',
  },
  HistoryCampPage: {
    initLine: 'HistoryCampPage init',
    key: HistoryKeys.campId,
    endpoint: historyCamp,
    field: 'CampId',
  },
  HistoryBattlePage: {
    initLine: 'HistoryBattlePage init',
    key: HistoryKeys.battleId,
    endpoint: historyBattle,
    field: 'BattleId',
  },
} as const satisfies Record<string, HistoryRecordKind>;

/** The body: the record's text as one block, once it has loaded. */
type RecordRow = { text: string };

/** A record of the campaign: its name as the title, its description below. */
export class HistoryRecordPage extends ListScreen<RecordRow> {
  title = '';

  constructor(
    ctx: ScreenContext,
    protected readonly kind: HistoryRecordKind,
  ) {
    super(ctx);
  }

  get body(): string {
    return this.rows[0]?.text ?? '';
  }

  protected get initLine(): string {
    return this.kind.initLine;
  }

  async load(): Promise<void> {
    // Absent, it goes to the server as null, which refuses it.
    const id = async () => ({ [this.kind.field]: await this.ctx.prefs.getInt(this.kind.key) });
    await this.request(this.kind.endpoint, id, (reply) => {
      const { name, desc1 } = reply.Info;
      this.title = name;
      this.rows = [{ text: desc1 }];
    });
  }

  rowView(row: RecordRow): RowView {
    return { kind: 'block', runs: [{ text: row.text }] };
  }
}
