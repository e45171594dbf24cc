import { type FormElement, FormScreen } from '../app/form-screen';
import { mapSet1, mapSet2 } from '../protocol/history';

/**
 * The stage id as typed: an integer literal (decimal with an optional sign, or hexadecimal after 0x);
 * anything else, the empty text included, is 1.
 */
export function stageIdOf(text: string): number {
  const match = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/.exec(text.trim());
  if (!match) return 1;
  const [, sign, hex, decimal] = match;
  const value = hex !== undefined ? Number.parseInt(hex, 16) : Number(decimal);
  if (!Number.isSafeInteger(value)) return 1;
  return sign === '-' ? -value : value;
}

/** The lowest stage the stage list shows; the server judges the value. */
export class HistoryMapSetPage extends FormScreen<'mapId'> {
  readonly title = '设置-关卡';

  protected readonly initLine = 'HistoryMapSet init';

  async load(): Promise<void> {
    await this.request(mapSet1, {}, (reply) => {
      this.setField('mapId', reply.MapId);
    });
  }

  async mapSet(): Promise<void> {
    const outcome = await this.request(mapSet2, { MapId: stageIdOf(this.field('mapId')) });
    if (outcome === 'success') this.host.pop(1);
  }

  elements(): FormElement[] {
    return [
      {
        kind: 'field',
        name: 'mapId',
        label: '跳过的关卡Id',
        hint: '请填写最低关卡Id',
        icon: 'images5/map.png',
      },
      { kind: 'buttons', buttons: [{ label: '修改', action: () => this.mapSet() }] },
    ];
  }
}
