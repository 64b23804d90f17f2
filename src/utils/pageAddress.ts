import { type NamedRoute, type RootStackParamList } from './navigationTypes';

type DirectPage = Exclude<keyof RootStackParamList, NamedRoute | 'Error'>;
type Kind = 'text' | 'integer';

/**
 * How a page opened with parameters appears in the web address. Only `keys` (ids, enough to
 * read the page afresh) are written; everything else stays in memory, so no code, token, phone
 * number or saved address ever reaches the address bar or the history. A reload rebuilds the
 * page from those keys over the pages in `below`; a page without keys cannot be rebuilt, and a
 * reload shows the page below it instead.
 */
interface PageAddress {
  keys?: Readonly<Record<string, Kind>>;
  below: readonly NamedRoute[];
}

const pages: Record<DirectPage, PageAddress> = {
  MenuList: {
    keys: { id: 'text', initialIndex: 'integer', length: 'integer' },
    below: ['/LandingScreen'],
  },
  SelectAddress: { keys: {}, below: ['/LandingScreen'] },
  EditAddress: { keys: { id: 'text' }, below: ['/LandingScreen', '/MyAddress'] },
  OrderDetails: { keys: { id: 'text' }, below: ['/LandingScreen', '/OrdersHistory'] },
  OrderSuccess: { keys: { orderId: 'text' }, below: ['/LandingScreen'] },
  DeleteAccount: { keys: {}, below: ['/LandingScreen'] },
  Otp: { below: ['/SignIn', '/ResetPassword'] },
  NewPassword: { below: ['/SignIn', '/ResetPassword'] },
};

export interface AddressRoute {
  name: keyof RootStackParamList;
  params?: Record<string, string | number>;
}

function isDirectPage(name: string): name is DirectPage {
  return Object.prototype.hasOwnProperty.call(pages, name);
}

/** The address of a page opened with parameters: its name and its id keys, nothing else. */
export function pagePath(name: string, params: object | undefined): string | undefined {
  if (!isDirectPage(name)) return undefined;
  const query = new URLSearchParams();
  const values = (params ?? {}) as Record<string, unknown>;
  for (const key of Object.keys(pages[name].keys ?? {})) {
    const value = values[key];
    if (typeof value === 'string' || typeof value === 'number') query.set(key, String(value));
  }
  const search = query.toString();
  return search ? `/${name}?${search}` : `/${name}`;
}

function readKey(kind: Kind, raw: string | null): string | number | undefined {
  if (raw === null || raw === '') return undefined;
  if (kind === 'text') return raw;
  return /^\d{1,9}$/.test(raw) ? Number(raw) : undefined;
}

/**
 * The pages a reload of `/name?query` shows: the page rebuilt from its keys over the pages
 * below it, or only those below when a key is missing or the page keeps its data in memory.
 * Undefined for any name that is not such a page.
 */
export function pageStack(name: string, query: string): AddressRoute[] | undefined {
  if (!isDirectPage(name)) return undefined;
  const page = pages[name];
  const below: AddressRoute[] = page.below.map((route) => ({ name: route }));
  if (!page.keys) return below;
  const search = new URLSearchParams(query);
  const params: Record<string, string | number> = {};
  for (const [key, kind] of Object.entries(page.keys)) {
    const value = readKey(kind, search.get(key));
    if (value === undefined) return below;
    params[key] = value;
  }
  return [...below, Object.keys(params).length ? { name, params } : { name }];
}
