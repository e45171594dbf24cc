import { textForm } from '../protocol/text-form';

const passwordFields: ReadonlySet<string> = new Set([
  'Passwd',
  'Passwd2',
  'OldPasswd',
  'NewPasswd',
  'NewPasswd2',
]);

/** Fields whose values never reach a log line in the clear. */
export const maskedFields: ReadonlySet<string> = new Set([...passwordFields, 'Guid']);

export const MASK = '******';

const given = (value: unknown) => value !== null && value !== undefined;

/**
 * A map written for a log line: {key: value, key: value}, texts without quotes, secrets masked. The
 * signature of a map that carries a password is masked too: the salt ships with the app, so the
 * password could be found again from it by trying guesses.
 */
export function mapText(map: object): string {
  const fields = Object.entries(map);
  const withPassword = fields.some(([key, value]) => passwordFields.has(key) && given(value));
  const masked = (key: string) => maskedFields.has(key) || (withPassword && key === 'Sign');
  const entries = fields.map(
    ([key, value]) => `${key}: ${masked(key) && given(value) ? MASK : textForm(value)}`,
  );
  return `{${entries.join(', ')}}`;
}
