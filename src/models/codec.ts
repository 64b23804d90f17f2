import { Fractional } from './fractional';
import { parseJson } from './json';

export { Fractional, parseJson };

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** How one JSON value is read into a field and written back. Values reaching `read` are never null. */
export interface Kind<T> {
  readonly expected: string;
  /** False for fields that are read but left out when the record is written. */
  readonly written: boolean;
  read(value: unknown, key: string): T;
  write(value: T): JsonValue;
}

// Only the JSON type, never the value: a field may hold a secret such as a token or key.
function jsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (value instanceof Fractional) return 'a number with a fraction or exponent';
  if (typeof value === 'number' && !Number.isInteger(value)) return 'a non-integer number';
  if (typeof value === 'number' && !Number.isSafeInteger(value)) return 'an integer beyond 2^53';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

/** The decoded body, or undefined for a body that does not decode (an empty one too). */
export function decodeOrUndefined<T>(body: string, decode: (body: string) => T): T | undefined {
  try {
    return decode(body);
  } catch {
    return undefined;
  }
}

export function typeError(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}": expected ${expected}, got ${jsonType(value)}`);
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Fractional)
  );
}

function kind<T>(expected: string, read: Kind<T>['read'], write: Kind<T>['write']): Kind<T> {
  return { expected, written: true, read, write };
}

const same = <T extends JsonValue>(value: T): JsonValue => value;

/** A JSON number written without fraction or exponent, small enough to be read exactly. */
export const int: Kind<number> = kind(
  'an integer',
  (value, key) => {
    if (typeof value !== 'number' || !Number.isSafeInteger(value))
      throw typeError(key, 'an integer', value);
    return value;
  },
  same,
);

export const text: Kind<string> = kind(
  'a string',
  (value, key) => {
    if (typeof value !== 'string') throw typeError(key, 'a string', value);
    return value;
  },
  same,
);

export const bool: Kind<boolean> = kind(
  'a boolean',
  (value, key) => {
    if (typeof value !== 'boolean') throw typeError(key, 'a boolean', value);
    return value;
  },
  same,
);

/** Any JSON number, taken as a real number. */
export const real: Kind<number> = kind(
  'a number',
  (value, key) => {
    if (typeof value === 'number') return value;
    if (value instanceof Fractional) return value.value;
    throw typeError(key, 'a number', value);
  },
  same,
);

const decimalText = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** A JSON string holding a decimal number, read as a real number and written as a number. */
export const realText: Kind<number> = kind(
  'a string holding a number',
  (value, key) => {
    if (typeof value !== 'string' || !decimalText.test(value)) {
      throw typeError(key, 'a string holding a number', value);
    }
    return Number(value.trim());
  },
  same,
);

/** An integer, where the empty string also reads as 0. */
export const intOrEmptyText: Kind<number> = kind(
  'an integer or ""',
  (value, key) => {
    if (value === '') return 0;
    return int.read(value, key);
  },
  same,
);

// Date, optional time (":" optional, fraction "." or ","), optional zone; "T" or a space between.
const isoDateTime =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?$/i;

