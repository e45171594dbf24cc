/*
 * Shows one camp of the chosen territory and carries out its actions. The camp is read from the
 * preferences and picks its part out of a reply that covers the whole territory. Loading rebuilds
 * the rows: a garrison line for a known camp, then withdrawal, the transfers and the
 * fortification. A tap turns the row's doType into a method call, which goes through act to send
 * the camp and load again on success.
 */
import { ListScreen, type RowView } from '../app/screen';
import type { Outcome } from '../app/signed-post';
import { ARMS_TYPES, type ArmsType, DEFENSE_STEP, SOLDIER_GROUP } from '../protocol/constants';
import { armsName, campName } from '../protocol/names';
import { dyDefense, dyManIn, dyManOut, dyShow } from '../protocol/territory';
import { campPicture } from './camp-picture';
import { campSoldiersText, campText, isCampSide } from './camps';
import { TerritoryKeys } from './keys';

type GarrisonRow = { type: 4; text: string };
type ActionRow = { type: 3; text: string; subText: string; doType: number };
type DyRow = GarrisonRow | ActionRow;

const WITHDRAW = 1;
const FORTIFY = 21;
/** A transfer row's action code is 10 plus the troop type it moves in. */
const TRANSFER_BASE = 10;

function transferRow(arms: ArmsType): ActionRow {
  const name = armsName(arms);
  return {
    type: 3,
    text: `调兵(${name})`,
    subText: `从训练营调入${SOLDIER_GROUP}${name}进入大营`,
    doType: TRANSFER_BASE + arms,
  };
}

/** Where a garrison action goes: the territory and the camp the screen shows. */
type CampFields = { Tid: string | null; Dy: number | null };

/** One camp of a territory with its garrison actions; every action is sent at once and reloads the camp. */
export class TerritoryDyShowPage extends ListScreen<DyRow> {
  /**
   * Both parts stay empty until the first reply, so the title starts as a bare "-".
   */
  territoryName = '';
  campTitle = '';

  get title(): string {
    return `${this.territoryName}-${this.campTitle}`;
  }

  protected readonly initLine = 'TerritoryDyShowPage init';

  override readonly refreshable = true;

  async load(): Promise<void> {
    const { prefs } = this.ctx;
    // Set while the request builds its body and used when the reply arrives; the body itself
    // carries only the territory id.
    let side: number | null = null;
    const territory = async () => {
      const tid = await prefs.getText(TerritoryKeys.territoryId);
      side = await prefs.getInt(TerritoryKeys.camp);
      return { Tid: tid };
    };
    await this.request(dyShow, territory, (reply) => {
      this.rows = [];
      this.picture = null;
      const territory = reply.Info;
      this.territoryName = territory.name;
      this.campTitle = campName(side);
      // An unknown side such as 7 gets no garrison row and no picture, but the action rows below
      // still appear.
      if (isCampSide(side)) {
        this.rows.push({ type: 4, text: campText(territory, side) });
        this.picture = campPicture(territory, [side]);
      }
      const soldiers = reply.Info2;
      this.rows.push({
        type: 3,
        text: '退兵',
        subText: `大营所有士兵退回训练营(${campSoldiersText(soldiers, side)})`,
        doType: WITHDRAW,
      });
      this.rows.push(...ARMS_TYPES.map(transferRow));
      const stock = reply.Info3;
      this.rows.push({
        type: 3,
        text: '防御工事',
        subText: `大营的防御+${DEFENSE_STEP}(木材=${stock.wood},石头=${stock.stone})`,
        doType: FORTIFY,
      });
    });
  }

  /** The camp's three actions share their sequence: the camp read within the request, then on success a reload. */
  private async act(send: (camp: () => Promise<CampFields>) => Promise<Outcome>) {
    const { prefs } = this.ctx;
    const camp = async () => ({
      Tid: await prefs.getText(TerritoryKeys.territoryId),
      Dy: await prefs.getInt(TerritoryKeys.camp),
    });
    // Any other outcome ends here, leaving the rows as they were.
    if ((await send(camp)) === 'success') await this.load();
  }

  dyManOut(): Promise<void> {
    return this.act((camp) => this.request(dyManOut, camp));
  }

  dyManIn(arms: ArmsType): Promise<void> {
    return this.act((camp) => this.request(dyManIn, async () => ({ ...(await camp()), Arms: arms })));
  }

  dyDefenseAdd(): Promise<void> {
    return this.act((camp) => this.request(dyDefense, camp));
  }

  rowView(row: DyRow): RowView {
    return row.type === 4
      ? { kind: 'item', title: row.text }
      : { kind: 'item', title: row.text, subtitle: row.subText, arrow: true };
  }

  protected override onTap(row: DyRow): Promise<void> | undefined {
    // Garrison rows carry no doType, so tapping one does nothing.
    if (row.type !== 3) return;
    if (row.doType === WITHDRAW) return this.dyManOut();
    if (row.doType === FORTIFY) return this.dyDefenseAdd();
    // Reverses the code made by transferRow: 12 matches troop type 2, as 10 + 2 = 12. A code that
    // fits no type sends nothing.
    const arms = ARMS_TYPES.find((type) => TRANSFER_BASE + type === row.doType);
    return arms === undefined ? undefined : this.dyManIn(arms);
  }
}
