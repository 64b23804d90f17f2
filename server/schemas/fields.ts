import { type Static, type TSchema, Type } from '@fastify/type-provider-typebox';

import { type ErrorMessage } from './validation.ts';

// Characters no field of a person's writing holds: NUL and the other control characters
// (line breaks only where a field is multi-line), the bidirectional overrides and isolates
// that make a text read differently from what it holds, and halves of a surrogate pair.
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;
const LINE_BREAK = /[\n\r\t]/;
const BIDI = /[\u202a-\u202e\u2066-\u2069]/;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** True when a text holds a character refused in every text field. */
function hasRefusedCharacters(value: string, multiline = false): boolean {
  return (
    CONTROL.test(value) ||
    (!multiline && LINE_BREAK.test(value)) ||
    BIDI.test(value) ||
    LONE_SURROGATE.test(value)
  );
}

const ID = /^[1-9]\d{0,11}$/;

/** A person's or a place's name: at least one letter, in any script. */
export const hasLetter = (value: string) => /\p{L}/u.test(value);

/** The identifier a text holds, or undefined when it holds none. */
export const parseId = (value: string) => (ID.test(value) ? Number(value) : undefined);

/** The string formats the request schemas use, each refused with its own message. */
export const formats = {
  text: (value: string) => !hasRefusedCharacters(value),
  multiline: (value: string) => !hasRefusedCharacters(value, true),
  id: (value: string) => ID.test(value),
};

/** Options a field schema may carry; `errorMessage` words the field's refusals its own way. */
interface FieldOptions {
  errorMessage?: ErrorMessage;
  pattern?: string;
  minLength?: number;
  allOf?: { pattern: string; errorMessage: string }[];
}

/** One line of a person's writing, at most `maxLength` characters. */
export const Text = (maxLength = 200, options: FieldOptions = {}) =>
  Type.String({ maxLength, format: 'text', ...options });

/** A text that may run over several lines (a comment). */
export const LongText = (maxLength: number, options: FieldOptions = {}) =>
  Type.String({ maxLength, format: 'multiline', ...options });

/** A positive decimal identifier sent as a text, as the app sends ids ("12"). */
export const IdText = (options: FieldOptions = {}) =>
  Type.String({ maxLength: 12, format: 'id', ...options });

/** One of a few fixed texts. */
export const OneOf = <T extends string>(values: readonly T[], errorMessage: string) =>
  Type.Union(
    values.map((value) => Type.Literal(value)),
    { errorMessage },
  );

/** How the order is served, as the checkout, the cart and the coin quote name it. */
export const DeliveryType = OneOf(
  ['dine_in', 'home_delivery'],
  '"delivery_type" must be "dine_in" or "home_delivery"',
);

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** A path's identifier; one that cannot exist answers 404 with `notFound`. */
export const IdParams = (notFound: string) =>
  Type.Object({ id: Type.String({ format: 'id', errorMessage: notFound }) });

/** "restaurant_id" in a query: the app always sends its one restaurant, "1". */
export const RestaurantQuery = Type.Object({ restaurant_id: Type.Optional(Type.String()) });

/** A query's identifier. */
export const QueryId = Type.String({ format: 'id' });

/** A page number or size in a query; empty counts as absent. */
export const QueryCount = (key: string) =>
  Type.Optional(
    Type.String({ pattern: '^\\d{0,9}$', errorMessage: { pattern: `"${key}" must be a number` } }),
  );

/** The number a `QueryCount` holds, or `fallback` when it holds none. */
export const countOf = (value: string | undefined, fallback: number) =>
  value ? Number(value) : fallback;

/** What a menu query says of its asker: the app's idea of the customer ("null" when unknown). */
export const MenuQuery = Type.Object({
  ...RestaurantQuery.properties,
  user_id: Type.Optional(Type.String()),
});

/** A JSON object whose fields the route reads and words its own refusals for. */
export const JsonObject = Type.Record(Type.String(), Type.Unknown());

export type Body = Static<typeof JsonObject>;
