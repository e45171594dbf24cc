/** A payload that is not of the kind its endpoint promises; ends the call as a failure. */
export class DecodeError extends Error {
  override name = 'DecodeError';
}

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Decodes a reply field that carries JSON text inside the JSON reply. */
export function innerJson(reply: JsonObject, field: string): unknown {
  const value = reply[field];
  if (typeof value !== 'string') throw new DecodeError(`${field} is not a JSON text`);
  try {
    return JSON.parse(value);
  } catch {
    throw new DecodeError(`${field} does not parse`);
  }
}

export function asInt(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new DecodeError(`${what} is not an integer`);
  return value;
}

export function asText(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new DecodeError(`${what} is not a text`);
  return value;
}

export function asList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new DecodeError(`${what} is not a list`);
  return value;
}

export function asObject(value: unknown, what: string): JsonObject {
  if (!isObject(value)) throw new DecodeError(`${what} is not an object`);
  return value;
}

/** The inner JSON list of a reply field, each entry an object. */
export function innerObjects(reply: JsonObject, field: string): JsonObject[] {
  return asList(innerJson(reply, field), field).map((entry, i) => asObject(entry, `${field}[${i}]`));
}
