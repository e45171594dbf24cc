import { ListScreen, type RowView, type TitleButton } from '../app/screen';
import type { FieldValue } from '../protocol/endpoint';
import { mapList, mapSel } from '../protocol/history';
import { textForm } from '../protocol/text-form';

interface StageRow {
  text: string;
  subText: string;
  mapId: FieldValue;
}

/** The stages open to the player; a tap makes one current and goes back to the overview with 1. */
export class HistoryMapPage extends ListScreen<StageRow> {
  readonly title = '切换-关卡';

  override titleButton: TitleButton = { icon: 'images5/settings.png', label: '设置' };

  override tapTitleButton(): Promise<void> {
    return this.gotoMapSet();
  }

  protected readonly initLine = 'HistoryMap init';

  async load(): Promise<void> {
    await this.request(mapList, {}, (reply) => {
      this.rows = [];
      for (const stage of reply.Info) {
        this.rows.push({
          text: `${textForm(stage.id)}.${stage.hero_name}`,
          subText: `需要战力:${stage.need_zhan}`,
          // An integer is expected, but the id goes back as it came: whether it names a stage is the server's call.
          mapId: stage.id,
        });
      }
    });
  }

  rowView(row: StageRow): RowView {
    return { kind: 'item', title: row.text, subtitle: row.subText, arrow: true };
  }

  protected override onTap(row: StageRow): Promise<void> {
    return this.mapSel(row.mapId);
  }

  async mapSel(mapId: FieldValue): Promise<void> {
    if ((await this.request(mapSel, { MapId: mapId })) === 'success') this.host.pop(1);
  }

  /** The list the server offers starts where the setting says, so it reloads after a change. */
  async gotoMapSet(): Promise<void> {
    if ((await this.host.pushForResult('HistoryMapSetPage')) === 1) await this.load();
  }
}
