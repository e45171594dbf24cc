import type { AssetName } from './asset-names';
import { Screen } from './screen';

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

/** What the keyboard's Enter key reads in a field: on to the next field, or the form's action. */
export type EnterHint = 'next' | 'go' | 'done';

/** A screen whose body is a form: its inputs live in the screen's state under their names. */
export abstract class FormScreen<Field extends string = string> extends Screen {
  readonly fields = {} as Record<Field, string>;

  /** The start screen has no title bar. */
  readonly titleBar: boolean = true;

  abstract elements(): FormElement[];

  /** What a pull on the form runs, on the forms that offer one. */
  pull?(): Promise<void>;

  /** The form's own action, that of its main button; null for a form without one. */
  protected submitAction(): (() => void | Promise<void>) | null {
    return null;
  }

  /** The main button and Enter in the last field both come here; nothing starts while a call runs. */
  submit(): void | Promise<void> {
    if (this.busy) return;
    const action = this.submitAction();
    return action?.();
  }

  /** A tap on one of the form's buttons. */
  press(button: FormButton): void | Promise<void> {
    return button.action?.();
  }

  /** The form's main button. */
  protected submitButton(label: string): FormButton {
    return { label, action: () => this.submit() };
  }

  /** The names of the form's inputs, top to bottom. */
  fieldNames(): string[] {
    return this.elements().flatMap((element) => (element.kind === 'field' ? [element.name] : []));
  }

  /**
   * Enter in a field: the name of the field that takes the focus next, or null after the last field,
   * where Enter does what the main button does.
   */
  enter(name: string): string | null {
    const names = this.fieldNames();
    const next = names[names.indexOf(name) + 1];
    if (names.includes(name) && next !== undefined) return next;
    void this.submit();
    return null;
  }

  enterHint(name: string): EnterHint {
    const names = this.fieldNames();
    if (names.indexOf(name) < names.length - 1) return 'next';
    return this.submitAction() ? 'go' : 'done';
  }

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
