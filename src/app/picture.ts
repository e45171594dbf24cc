/**
 * A small picture drawn beside a screen's rows: bars of values the reply already carried. Screens build
 * it from their row model; the drawing in src/ui knows nothing of the game.
 */
export interface Bar {
  /** What the bar measures, also its name for screen readers. */
  label: string;
  value: number;
  max: number;
  /** How a screen reader reads the value, when the bare number would not say enough. */
  valueText?: string;
  /** Drawn in the warning colour. */
  warn?: boolean;
}

export interface Picture {
  /** A bar of progress towards an end (progressbar) or a level within a range (meter). */
  role: 'progressbar' | 'meter';
  bars: Bar[];
  /** A line under the bars. */
  note?: string;
}

/** A value for a bar: a finite number of at least 0, from a number or a numeric text; otherwise null. */
export function barValue(value: unknown): number | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) && number >= 0 ? number : null;
}
