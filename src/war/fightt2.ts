/*
 * Builds the attack set-up from one reply holding the player's side, the soldier counts and the
 * enemy. Tapping a troop or camp row changes a field of the screen and loads again, and `rowView`
 * compares that field with each row to colour the picked one. The attack row stores both picks in
 * preferences, where the report screen finds them, and opens that screen.
 */
import { jobSelColor } from '../app/formatters';
import { ListScreen, type RowView } from '../app/screen';
import { ARMS_TYPES, type ArmsType, CAMP_SIDES, type CampSide } from '../protocol/constants';
import { armsName, campName } from '../protocol/names';
import { fightt1 } from '../protocol/war';
import { WarKeys } from './keys';

type NoteRow = { type: 2; text: string; subText: string };
type TroopRow = { type: 3; text: string; subText: string; armsNum: number; doType: ArmsType };
type CampRow = { type: 4; text: string; doType: CampSide };
type AttackRow = { type: 5; text: string; doType: 1 };
type SetUpRow = NoteRow | TroopRow | CampRow | AttackRow;

/**
 * The attack set-up: the player picks a troop type and a target camp, then attacks. The picks live in
 * the screen, not in the rows, so they survive every reload; the count comes only from a tapped troop row.
 */
export class Fightt2Page extends ListScreen<SetUpRow> {
  readonly title = '讨伐配置';
  pickedArms: ArmsType = 1;
  /**
   * Stays 0 until a troop row is tapped, although type 1 is highlighted from the start, so
   * attacking straight away is refused.
   */
  pickedCount = 0;
  pickedCamp: CampSide = 1;

  protected readonly initLine = 'Fightt2Page init';

  override readonly refreshable = true;

  async load(): Promise<void> {
    const target = async () => ({ HisT: await this.ctx.prefs.getText(WarKeys.targetId) });
    await this.request(fightt1, target, (reply) => {
      this.rows = [];
      const own = reply.Info1;
      const soldiers = reply.Info2;
      const enemy = reply.Info3;
      this.rows.push({ type: 2, text: `我方[${own.name}]`, subText: '请在下方选择出战兵种' });
      for (const arms of ARMS_TYPES) {
        // The reply's field name is made from the type number: for type 3 the count comes from
        // `arms3`.
        const count = soldiers[`arms${arms}`];
        this.rows.push({
          type: 3,
          text: armsName(arms),
          subText: `人数:${count}`,
          armsNum: count,
          doType: arms,
        });
      }
      this.rows.push({
        type: 2,
        text: `敌方领地[${enemy.name}]`,
        subText: '请在下方选择要攻打的大营',
      });
      for (const side of CAMP_SIDES) this.rows.push({ type: 4, text: campName(side), doType: side });
      this.rows.push({ type: 2, text: '准备攻击', subText: '使用上面的讨伐配置进行攻击' });
      this.rows.push({ type: 5, text: '攻击', doType: 1 });
    });
  }

  rowView(row: SetUpRow): RowView {
    switch (row.type) {
      case 2:
        return { kind: 'item', title: row.text, subtitle: row.subText };
      case 3:
        // The picked row passes 1 and the others 0: with `pickedArms` at 3, the row whose `doType`
        // is 3 gets the selected colour.
        return {
          kind: 'item',
          title: row.text,
          subtitle: row.subText,
          color: jobSelColor(row.doType === this.pickedArms ? 1 : 0),
          arrow: true,
        };
      case 4:
        return {
          kind: 'item',
          title: row.text,
          color: jobSelColor(row.doType === this.pickedCamp ? 1 : 0),
          arrow: true,
        };
      case 5:
        return { kind: 'item', title: row.text, arrow: true };
    }
  }

  protected override onTap(row: SetUpRow): Promise<void> | undefined {
    switch (row.type) {
      case 3:
        this.pickedArms = row.doType;
        // The count is the one the tapped row showed; the load that follows rebuilds the rows
        // without touching it.
        this.pickedCount = row.armsNum;
        return this.load();
      case 4:
        this.pickedCamp = row.doType;
        return this.load();
      case 5:
        return this.attack();
      default:
        return undefined;
    }
  }

  /** The report screen sends the attack; when it closes, so does this screen. */
  async attack(): Promise<void> {
    // Stops before anything is stored or pushed, so the screen stays open for another pick.
    if (this.pickedCount < 1) {
      this.host.alert('错误', '出战人数不可为0');
      return;
    }
    // Both picks must be stored before the push, since the report screen reads them as it loads
    // and sends them.
    await this.ctx.prefs.setInt(WarKeys.myArms, this.pickedArms);
    await this.ctx.prefs.setInt(WarKeys.hisCamp, this.pickedCamp);
    await this.host.push('Fightt3Page');
    this.host.pop();
  }
}
