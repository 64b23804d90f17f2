import { type Selectable } from 'kysely';

import { type Db } from '../db/database.ts';
import { type MenuItemTable } from '../db/schema.ts';

import { RESTAURANT_ID } from './settings.ts';

/** A sold-out item stays on the menu, marked as such, and cannot be added to a cart. */
export const LISTED_STATUSES = ['active', 'sold_out'] as const;

export interface CategoryRow {
  id: number;
  name: string;
  slug: string;
  description: string;
  image: string;
  status: string;
}

/** A menu item as the menus answer it: its own columns and its category's name. */
export type MenuRow = Omit<Selectable<MenuItemTable>, 'popular' | 'position'> & {
  category_name: string;
};

export interface FeedbackRow {
  menu_id: number;
  user_id: number;
  name: string;
  rating: number;
  feedback: string;
  created_at: string;
}

export type MenuSelection =
  | { kind: 'category'; categoryId: number; offset: number; limit: number }
  | { kind: 'popular' }
  | { kind: 'offers' }
  | { kind: 'all' };

export async function listCategories(db: Db): Promise<CategoryRow[]> {
  return db
    .selectFrom('categories')
    .select(['id', 'name', 'slug', 'description', 'image', 'status'])
    .where('restaurant_id', '=', RESTAURANT_ID)
    .where('status', '=', 'active')
    .orderBy('position')
    .orderBy('id')
    .execute();
}

/** The items a menu lists (sold-out ones too), with their category's name. */
export function menuQuery(db: Db) {
  return db
    .selectFrom('menu_items')
    .innerJoin('categories', 'categories.id', 'menu_items.category_id')
    .select([
      'menu_items.id',
      'menu_items.category_id',
      'categories.name as category_name',
      'menu_items.restaurant_id',
      'menu_items.name',
      'menu_items.slug',
      'menu_items.menu_type',
      'menu_items.description',
      'menu_items.image',
      'menu_items.price',
      'menu_items.discount_type',
      'menu_items.discount_value',
      'menu_items.status',
    ])
    .where('menu_items.restaurant_id', '=', RESTAURANT_ID)
    .where('menu_items.status', 'in', [...LISTED_STATUSES])
    .where('categories.status', '=', 'active');
}

export async function menuItems(db: Db, selection: MenuSelection): Promise<MenuRow[]> {
  let query = menuQuery(db);
  if (selection.kind === 'category') {
    query = query
      .where('menu_items.category_id', '=', selection.categoryId)
      .orderBy('menu_items.position')
      .orderBy('menu_items.id')
      .limit(selection.limit)
      .offset(selection.offset);
  } else if (selection.kind === 'popular') {
    query = query.where('menu_items.popular', '=', 1).orderBy('menu_items.id');
  } else if (selection.kind === 'all') {
    query = query
      .orderBy('categories.position')
      .orderBy('categories.id')
      .orderBy('menu_items.position')
      .orderBy('menu_items.id');
  } else {
    query = query
      .where('menu_items.discount_type', 'is not', null)
      .where('menu_items.discount_value', '>', 0)
      .orderBy('menu_items.id');
  }
  return query.execute();
}

export async function countCategoryItems(db: Db, categoryId: number): Promise<number> {
  const row = await db
    .selectFrom('menu_items')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('category_id', '=', categoryId)
    .where('status', 'in', [...LISTED_STATUSES])
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** Feedback on the given items, newest first. */
export async function feedbacksOf(db: Db, menuIds: number[]): Promise<FeedbackRow[]> {
  if (menuIds.length === 0) return [];
  return db
    .selectFrom('feedback_items')
    .innerJoin('feedbacks', 'feedbacks.id', 'feedback_items.feedback_id')
    .innerJoin('customers', 'customers.id', 'feedbacks.customer_id')
    .select([
      'feedback_items.menu_id',
      'feedbacks.customer_id as user_id',
      'customers.name',
      'feedbacks.rating',
      'feedbacks.feedback',
      'feedbacks.created_at',
    ])
    .where('feedback_items.menu_id', 'in', menuIds)
    .orderBy('feedbacks.id', 'desc')
    .execute();
}

export async function bannersOf(db: Db, placement: string) {
  return db
    .selectFrom('banners')
    .innerJoin('restaurants', 'restaurants.id', 'banners.restaurant_id')
    .select([
      'banners.id',
      'banners.restaurant_id',
      'restaurants.name as restaurant_name',
      'banners.image',
    ])
    .where('banners.restaurant_id', '=', RESTAURANT_ID)
    .where('banners.placement', '=', placement)
    .orderBy('banners.position')
    .execute();
}
