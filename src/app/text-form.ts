/** The text form of a value as both signatures use it: numbers and texts as they are, null as "null". */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** Fields whose values never reach a log line in the clear. */
export const maskedFields: ReadonlySet<string> = new Set([
  'Passwd',
  'Passwd2',
  'OldPasswd',
  'NewPasswd',
  'NewPasswd2',
  'Guid',
]);

export const MASK = '******';

/** A map written for a log line: {key: value, key: value}, texts without quotes, secrets masked. */
export function mapText(map: Readonly<Record<string, unknown>>): string {
  const entries = Object.entries(map).map(
    ([key, value]) =>
      `${key}: ${maskedFields.has(key) && value !== null && value !== undefined ? MASK : textForm(value)}`,
  );
  return `{${entries.join(', ')}}`;
}
