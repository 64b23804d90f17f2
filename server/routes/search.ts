import { type FastifyInstance } from 'fastify';

import { customerOf } from '../auth/guard';
import { type AppContext } from '../context';
import { badRequest } from '../http/errors';
import { parseId, queryCount, queryText } from '../http/validate';
import { cartQuantities } from '../store/cart';
import { type SharedItem, withQuantities } from '../store/menuCache';
import { isVeg, matcher, searchRows } from '../store/search';

import { checkQueryUser, checkRestaurant } from './catalogue';

export const SEARCH_LIMIT = 20;
export const MAX_SEARCH_LIMIT = 100;
const MAX_TEXT = 100;

function flag(value: string | undefined, key: string): boolean {
  if (value === undefined || value === '' || value === '0' || value === 'false') return false;
  if (value === '1' || value === 'true') return true;
  throw badRequest(`"${key}" must be 1 or 0`);
}

/** Searches the whole menu's names, a page at a time. */
export function searchRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/search-menus', async (request) => {
    checkRestaurant(queryText(request.query, 'restaurant_id'));
    checkQueryUser(request);
    const text = queryText(request.query, 'q') ?? '';
    if (text.length > MAX_TEXT) throw badRequest('"q" is too long');
    const excludeText = queryText(request.query, 'exclude_category');
    const excludeCategory =
      excludeText === undefined || excludeText === '' ? undefined : parseId(excludeText);
    if (excludeText && excludeCategory === undefined) {
      throw badRequest('"exclude_category" must be an identifier');
    }
    const vegOnly = flag(queryText(request.query, 'veg'), 'veg');
    const pageNumber = Math.max(1, queryCount(request.query, 'page', 1));
    const limit = Math.min(
      MAX_SEARCH_LIMIT,
      Math.max(1, queryCount(request.query, 'limit', SEARCH_LIMIT)),
    );

    const page = await ctx.menus.page(ctx.originOf(request), { kind: 'all' });
    const matches = matcher({ text, excludeCategory });
    const rows = searchRows(page.rows);
    const found: SharedItem[] = [];
    // What "Veg only" hides, so the app can say so and offer them.
    let vegHidden = 0;
    for (let i = 0; i < rows.length; i++) {
      if (!matches(rows[i])) continue;
      if (vegOnly && !isVeg(rows[i].row)) vegHidden += 1;
      else found.push(page.items[i]);
    }
    const start = (pageNumber - 1) * limit;
    const quantities = await cartQuantities(ctx.db, customerOf(request).id);
    return {
      success: true,
      data: {
        item: withQuantities(found.slice(start, start + limit), quantities),
        total: found.length,
        veg_hidden: vegHidden,
        page: pageNumber,
        limit,
      },
      message: 'Search results',
    };
  });
}
