import { type MenuRow } from './catalogue';

export interface SearchQuery {
  /** What the customer typed; matched without regard to case. */
  text: string;
  vegOnly: boolean;
  /** Items of this category are left out (the app shows them in the category itself). */
  excludeCategory?: number;
}

// Words that name the veg mark rather than a dish, so "veg" finds every vegetarian dish.
const VEG_WORDS = new Set(['veg', 'vegetarian', 'pure veg']);
const NON_VEG_WORDS = new Set(['non veg', 'non-veg', 'nonveg', 'non vegetarian']);

export function normalise(text: string): string {
  return text.trim().replace(/\s+/g, ' ').toLocaleLowerCase('en');
}

/** A row's searchable text, in lower case once per cached menu rather than once per search. */
export interface SearchRow {
  row: MenuRow;
  name: string;
  description: string;
}

const lowered = new WeakMap<readonly MenuRow[], SearchRow[]>();

export function searchRows(rows: readonly MenuRow[]): SearchRow[] {
  let found = lowered.get(rows);
  if (!found) {
    found = rows.map((row) => ({
      row,
      name: row.name.toLocaleLowerCase('en'),
      description: row.description.toLocaleLowerCase('en'),
    }));
    lowered.set(rows, found);
  }
  return found;
}

/** A test for one row, built once per search so 1,000 rows cost one pass of plain compares. */
export function matcher(query: SearchQuery): (row: SearchRow) => boolean {
  const text = normalise(query.text);
  const markVeg = VEG_WORDS.has(text);
  const markNonVeg = NON_VEG_WORDS.has(text);
  return ({ row, name, description }) => {
    if (query.excludeCategory !== undefined && row.category_id === query.excludeCategory) {
      return false;
    }
    const veg = row.menu_type === 'veg';
    if (query.vegOnly && !veg) return false;
    if (text === '') return true;
    if ((markVeg && veg) || (markNonVeg && !veg)) return true;
    return name.includes(text) || description.includes(text);
  };
}
