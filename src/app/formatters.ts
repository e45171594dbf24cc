import { QUALITY_COLOURS } from '../protocol/constants';

/** Opaque 32-bit ARGB colours. */
export type Argb = number;

export const BLACK: Argb = 0xff000000;
export const BLUE: Argb = 0xff0000ff;
export const RED: Argb = 0xffff0000;
export const GREEN: Argb = 0xff00ff00;

/** The colour of an item's quality grade; grades without a colour of their own are black. */
export function jpColor(grade: number): Argb {
  return QUALITY_COLOURS[grade] ?? BLACK;
}

/** The selected clone or job is drawn blue. */
export function jobSelColor(selected: number): Argb {
  return selected === 1 ? BLUE : BLACK;
}

function bonus(value: unknown, field: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`attribute ${field} is not an integer`);
  }
  return value;
}

/** Attribute bonuses as shown: "智力:+5 近武:+2 远武:+3", leaving out values below 1. */
export function attr1Str(text: string): string {
  if (text === '') return '';
  const parsed: unknown = JSON.parse(text);
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new TypeError('attribute text is not a JSON object');
  }
  const attrs = parsed as Record<string, unknown>;
  const a = bonus(attrs.A, 'A');
  const b = bonus(attrs.B, 'B');
  const c = bonus(attrs.C, 'C');
  let out = '';
  if (a !== null && a >= 1) out += `智力:+${a} `;
  if (b !== null && b >= 1) out += `近武:+${b} `;
  if (c !== null && c >= 1) out += `远武:+${c}`;
  return out;
}

/** Minutes as hours and minutes ("2小时5分钟"); there is no unit above hours. */
export function TimeToStr(minutes: number): string {
  let rest = minutes;
  let hours = '';
  if (rest >= 60) {
    hours = `${Math.floor(rest / 60)}小时`;
    rest %= 60;
  }
  if (rest < 1) return hours;
  return `${hours}${rest}分钟`;
}

/** CSS form of an ARGB colour. */
export function cssColor(argb: Argb): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}
