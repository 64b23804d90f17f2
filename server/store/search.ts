import { type MenuRow } from './catalogue.ts';

export interface SearchQuery {
  /** What the customer typed; matched without regard to case. */
  text: string;
  /** Items of this category are left out (the app shows them in the category itself). */
  excludeCategory?: number;
}

/** A row's name in lower case, worked out once per cached menu rather than once per search. */
export interface SearchRow {
  row: MenuRow;
  name: string;
}

const lowered = new WeakMap<readonly MenuRow[], SearchRow[]>();

export function searchRows(rows: readonly MenuRow[]): SearchRow[] {
  let found = lowered.get(rows);
  if (!found) {
    found = rows.map((row) => ({ row, name: row.name.toLocaleLowerCase('en') }));
    lowered.set(rows, found);
  }
  return found;
}

/**
 * The app's own rule for its lists: the name, in lower case, holds the typed text in lower case
 * as it stands. The description and the veg mark are not searched; "Veg only" is a filter apart.
 */
export function matcher(query: SearchQuery): (row: SearchRow) => boolean {
  const text = query.text.toLocaleLowerCase('en');
  return ({ row, name }) =>
    (query.excludeCategory === undefined || row.category_id !== query.excludeCategory) &&
    name.includes(text);
}

export const isVeg = (row: MenuRow): boolean => row.menu_type === 'veg';
