// Decisions and texts of the address list and the two address forms.
import { type Item } from '../../models/allAddress';
import { type Place } from '../../platform/location/types';
import { decodeOrUndefined } from '../shared/answers';

export const FILL_ABOVE = 'Please fill the above field';
export const PHONE_INCORRECT = 'Phone number incorrect';
export const ZIPCODE_INCORRECT = 'Zipcode incorrect';
export const DELETED = 'Successfully deteted';
export const EDITED = 'Successfully added';

/** The eight inputs of both forms, in their order on screen. */
export const addressFields = [
  { key: 'name', label: 'Name*' },
  { key: 'street', label: 'Street*' },
  { key: 'landmark', label: 'Landmark*' },
  { key: 'city', label: 'City*' },
  { key: 'state', label: 'State*' },
  { key: 'zipcode', label: 'Zipcode*' },
  { key: 'country', label: 'Country*' },
  { key: 'contact', label: 'Phone*' },
] as const;

export type AddressKey = (typeof addressFields)[number]['key'];
export type AddressTexts = Record<AddressKey, string>;

/** The eight texts in the order the address service takes them. */
export function addressArgs(
  t: AddressTexts,
): [string, string, string, string, string, string, string, string] {
  return [t.name, t.street, t.landmark, t.city, t.state, t.zipcode, t.country, t.contact];
}

/** "Save" on either form: the message of the first failed check, or undefined. */
export function addressCheck(texts: AddressTexts): string | undefined {
  if (addressFields.some(({ key }) => texts[key] === '')) return FILL_ABOVE;
  // A phone number is 10 digits and a zipcode digits alone; anything else reaches no one.
  if (!/^\d{10}$/.test(texts.contact)) return PHONE_INCORRECT;
  if (!/^\d{1,12}$/.test(texts.zipcode)) return ZIPCODE_INCORRECT;
  return undefined;
}

/** The add form's start values: the stored name and phone, the rest from the first place. */
export function addFormStart(
  userName: string | undefined,
  userPhone: string | undefined,
  place: Place | undefined,
): AddressTexts {
  const part = (value: string | undefined) => value ?? '';
  return {
    name: userName ?? '',
    street: part(place?.street) === '' ? '' : part(place?.name),
    landmark: part(place?.subLocality),
    city: part(place?.locality),
    state: part(place?.administrativeArea),
    zipcode: part(place?.postalCode),
    country: part(place?.country),
    contact: userPhone ?? '',
  };
}

/** A saved address as the server sends it; every key may be absent. */
export type AddressRecord = Pick<Item, 'id' | AddressKey>;

const text = (value: string | number | undefined) => (value === undefined ? 'null' : `${value}`);

/** The lines of an address card, under the name line; absent values read "null". */
export function addressCardLines(item: AddressRecord): string[] {
  return [
    `${text(item.landmark)},  ${text(item.street)}`,
    `${text(item.city)},  ${text(item.state)},  ${text(item.country)}`,
    text(item.zipcode),
    text(item.contact),
  ];
}

export function addressTitle(item: AddressRecord): string {
  return text(item.name);
}

/** The edit page's parameters: every value as text, absent ones as "null". */
export function editParams(item: AddressRecord): AddressTexts & { id: string } {
  return {
    id: text(item.id),
    name: text(item.name),
    street: text(item.street),
    landmark: text(item.landmark),
    city: text(item.city),
    state: text(item.state),
    zipcode: text(item.zipcode),
    country: text(item.country),
    contact: text(item.contact),
  };
}

export type StoreOutcome =
  { kind: 'ignore' } | { kind: 'success'; message: string } | { kind: 'error'; message: string };

/** The store answer decides by its "success"; a body that does not decode shows nothing. */
export function storeOutcome(
  body: string,
  decode: (body: string) => { success?: boolean; message?: string },
): StoreOutcome {
  const answer = decodeOrUndefined(body, decode);
  if (!answer) return { kind: 'ignore' };
  const message = answer.message ?? 'null';
  return answer.success === true ? { kind: 'success', message } : { kind: 'error', message };
}
