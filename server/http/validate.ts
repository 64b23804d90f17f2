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

export function text(body: Body, key: string, maxLength = 200): string {
  const value = body[key];
  if (value === undefined || value === null) throw badRequest(`"${key}" is required`);
  if (typeof value !== 'string') throw badRequest(`"${key}" must be a text`);
  if (value.length > maxLength) throw badRequest(`"${key}" is too long`);
  return value;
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
