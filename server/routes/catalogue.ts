import { type FastifyInstance, type FastifyRequest } from 'fastify';

import { customerOf } from '../auth/guard';
import { type AppContext } from '../context';
import { forbidden, HttpError, notFound } from '../http/errors';
import { objectBody, queryCount, queryId, queryText } from '../http/validate';
import { cartQuantities } from '../store/cart';
import { bannersOf, type MenuSelection } from '../store/catalogue';
import { withQuantities } from '../store/menuCache';
import { RESTAURANT_ID } from '../store/settings';
import { pictureAddress } from '../util/pictures';

export const MAX_LIMIT = 1000;

/** Only restaurant 1 is served; an absent identifier means it. */
export function checkRestaurant(value: unknown): void {
  if (value !== undefined && value !== String(RESTAURANT_ID)) {
    throw new HttpError(404, 'Restaurant not found');
  }
}

/**
 * "user_id" in a query is the app's idea of who asks; the answer is always the token's
 * customer, and a different customer's id is refused rather than silently answered.
 */
export function checkQueryUser(request: Pick<FastifyRequest, 'query' | 'customer'>): void {
  const userId = queryText(request.query, 'user_id');
  if (userId === undefined || userId === '' || userId === 'null') return;
  if (userId !== String(customerOf(request).id)) {
    throw forbidden('You can only see your own cart');
  }
}

/** The page of a category a menu request asks for; what it refuses, it throws. */
function categorySelection(request: FastifyRequest) {
  checkRestaurant(queryText(request.query, 'restaurant_id'));
  checkQueryUser(request);
  const categoryId = queryId(request.query, 'category_id');
  const page = Math.max(1, queryCount(request.query, 'page', 1));
  const limit = Math.min(MAX_LIMIT, Math.max(1, queryCount(request.query, 'limit', MAX_LIMIT)));
  return { kind: 'category', categoryId, offset: (page - 1) * limit, limit } as const;
}

export function catalogueRoutes(app: FastifyInstance, ctx: AppContext): void {
  /** The selection's items and total as the asking customer reads them. */
  async function itemsOf(request: FastifyRequest, selection: MenuSelection) {
    const page = await ctx.menus.page(ctx.originOf(request), selection);
    const quantities = await cartQuantities(ctx.db, customerOf(request).id);
    return { items: withQuantities(page.items, quantities), total: page.total };
  }

  app.get('/menu-categories', async (request) => {
    const origin = ctx.originOf(request);
    const categories = await ctx.menus.categories();
    return {
      success: true,
      data: {
        item: categories.map((c) => ({ ...c, image: pictureAddress(origin, c.image) })),
        total: categories.length,
      },
      message: 'Menu categories',
    };
  });

  app.get('/menus', async (request) => {
    const selection = categorySelection(request);
    const categories = await ctx.menus.categories();
    if (!categories.some((c) => c.id === selection.categoryId)) {
      throw notFound('Category not found');
    }
    const { items, total } = await itemsOf(request, selection);
    return { success: true, data: { item: items, total }, message: 'Menu items' };
  });

  app.get('/popular-menus', async (request) => {
    checkRestaurant(queryText(request.query, 'restaurant_id'));
    checkQueryUser(request);
    const { items } = await itemsOf(request, { kind: 'popular' });
    return { success: true, data: { items }, message: 'Popular menus' };
  });

  app.get('/offer-menus', async (request) => {
    checkRestaurant(queryText(request.query, 'restaurant_id'));
    checkQueryUser(request);
    const [banner] = await bannersOf(ctx.db, 'offer');
    const { items } = await itemsOf(request, { kind: 'offers' });
    const banners = banner ? pictureAddress(ctx.originOf(request), banner.image) : null;
    return { success: true, data: { banners, items }, message: 'Offer menus' };
  });
  app.post('/sliders', async (request) => {
    checkRestaurant(objectBody(request.body).restaurant_id);
    const origin = ctx.originOf(request);
    const absolute = (rows: Awaited<ReturnType<typeof bannersOf>>) =>
      rows.map((row) => ({ ...row, image: pictureAddress(origin, row.image) }));
    return {
      success: true,
      data: {
        top: absolute(await bannersOf(ctx.db, 'top')),
        bottom: absolute(await bannersOf(ctx.db, 'bottom')),
        middle: absolute(await bannersOf(ctx.db, 'middle')),
      },
      message: 'Sliders',
    };
  });
}
