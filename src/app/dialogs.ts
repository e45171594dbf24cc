export type Dialog =
  | { kind: 'alert'; id: number; title: string; message: string }
  | {
      kind: 'confirm';
      id: number;
      message: string;
      okLabel: string;
      answer: (ok: boolean) => void;
      /** False once whoever asked has gone: the question is then dropped unseen, as if cancelled. */
      wanted: () => boolean;
    };

/** The dialogs waiting to be shown, oldest first; the view shows the first and reports its closing. */
export class DialogQueue {
  private items: Dialog[] = [];
  private listeners = new Set<() => void>();
  private nextId = 1;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly current = (): Dialog | undefined => this.items[0];

  /** A dialog is on screen or waiting for its turn. */
  isShowing(): boolean {
    return this.items.length > 0;
  }

  alert(title: string, message: string): void {
    this.add({ kind: 'alert', id: this.nextId++, title, message });
  }

  confirm(message: string, okLabel: string, wanted: () => boolean = () => true): Promise<boolean> {
    return new Promise((resolve) => {
      this.add({ kind: 'confirm', id: this.nextId++, message, okLabel, answer: resolve, wanted });
    });
  }

  /** Closes the dialog on screen as its cancelling (or only) button would. */
  cancelShown(): void {
    const shown = this.items[0];
    if (shown) this.close(shown.id, false);
  }

  /** The dialog was closed; ok is true only for a confirmation's confirming button. */
  close(id: number, ok: boolean): void {
    const dialog = this.items.find((item) => item.id === id);
    if (!dialog) return;
    this.items = this.items.filter((item) => item !== dialog);
    if (dialog.kind === 'confirm') dialog.answer(ok);
    this.dropUnwanted();
    this.changed();
  }

  /**
   * Drops the waiting questions of screens that have gone, answering them as cancelled: a second tap
   * that asked again just before its screen closed must not ask over the screen below, where the answer
   * would still send the closed screen's request. The dialog on screen stays until it is closed.
   */
  dropUnwanted(): void {
    const [shown, ...waiting] = this.items;
    const gone = waiting.filter((item) => item.kind === 'confirm' && !item.wanted());
    if (gone.length === 0) return;
    this.items = [...(shown ? [shown] : []), ...waiting.filter((item) => !gone.includes(item))];
    for (const item of gone) if (item.kind === 'confirm') item.answer(false);
    this.changed();
  }

  private add(dialog: Dialog): void {
    this.items = [...this.items, dialog];
    this.changed();
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}
