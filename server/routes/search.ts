import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { type FastifyInstance } from 'fastify';

import { customerOf } from '../auth/guard.ts';
import { type AppContext } from '../context.ts';
import { answers } from '../schemas/envelope.ts';
import { countOf, MenuQuery, OneOf, QueryCount } from '../schemas/fields.ts';
import { MenuItem } from '../schemas/menuItem.ts';
import { cartQuantities } from '../store/cart.ts';
import { type SharedItem, withQuantities } from '../store/menuCache.ts';
import { isVeg, matcher, searchRows } from '../store/search.ts';

import { checkQueryUser, checkRestaurant } from './catalogue.ts';

export const SEARCH_LIMIT = 20;
export const MAX_SEARCH_LIMIT = 100;
const MAX_TEXT = 100;

const searchSchema = {
  querystring: Type.Object({
    ...MenuQuery.properties,
    q: Type.Optional(Type.String({ maxLength: MAX_TEXT })),
    exclude_category: Type.Optional(
      Type.String({
        pattern: '^([1-9]\\d{0,11})?$',
        errorMessage: { pattern: '"exclude_category" must be an identifier' },
      }),
    ),
    veg: Type.Optional(OneOf(['', '0', 'false', '1', 'true'], '"veg" must be 1 or 0')),
    page: QueryCount('page'),
    limit: QueryCount('limit'),
  }),
  response: answers(
    Type.Object({
      item: Type.Array(MenuItem),
      total: Type.Integer(),
      veg_hidden: Type.Integer(),
      page: Type.Integer(),
      limit: Type.Integer(),
    }),
  ),
};

/** Searches the whole menu's names, a page at a time. */
export function searchRoutes(instance: FastifyInstance, ctx: AppContext): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/search-menus', { schema: searchSchema }, async (request) => {
    const { query } = request;
    checkRestaurant(query.restaurant_id);
    checkQueryUser(request);
    const text = query.q ?? '';
    const excludeCategory = query.exclude_category ? Number(query.exclude_category) : undefined;
    const vegOnly = query.veg === '1' || query.veg === 'true';
    const pageNumber = Math.max(1, countOf(query.page, 1));
    const limit = Math.min(MAX_SEARCH_LIMIT, Math.max(1, countOf(query.limit, SEARCH_LIMIT)));

    const page = await ctx.menus.page({ kind: 'all' });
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
        item: withQuantities(found.slice(start, start + limit), quantities, ctx.originOf(request)),
        total: found.length,
        veg_hidden: vegHidden,
        page: pageNumber,
        limit,
      },
      message: 'Search results',
    };
  });
}
