import { type Db } from '../db/database.ts';
import { rupees } from '../util/money.ts';
import { pictureAddress } from '../util/pictures.ts';
import { displayDate } from '../util/time.ts';

import {
  type CategoryRow,
  countCategoryItems,
  type FeedbackRow,
  feedbacksOf,
  listCategories,
  type MenuRow,
  type MenuSelection,
  menuItems,
} from './catalogue.ts';
import { discountText, isDiscounted, unitPrice } from './pricing.ts';

/** A menu item as every customer reads it alike, before "cart_qnty" is put in. */
export type SharedItem = ReturnType<typeof sharedItem>;

/** One selection of the menu as it is answered, and the rows it was built from (searched). */
export interface MenuPage {
  items: SharedItem[];
  rows: MenuRow[];
  total: number;
}

// Pages kept: every page of every category, the popular list, offers, the whole.
const MAX_PAGES = 256;

export function ratingText(ratings: number[]): string {
  if (ratings.length === 0) return '0.0';
  const sum = ratings.reduce((a, b) => a + b, 0);
  return (Math.round((sum / ratings.length) * 10) / 10).toFixed(1);
}

function sharedItem(row: MenuRow, feedbacks: FeedbackRow[], timeZone: string) {
  return {
    id: row.id,
    category_id: row.category_id,
    category_name: row.category_name,
    restaurant_id: row.restaurant_id,
    name: row.name,
    slug: row.slug,
    menu_type: row.menu_type,
    description: row.description,
    image: row.image,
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
  };
}

/**
 * The items as one customer reads them: with what that customer has of each in the cart, and
 * the pictures' addresses on the origin asked.
 */
export function withQuantities(
  items: SharedItem[],
  quantities: Map<number, number>,
  origin: string,
) {
  // The answer's schema orders the keys; a plain copy is several times faster than a rest.
  return items.map((item) => ({
    ...item,
    cart_qnty: quantities.get(item.id) ?? 0,
    image: pictureAddress(origin, item.image),
  }));
}

const keyOf = (selection: MenuSelection) =>
  selection.kind === 'category'
    ? `${selection.categoryId}:${selection.offset}:${selection.limit}`
    : selection.kind;

/**
 * The menu and its categories, read once and kept until `clear`, which every write that
 * changes an item, a category or a review calls (see catalogueChanges). Read anew on every
 * request, a 1,000-item category answers about half as many requests a second (gzip, one
 * process: about 160 against 250 to 420).
 */
export class MenuCache {
  private pages = new Map<string, Promise<MenuPage>>();
  private active: Promise<CategoryRow[]> | undefined;

  private readonly db: Db;
  private readonly timeZone: string;

  constructor(db: Db, timeZone: string) {
    this.db = db;
    this.timeZone = timeZone;
  }

  clear(): void {
    this.pages.clear();
    this.active = undefined;
  }

  /** The active categories, in their order. */
  categories(): Promise<CategoryRow[]> {
    if (!this.active) {
      const reading = listCategories(this.db);
      this.active = reading;
      reading.catch(() => {
        if (this.active === reading) this.active = undefined;
      });
    }
    return this.active;
  }

  page(selection: MenuSelection): Promise<MenuPage> {
    const key = keyOf(selection);
    let page = this.pages.get(key);
    if (!page) {
      // Kept while it is read, so that requests arriving meanwhile share the one read; a
      // `clear` meanwhile drops it, so a read that raced with a write is never kept.
      const reading = this.read(selection);
      page = reading;
      if (this.pages.size >= MAX_PAGES) this.pages.clear();
      this.pages.set(key, reading);
      reading.catch(() => {
        if (this.pages.get(key) === reading) this.pages.delete(key);
      });
    }
    return page;
  }

  private async read(selection: MenuSelection): Promise<MenuPage> {
    const rows = await menuItems(this.db, selection);
    const feedbacks = await feedbacksOf(
      this.db,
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
        ? await countCategoryItems(this.db, selection.categoryId)
        : rows.length;
    const items = rows.map((row) => sharedItem(row, byItem.get(row.id) ?? [], this.timeZone));
    return { items, rows, total };
  }
}
