import { ListScreen, type RowView } from './screen';

/** A titled screen whose content belongs to a later part of the game. */
export class PlaceholderPage extends ListScreen {
  constructor(
    ctx: ConstructorParameters<typeof ListScreen>[0],
    readonly title: string,
  ) {
    super(ctx);
  }

  show(): void {
    this.log.info(`${this.title} init`);
  }

  rowView(): RowView {
    return { kind: 'none' };
  }
}
