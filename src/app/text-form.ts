import { textForm } from '../protocol/text-form';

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
export function mapText(map: object): string {
  const entries = Object.entries(map).map(
    ([key, value]) =>
      `${key}: ${maskedFields.has(key) && value !== null && value !== undefined ? MASK : textForm(value)}`,
  );
  return `{${entries.join(', ')}}`;
}
