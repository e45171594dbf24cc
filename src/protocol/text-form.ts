/**
 * The text form of a value as both signatures use it: integers and texts as they are, null or missing
 * as "null", true and false as words. Endpoints sign integers and texts only; anything else is its JSON.
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? 'null';
}

/** Own fields only, so a name like "constructor" never reaches the prototype. */
function field(fields: Readonly<Record<string, unknown>>, name: string): unknown {
  return Object.hasOwn(fields, name) ? fields[name] : undefined;
}

/** The text a signature is taken over: the named fields' text forms in order, without separators. */
export function signatureText(fields: Readonly<Record<string, unknown>>, names: readonly string[]): string {
  return names.map((name) => textForm(field(fields, name))).join('');
}
