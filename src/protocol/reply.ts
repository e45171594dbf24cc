import type { FieldValue } from './endpoint.js';
import { textForm } from './text-form.js';

/** A payload that is not of the kind its endpoint promises; ends the call as a failure. */
export class DecodeError extends Error {
  override name = 'DecodeError';
}

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The kind of one reply field: how the client reads it (`Out`) and what the server hands over for it
 * (`Wire`). Reading is where a payload of the wrong kind stops: an object's fields are read only when
 * the screen reaches them, so the rows built from the fields before a bad one stay, as they always have.
 */
export interface Kind<Out = unknown, Wire = unknown> {
  decode(value: unknown, what: string): Out;
  /** The server's value as the reply carries it. */
  encode(value: Wire): unknown;
}

/** Any kind at all: what a field of an endpoint not known in detail reads as is unknown. */
type AnyKind = Kind<unknown, unknown>;
export type OutOf<K> = K extends Kind<infer Out, infer _> ? Out : never;
export type WireOf<K> = K extends Kind<infer _, infer Wire> ? Wire : never;

const same = <T>(value: T): unknown => value;

function kind<Out, Wire>(decode: (value: unknown, what: string) => Out): Kind<Out, Wire> {
  return { decode, encode: same };
}

export const int = kind<number, number>((value, what) => {
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new DecodeError(`${what} is not an integer`);
  return value;
});

/** An integer, or none when the value is anything else; never stops a decode. */
export const maybeInt = kind<number | null, number>((value) =>
  typeof value === 'number' && Number.isInteger(value) ? value : null,
);

/** An integer that is not below zero (a level, a strength). */
export const count = kind<number, number>((value, what) => {
  const n = int.decode(value, what);
  if (n < 0) throw new DecodeError(`${what} is negative`);
  return n;
});

export const text = kind<string, string>((value, what) => {
  if (typeof value !== 'string') throw new DecodeError(`${what} is not a text`);
  return value;
});

/** Shown by its text form, whatever it is: it never stops a decode. */
export const shown = kind<string, string | number>((value) => textForm(value));

/** Shown by its text form, or as fallback when it is missing or null. */
export function shownOr(fallback: string): Kind<string, string | number | null | undefined> {
  return kind((value) => (value === undefined || value === null ? fallback : textForm(value)));
}

/** Shown by its text form, or none when the reply leaves it out: for keys a server may not send. */
export const shownIfSent = kind<string | null, string | number | undefined>((value) =>
  value === undefined ? null : textForm(value),
);

/** An integer written in decimal digits, as a number or as a text. */
export const decimal = kind<number, number | string>((value, what) => {
  const digits = textForm(value);
  if (!/^[+-]?\d+$/.test(digits)) throw new DecodeError(`${what} ${digits} is not an integer`);
  return Number(digits);
});

/** An id kept as it came, to be sent back the same way; whether it names anything is the server's call. */
export const asItCame = kind<FieldValue, number | string>((value, what) => {
  if (typeof value === 'number' || typeof value === 'string' || value === null) return value;
  throw new DecodeError(`${what} is no value a request can carry`);
});

/** Taken as it is; the screen decides what a value it does not know means. */
export function anyOf<Wire>(): Kind<unknown, Wire> {
  return kind((value) => value);
}

/** A field that holds JSON text; a test may hand over that text itself, even one that does not parse. */
export interface JsonKind<Out, Wire> extends Kind<Out, Wire> {
  readonly json: true;
}

/** JSON text inside the JSON reply, decoded a second time. */
export function json<K extends AnyKind>(inner: K): JsonKind<OutOf<K>, WireOf<K>> {
  return {
    json: true,
    decode(value, what) {
      if (typeof value !== 'string') throw new DecodeError(`${what} is not a JSON text`);
      let parsed: unknown;
      try {
        parsed = JSON.parse(value);
      } catch {
        throw new DecodeError(`${what} does not parse`);
      }
      return inner.decode(parsed, what) as OutOf<K>;
    },
    encode: (value) => JSON.stringify(inner.encode(value)),
  };
}

/** A list whose entries are all of one kind, each checked before the first is used. */
export function list<K extends AnyKind>(entry: K): Kind<readonly OutOf<K>[], readonly WireOf<K>[]> {
  return {
    decode(value, what) {
      if (!Array.isArray(value)) throw new DecodeError(`${what} is not a list`);
      return value.map((item, i) => entry.decode(item, `${what}[${i}]`) as OutOf<K>);
    },
    encode: (value) => value.map((item) => entry.encode(item)),
  };
}

export type Fields = Readonly<Record<string, AnyKind>>;

/** An object's declared fields, each read (and checked) when the screen first reads it. */
export type Decoded<F extends Fields> = { readonly [K in keyof F]: OutOf<F[K]> };

type OptionalKeys<F extends Fields> = {
  [K in keyof F]: undefined extends WireOf<F[K]> ? K : never;
}[keyof F];

/** What the server hands over for an object: each declared field of its kind, missing only where it may be. */
export type WireFields<F extends Fields> = {
  [K in Exclude<keyof F, OptionalKeys<F>>]: WireOf<F[K]>;
} & { [K in OptionalKeys<F>]?: WireOf<F[K]> };

const raws = new WeakMap<object, JsonObject>();

/** An object with the declared fields; the value of a field nobody declared passes through unchanged. */
export function obj<F extends Fields>(fields: F): Kind<Decoded<F>, WireFields<F>> {
  return {
    decode(value, what) {
      if (!isObject(value)) throw new DecodeError(`${what} is not an object`);
      const decoded = {};
      for (const [key, field] of Object.entries(fields)) {
        let read: { value: unknown } | null = null;
        Object.defineProperty(decoded, key, {
          enumerable: true,
          get() {
            read ??= { value: field.decode(Object.hasOwn(value, key) ? value[key] : undefined, key) };
            return read.value;
          },
        });
      }
      raws.set(decoded, value);
      return decoded as Decoded<F>;
    },
    encode(value) {
      const out: JsonObject = { ...value };
      for (const [key, field] of Object.entries(fields)) {
        if (Object.hasOwn(out, key) && out[key] !== undefined) out[key] = field.encode(out[key]);
      }
      return out;
    },
  };
}

/**
 * The text form of a field as it came, before its kind is checked: where a row shows a value that is
 * checked only afterwards, the row stays when the check fails.
 */
export function shownAsCame<F extends Fields>(decoded: Decoded<F>, key: keyof F & string): string {
  const raw = raws.get(decoded);
  return textForm(raw && Object.hasOwn(raw, key) ? raw[key] : undefined);
}

/** Reads every field of a decoded value, so that a payload of the wrong kind anywhere shows. */
export function readAll(value: unknown): void {
  if (Array.isArray(value)) for (const item of value) readAll(item);
  else if (value !== null && typeof value === 'object')
    for (const key of Object.keys(value)) readAll((value as JsonObject)[key]);
}