/** Reads an ISO-8601 date-time: without a zone it is device-local time, with one that instant. */
export function parseDateTime(value: string): Date | undefined {
  const m = isoDateTime.exec(value);
  if (m === null) return undefined;
  const n = (i: number) => (m[i] === undefined ? 0 : Number(m[i]));
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  const date = new Date(0);
  if (m[8] === undefined && m[9] === undefined) {
    date.setFullYear(n(1), n(2) - 1, n(3));
    date.setHours(n(4), n(5), n(6), ms);
  } else {
    date.setUTCFullYear(n(1), n(2) - 1, n(3));
    date.setUTCHours(n(4), n(5), n(6), ms);
    const offsetMinutes = m[9] === undefined ? 0 : (m[9] === '-' ? -1 : 1) * (n(10) * 60 + n(11));
    date.setTime(date.getTime() - offsetMinutes * 60_000);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

export const dateTime: Kind<Date> = kind(
  'an ISO-8601 date-time string',
  (value, key) => {
    const date = typeof value === 'string' ? parseDateTime(value) : undefined;
    if (date === undefined) throw typeError(key, 'an ISO-8601 date-time string', value);
    return date;
  },
  (value) => value.toISOString(),
);

function plain(value: unknown): JsonValue {
  if (typeof value !== 'object' || value === null) return value as JsonValue;
  if (value instanceof Fractional) return value.value;
  if (Array.isArray(value)) return value.map(plain);
  const out: JsonObject = {};
  for (const key of Object.keys(value)) out[key] = plain((value as Record<string, unknown>)[key]);
  return out;
}

/** Untyped: the JSON value as it came, whatever its type. */
export const any: Kind<JsonValue> = kind('any value', plain, same);

/** A JSON array whose elements are each read with `element`. */
export function list<T>(element: Kind<T>): Kind<T[]> {
  const expected = `an array of ${element.expected}`;
  return kind(
    expected,
    (value, key) => {
      if (!Array.isArray(value)) throw typeError(key, expected, value);
      const out = new Array<T>(value.length);
      for (let i = 0; i < value.length; i++) {
        const item: unknown = value[i];
        if (item === null || item === undefined) {
          if (element === (any as Kind<unknown>)) out[i] = null as T;
          else throw typeError(`${key}[${i}]`, element.expected, item);
        } else out[i] = element.read(item, `${key}[${i}]`);
      }
      return out;
    },
    (value) => value.map((item) => element.write(item)),
  );
}

/** The field is read as `of` says but left out when the record is written. */
export function readOnly<T>(of: Kind<T>): Kind<T> {
  return { ...of, written: false };
}

export type Shape = Record<string, Kind<any>>;

type CamelCase<S extends string> = S extends `${infer Head}_${infer Tail}`
  ? `${Head}${Capitalize<CamelCase<Tail>>}`
  : S;

type KindValue<K> = K extends Kind<infer T> ? T : never;

export type Fields<S extends Shape> = {
  -readonly [K in keyof S & string as CamelCase<K>]?: KindValue<S[K]>;
};

export type RecordOf<S extends Shape> = Fields<S> & { toJson(): JsonObject };

/**
 * A record type: `new X(fields?)`, `X.fromJson(map)`, and usable as the kind of a nested field.
 * Models extend it (`class Item extends record({...}) {}`) to get a named type of their own.
 */
export interface RecordClass<S extends Shape> extends Kind<RecordOf<S>> {
  new (fields?: Fields<S>): RecordOf<S>;
  readonly shape: S;
  fromJson<T>(this: new (fields?: Fields<S>) => T, json: Record<string, unknown>): T;
}

const camelCase = (key: string) => key.replace(/_(.)/g, (_, c: string) => c.toUpperCase());

const enum Tag {
  Other,
  Int,
  Text,
  Bool,
}

function tagOf(of: Kind<unknown>): Tag {
  if (of === int) return Tag.Int;
  if (of === text) return Tag.Text;
  if (of === bool) return Tag.Bool;
  return Tag.Other;
}

type Fill = (self: Record<string, unknown>, json: Record<string, unknown>) => void;

function fillByLoop(keys: string[], names: string[], tags: Tag[], kinds: Kind<unknown>[]): Fill {
  return (self, json) => {
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i]!;
      const value = json[key];
      if (value === undefined || value === null) self[names[i]!] = undefined;
      else if (tags[i] === Tag.Other) self[names[i]!] = kinds[i]!.read(value, key);
      else if (tagMatches(tags[i]!, value)) self[names[i]!] = value;
      else throw typeError(key, kinds[i]!.expected, value);
    }
  };
}

function tagMatches(tag: Tag, value: unknown): boolean {
  if (tag === Tag.Int) return typeof value === 'number' && Number.isSafeInteger(value);
  if (tag === Tag.Text) return typeof value === 'string';
  return typeof value === 'boolean';
}

const tagTest: Record<Tag, string> = {
  [Tag.Other]: '',
  [Tag.Int]: 'typeof v === "number" && Number.isSafeInteger(v)',
  [Tag.Text]: 'typeof v === "string"',
  [Tag.Bool]: 'typeof v === "boolean"',
};

