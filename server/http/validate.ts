import { badRequest } from './errors';

export type Body = Record<string, unknown>;

/** The JSON body as an object; anything else (an array, a number, nothing) is refused. */
export function objectBody(body: unknown): Body {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('Request body must be a JSON object');
  }
  return body as Body;
}

// Characters no field of a person's writing holds: NUL and the other control characters
// (line breaks only where a field is multi-line), the bidirectional overrides and isolates
// that make a text read differently from what it holds, and halves of a surrogate pair.
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;
const LINE_BREAK = /[\n\r\t]/;
const BIDI = /[\u202a-\u202e\u2066-\u2069]/;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** True when a text holds a character refused in every text field. */
export function hasRefusedCharacters(value: string, multiline = false): boolean {
  return (
    CONTROL.test(value) ||
    (!multiline && LINE_BREAK.test(value)) ||
    BIDI.test(value) ||
    LONE_SURROGATE.test(value)
  );
}

export function text(
  body: Body,
  key: string,
  maxLength = 200,
  { multiline = false }: { multiline?: boolean } = {},
): string {
  const value = body[key];
  if (value === undefined || value === null) throw badRequest(`"${key}" is required`);
  if (typeof value !== 'string') throw badRequest(`"${key}" must be a text`);
  if (value.length > maxLength) throw badRequest(`"${key}" is too long`);
  if (hasRefusedCharacters(value, multiline)) {
    throw badRequest(`"${key}" holds characters that are not allowed`);
  }
  return value;
}

/** A person's or a place's name: at least one letter, in any script. */
export function hasLetter(value: string): boolean {
  return /\p{L}/u.test(value);
}

/** A text that must hold a positive decimal identifier, as the app sends ids ("12"). */
export function idText(body: Body, key: string): number {
  const value = text(body, key, 12);
  const id = parseId(value);
  if (id === undefined) throw badRequest(`"${key}" must be an identifier`);
  return id;
}

/** A JSON integer, or null / absent (undefined). */
export function optionalInt(body: Body, key: string): number | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw badRequest(`"${key}" must be an integer`);
  }
  return value;
}

export function textList(body: Body, key: string, maxItems = 200): string[] {
  const value = body[key];
  if (!Array.isArray(value)) throw badRequest(`"${key}" must be a list`);
  if (value.length > maxItems) throw badRequest(`"${key}" is too long`);
  return value.map((item) => {
    if (typeof item !== 'string') throw badRequest(`"${key}" must hold texts`);
    return item;
  });
}

export function parseId(value: string): number | undefined {
  if (!/^[1-9]\d{0,11}$/.test(value)) return undefined;
  return Number(value);
}

export type Query = Record<string, string | string[] | undefined>;

export function queryText(query: unknown, key: string): string | undefined {
  const value = (query as Query | undefined)?.[key];
  if (Array.isArray(value)) throw badRequest(`"${key}" is given twice`);
  return value;
}

export function queryId(query: unknown, key: string): number {
  const value = queryText(query, key);
  if (value === undefined) throw badRequest(`"${key}" is required`);
  const id = parseId(value);
  if (id === undefined) throw badRequest(`"${key}" must be an identifier`);
  return id;
}

export function queryCount(query: unknown, key: string, fallback: number): number {
  const value = queryText(query, key);
  if (value === undefined || value === '') return fallback;
  if (!/^\d{1,9}$/.test(value)) throw badRequest(`"${key}" must be a number`);
  return Number(value);
}
