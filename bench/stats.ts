/** Small statistics for the bench: every figure is a median, and every result a ratio of two medians. */

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of nothing');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** A measured against its baseline B, as A / B; the target bounds that ratio from above or below. */
export interface Figure {
  ratio: number;
  /** The printed figure: what was measured against what, with both medians. */
  what: string;
  target: { max?: number; min?: number; text: string };
}

export function ratioOf(a: number, b: number): number {
  return b === 0 ? Number.POSITIVE_INFINITY : a / b;
}

export function meetsTarget(figure: Figure): boolean {
  const { max, min } = figure.target;
  if (max !== undefined && !(figure.ratio <= max)) return false;
  if (min !== undefined && !(figure.ratio >= min)) return false;
  return true;
}

/** One output line: the ratio first, then what it compares, then the target and whether it holds. */
export function figureLine(figure: Figure): string {
  const ratio = Number.isFinite(figure.ratio) ? `${figure.ratio.toFixed(2)}×` : '∞×';
  const { max, min, text } = figure.target;
  if (max === undefined && min === undefined) return `${ratio.padStart(7)}  ${figure.what} [${text}]`;
  const verdict = meetsTarget(figure) ? 'met' : 'MISSED';
  return `${ratio.padStart(7)}  ${figure.what} [target ${text}: ${verdict}]`;
}

export function notMeasuredLine(name: string, why: string): string {
  return `${'—'.padStart(7)}  ${name}: not measured (${why})`;
}

export const ms = (value: number): string => `${value < 10 ? value.toFixed(2) : value.toFixed(0)} ms`;
export const kB = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;
export const mB = (bytes: number): string => `${(bytes / 1_000_000).toFixed(1)} MB`;