/**
 * The same reading as `fillByLoop`, compiled once per record type into straight-line code with
 * fixed property names. A loop over varying names makes every property access megamorphic and
 * costs several times JSON.parse on large answers; this keeps decoding close to it. The source
 * holds only the declaration's own keys and field names, quoted. Engines that refuse run-time compilation
 * (a content security policy, a JavaScript engine without a compiler) use the loop.
 */
function compileFill(
  keys: string[],
  names: string[],
  tags: Tag[],
  kinds: Kind<unknown>[],
): Fill | undefined {
  const lines = keys.map((key, i) => {
    const k = JSON.stringify(key);
    const target = `self[${JSON.stringify(names[i])}]`;
    const read =
      tags[i] === Tag.Other
        ? `kinds[${i}].read(v, ${k})`
        : `${tagTest[tags[i]!]} ? v : fail(${k}, ${i}, v)`;
    return `v = json[${k}]; ${target} = v === undefined || v === null ? undefined : ${read};`;
  });
  const fail = (key: string, i: number, value: unknown) => {
    throw typeError(key, kinds[i]!.expected, value);
  };
  if (!compiling) return undefined;
  try {
    const make = new Function(
      'kinds',
      'fail',
      `return function (self, json) { let v; ${lines.join(' ')} };`,
    );
    return make(kinds, fail) as Fill;
  } catch {
    // Refused once, refused always: the page's policy is not asked again for every record.
    compiling = false;
    return undefined;
  }
}

let compiling = true;

/**
 * Declares a record from its JSON keys in field order: each key's kind gives reading and
 * writing, and its lower-camel-case form gives the field name ("cart_qnty" -> cartQnty).
 */
export function record<S extends Shape>(shape: S): RecordClass<S> {
  const keys = Object.keys(shape);
  const names = keys.map(camelCase);
  const kinds = keys.map((key) => shape[key] as Kind<unknown>);
  const tags = kinds.map(tagOf);
  const count = keys.length;
  const writtenAt = kinds.flatMap((of, i) => (of.written ? [i] : []));

  function write(value: Record<string, unknown>): JsonObject {
    const out: JsonObject = {};
    for (const i of writtenAt) {
      const field = value[names[i]!];
      out[keys[i]!] = field === undefined || field === null ? null : kinds[i]!.write(field);
    }
    return out;
  }

  const fill = compileFill(keys, names, tags, kinds) ?? fillByLoop(keys, names, tags, kinds);

  class Record_ {
    static readonly shape = shape;
    static readonly expected = 'an object';
    static readonly written = true;

    // Both ways of building assign every field in declaration order, so all values of one
    // record type share one object shape.
    constructor(fields?: Record<string, unknown>, json?: Record<string, unknown>) {
      const self = this as unknown as Record<string, unknown>;
      if (json !== undefined) fill(self, json);
      else for (let i = 0; i < count; i++) self[names[i]!] = fields?.[names[i]!];
    }

    toJson(): JsonObject {
      return write(this as unknown as Record<string, unknown>);
    }

    static fromJson(json: Record<string, unknown>): Record_ {
      return new this(undefined, json);
    }

    static read(value: unknown, key: string): Record_ {
      if (!isJsonObject(value)) throw typeError(key, 'an object', value);
      return new this(undefined, value);
    }

    static write(value: Record_): JsonObject {
      return write(value as unknown as Record<string, unknown>);
    }
  }
  return Record_ as unknown as RecordClass<S>;
}

/** The common response envelope around a model's own data. */
export function envelope<D extends Kind<any>>(data: D) {
  return record({ success: bool, data, message: text });
}

/** The decoding function of a model: body text -> model; throws on bad JSON or a shape mismatch. */
export function decoder<T>(model: new () => T) {
  const { fromJson } = model as unknown as { fromJson(json: Record<string, unknown>): T };
  return (body: string): T => {
    const json = parseJson(body);
    if (!isJsonObject(json)) throw new TypeError(`Expected a JSON object, got ${jsonType(json)}`);
    return fromJson.call(model, json);
  };
}
