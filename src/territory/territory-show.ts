/*
 * Loads the territory whose id is in the preferences and shows its camps as rows with a picture.
 * Tapping a row stores that camp's side, opens the garrison screen and loads again once that
 * screen closes.
 */
import { ListScreen, type RowView } from '../app/screen';
import { CAMP_SIDES, type CampSide } from '../protocol/constants';
import { territoryShow } from '../protocol/territory';
import { campPicture } from './camp-picture';
import { campRows } from './camps';
import { TerritoryKeys } from './keys';

type CampRow = { type: 3; text: string; subText: string; t_dy: CampSide };

/** One territory as its four camps; a camp opens its garrison, and coming back shows what changed there. */
export class TerritoryShowPage extends ListScreen<CampRow> {
  territoryName = '';

  get title(): string {
    return this.territoryName;
  }

  protected readonly initLine = 'TerritoryShowPage init';

  override readonly refreshable = true;

  async load(): Promise<void> {
    const tid = async () => ({ Tid: await this.ctx.prefs.getText(TerritoryKeys.territoryId) });
    await this.request(territoryShow, tid, (reply) => {
      const territory = reply.Info;
      const name = territory.name;
      // Built before any field is assigned, so if this throws, the old title and rows stay
      // together.
      const rows = campRows(territory).map(
        ({ text, subText, side }): CampRow => ({ type: 3, text, subText, t_dy: side }),
      );
      this.territoryName = name;
      this.rows = rows;
      this.picture = campPicture(territory, CAMP_SIDES);
    });
  }

  rowView(row: CampRow): RowView {
    return { kind: 'item', title: row.text, subtitle: row.subText, arrow: true };
  }

  protected override async onTap(row: CampRow): Promise<void> {
    // Must be stored before the push, because the garrison screen reads the camp from the
    // preferences when it loads.
    await this.ctx.prefs.setInt(TerritoryKeys.camp, row.t_dy);
    await this.host.push('TerritoryDyShowPage');
    await this.load();
  }
}
