/**
 * The kind of one request field: what the server takes for it, checked before anything of the request
 * is carried out. Integers are held to the 32-bit range the stores keep, so that a larger one is a
 * malformed request on every store instead of a fault on one of them.
 */
export interface FieldKind<Value = unknown> {
  /** The field's value, or undefined when the request carries none the kind takes. */
  read(value: unknown): Value | undefined;
}

const STORED_MIN = -(2 ** 31);
const STORED_MAX = 2 ** 31 - 1;

export function isStoredInt(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= STORED_MIN && (value as number) <= STORED_MAX;
}

export const int: FieldKind<number> = { read: (value) => (isStoredInt(value) ? value : undefined) };

/** Ids reach the client in lists and come back as JSON strings; integers are taken too. */
export const id: FieldKind<number> = {
  read(value) {
    if (isStoredInt(value)) return value;
    if (typeof value !== 'string' || !/^-?\d{1,15}$/.test(value)) return undefined;
    const n = Number(value);
    return isStoredInt(n) ? n : undefined;
  },
};

export const text: FieldKind<string> = { read: (value) => (typeof value === 'string' ? value : undefined) };

export type RequestFields = Readonly<Record<string, FieldKind>>;

/** A request's fields as the server takes them. */
export type BodyOf<F extends RequestFields> = {
  readonly [K in keyof F]: F[K] extends FieldKind<infer Value> ? Value : never;
};
