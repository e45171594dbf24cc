/*
 * Checks which taps a list screen lets through to onTap, using a minimal subclass that records the
 * rows it receives.
 */
import { describe, expect, it } from 'vitest';
import { testWorld } from '../testing/fakes';
import { ListScreen, type RowView } from './screen';

type ProbeRow = { name: string; type: number };

class Rows extends ListScreen<ProbeRow> {
  readonly title = 'rows';
  protected readonly initLine = null;
  tapped: ProbeRow[] = [];

  show(): void {}

  rowView(row: ProbeRow): RowView {
    // Type 2 is the only row drawn with an arrow, so the table picks tappable or not through the
    // type alone.
    return row.type === 2 ? { kind: 'item', title: row.name, arrow: true } : { kind: 'line', text: 'x' };
  }

  protected override onTap(row: ProbeRow): void {
    this.tapped.push(row);
  }
}

describe('a tap on a list row', () => {
  it.each([
    { what: 'a row with an arrow', row: { name: '装备', type: 2 }, busy: false, taken: true },
    { what: 'a row without one', row: { name: '装备', type: 1 }, busy: false, taken: false },
    { what: 'any row under the busy overlay', row: { name: '装备', type: 2 }, busy: true, taken: false },
  ])('$what: taken $taken', ({ row, busy, taken }) => {
    const world = testWorld();
    const screen = new Rows(world.ctx);
    screen.busy = busy;
    // The promise is not awaited, so the checks below hold only if tap logs and calls onTap
    // synchronously.
    void screen.tap(row);
    expect(screen.tapped).toEqual(taken ? [row] : []);
    // A tap that is not taken must leave no log line either.
    expect(world.lines()).toEqual(taken ? ['info={name: 装备, type: 2}'] : []);
  });
});
