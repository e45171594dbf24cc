import { Screen } from './screen';

/** Images of the app's assets, by their asset path. */
export type AssetName =
  | 'logo/logo.png'
  | 'images5/person.png'
  | 'images5/password.png'
  | 'images5/hero.png'
  | 'images5/fight.png'
  | 'images5/warehouse.png'
  | 'images5/ranking.png'
  | 'images5/more.png'
  | 'images5/add.png'
  | 'images5/territory.png';

export interface FormButton {
  label: string;
  /** Null when the button is shown disabled. */
  action: (() => void | Promise<void>) | null;
}

/** The elements of a scrolling column of texts, inputs and buttons, top to bottom. */
export type FormElement =
  | { kind: 'image'; src: AssetName; alt: string }
  | { kind: 'text'; text: string }
  | { kind: 'field'; name: string; label: string; hint: string; icon: AssetName; obscured?: boolean }
  | { kind: 'buttons'; buttons: FormButton[]; inline?: boolean }
  | { kind: 'columns'; columns: string[] };

/** A screen whose body is a form: its inputs live in the screen's state under their names. */
export abstract class FormScreen<Field extends string = string> extends Screen {
  readonly fields = {} as Record<Field, string>;

  /** The start screen has no title bar. */
  readonly titleBar: boolean = true;

  abstract elements(): FormElement[];

  field(name: Field): string {
    return this.fields[name] ?? '';
  }

  /** Typing changes the state without a redraw: the input already shows what was typed. */
  setField(name: Field, value: string): void {
    this.fields[name] = value;
  }

  protected clearFields(...names: Field[]): void {
    for (const name of names) this.fields[name] = '';
    this.redraw();
  }
}
