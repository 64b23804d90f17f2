import { type Db } from '../db/database';
import { rupees } from '../util/money';
import { displayDate } from '../util/time';

import {
  countCategoryItems,
  type FeedbackRow,
  feedbacksOf,
  type MenuRow,
  type MenuSelection,
  menuItems,
} from './catalogue';
import { discountText, isDiscounted, unitPrice } from './pricing';

/** One item's JSON, encoded, split around "cart_qnty", the only per-customer value. */
interface Fragment {
  id: number;
  head: Buffer;
  tail: Buffer;
}

export interface MenuEntry {
  fragments: Fragment[];
  /** The rows the fragments were built from, index for index (searched in place). */
  rows: MenuRow[];
  total: number;
  /** Compressed answers built from this entry, by encoding, wrapping and quantities. */
  compressed: Map<string, Buffer>;
}

const MAX_ENTRIES = 256;

/** The part of a generation that other processes' commits move: up to its first ":". */
function outsideOf(generation: string | undefined): string | undefined {
  const at = generation?.indexOf(':') ?? -1;
  return at === -1 ? generation : generation!.slice(0, at);
}

const keyOf = (origin: string, selection: MenuSelection) =>
  selection.kind === 'category'
    ? `${origin}\n${selection.categoryId}:${selection.offset}:${selection.limit}`
    : `${origin}\n${selection.kind}`;

export function ratingText(ratings: number[]): string {
  if (ratings.length === 0) return '0.0';
  const sum = ratings.reduce((a, b) => a + b, 0);
  return (Math.round((sum / ratings.length) * 10) / 10).toFixed(1);
}

function fragmentOf(row: MenuRow, feedbacks: FeedbackRow[], origin: string, timeZone: string) {
  const head = JSON.stringify({
    id: row.id,
    category_id: row.category_id,
    category_name: row.category_name,
    restaurant_id: row.restaurant_id,
  });
  const tail = JSON.stringify({
    name: row.name,
    slug: row.slug,
    menu_type: row.menu_type,
    description: row.description,
    image: origin + row.image,
    is_discounted: isDiscounted(row),
    price: rupees(row.price),
    discount: discountText(row),
    discounted_price: rupees(unitPrice(row)),
    discount_type: row.discount_type,
    status: row.status,
    rating: ratingText(feedbacks.map((f) => f.rating)),
    feedbacks: feedbacks.map((f) => ({
      user_id: f.user_id,
      name: f.name,
      rating: f.rating.toFixed(1),
      feedback: f.feedback,
      created_at: displayDate(new Date(f.created_at), timeZone),
    })),
  });
  return {
    id: row.id,
    head: Buffer.from(`${head.slice(0, -1)},"cart_qnty":`),
    tail: Buffer.from(`,${tail.slice(1)}`),
  };
}

/**
 * Menu answers are the same for every customer except "cart_qnty", so the item JSON is
 * built once per origin and selection and only the quantities are spliced in per request.
 */
export class MenuCache {
  private entries = new Map<string, MenuEntry>();
  private version = 0;
  /** Commits by other processes (staff commands) count as changes too. */
  private outside: string | undefined;

  constructor(private readonly timeZone: string) {}

  /** Called whenever items, prices or feedback change. */
  invalidate(): void {
    this.version += 1;
    this.entries.clear();
  }

  /** The entry where it is built and still current; undefined where it must be read. */
  known(origin: string, selection: MenuSelection, generation: string | undefined) {
    const outside = outsideOf(generation);
    if (outside === undefined || outside !== this.outside) {
      this.outside = outside;
      this.invalidate();
    }
    return this.entries.get(keyOf(origin, selection));
  }

  async entry(
    db: Db,
    origin: string,
    selection: MenuSelection,
    generation: string | undefined,
  ): Promise<MenuEntry> {
    const cached = this.known(origin, selection, generation);
    if (cached) return cached;
    const key = keyOf(origin, selection);
    const version = this.version;
    const rows = await menuItems(db, selection);
    const feedbacks = await feedbacksOf(
      db,
      rows.map((row) => row.id),
    );
    const byItem = new Map<number, FeedbackRow[]>();
    for (const feedback of feedbacks) {
      const list = byItem.get(feedback.menu_id) ?? [];
      list.push(feedback);
      byItem.set(feedback.menu_id, list);
    }
    const total =
      selection.kind === 'category'
        ? await countCategoryItems(db, selection.categoryId)
        : rows.length;
    const entry: MenuEntry = {
      fragments: rows.map((row) =>
        fragmentOf(row, byItem.get(row.id) ?? [], origin, this.timeZone),
      ),
      rows,
      total,
      compressed: new Map(),
    };
    if (version === this.version) {
      if (this.entries.size >= MAX_ENTRIES) this.entries.clear();
      this.entries.set(key, entry);
    }
    return entry;
  }
}

/** The whole answer, written straight into one buffer: before + [items] + after. */
export function itemsBody(
  before: string,
  fragments: Fragment[],
  quantities: Map<number, number>,
  after: string,
): Buffer {
  const counts = fragments.map((f) => String(quantities.get(f.id) ?? 0));
  let size =
    Buffer.byteLength(before) + Buffer.byteLength(after) + 2 + Math.max(0, fragments.length - 1);
  for (let i = 0; i < fragments.length; i++) {
    size += fragments[i].head.length + counts[i].length + fragments[i].tail.length;
  }
  const out = Buffer.allocUnsafe(size);
  let at = out.write(before, 0);
  out[at++] = 0x5b; // [
  for (let i = 0; i < fragments.length; i++) {
    if (i > 0) out[at++] = 0x2c; // ,
    at += fragments[i].head.copy(out, at);
    at += out.write(counts[i], at, 'latin1');
    at += fragments[i].tail.copy(out, at);
  }
  out[at++] = 0x5d; // ]
  out.write(after, at);
  return out;
}

// Each answer's items by id, so that a key costs the cart's lines, not the menu's length.
const positions = new WeakMap<Fragment[], Map<number, number>>();

/** The quantities an answer splices in, as text: equal texts give equal answers. */
export function quantityKey(fragments: Fragment[], quantities: Map<number, number>): string {
  if (quantities.size === 0) return '';
  let at = positions.get(fragments);
  if (!at) positions.set(fragments, (at = new Map(fragments.map((f, i) => [f.id, i]))));
  const present: [position: number, id: number, quantity: number][] = [];
  for (const [id, quantity] of quantities) {
    const position = at.get(id);
    if (quantity && position !== undefined) present.push([position, id, quantity]);
  }
  present.sort((a, b) => a[0] - b[0]);
  return present.map(([, id, quantity]) => `${id}:${quantity},`).join('');
}
