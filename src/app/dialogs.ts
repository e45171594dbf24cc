export type Dialog =
  | { kind: 'alert'; id: number; title: string; message: string }
  | { kind: 'confirm'; id: number; message: string; okLabel: string; answer: (ok: boolean) => void };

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

  confirm(message: string, okLabel: string): Promise<boolean> {
    return new Promise((resolve) => {
      this.add({ kind: 'confirm', id: this.nextId++, message, okLabel, answer: resolve });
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
