import { type FormElement, FormScreen } from '../app/form-screen';
import { territoryNew } from '../protocol/territory';

/** Founds a territory under the typed name; what a name may be, and what founding costs, is the server's. */
export class TerritoryAddPage extends FormScreen<'name'> {
  readonly title = '新领地';

  /** Unlike the other screens, the founding form writes no line when it opens. */
  protected readonly initLine = null;

  async add(): Promise<void> {
    const outcome = await this.request(territoryNew, { Name: this.field('name').trim() });
    if (outcome === 'success') this.host.pop(1);
  }

  elements(): FormElement[] {
    return [
      {
        kind: 'field',
        name: 'name',
        label: '领地名称',
        hint: '请设定你的领地名称',
        icon: 'images5/territory.png',
      },
      { kind: 'buttons', buttons: [{ label: '确定', action: () => this.add() }] },
    ];
  }
}
