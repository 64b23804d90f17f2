import { type Static, Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { type FastifyInstance, type FastifyRequest } from 'fastify';

import { customerOf } from '../auth/guard.ts';
import { type AppContext } from '../context.ts';
import { forbidden, HttpError, notFound } from '../http/errors.ts';
import { answers } from '../schemas/envelope.ts';
import { countOf, MenuQuery, QueryCount, QueryId } from '../schemas/fields.ts';
import { Banner, Category, MenuItem } from '../schemas/menuItem.ts';
import { cartQuantities } from '../store/cart.ts';
import { bannersOf, type MenuSelection } from '../store/catalogue.ts';
import { withQuantities } from '../store/menuCache.ts';
import { RESTAURANT_ID } from '../store/settings.ts';
import { pictureAddress } from '../util/pictures.ts';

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
export function checkQueryUser(
  request: Pick<FastifyRequest, 'customer'> & { query: { user_id?: string } },
): void {
  const userId = request.query.user_id;
  if (userId === undefined || userId === '' || userId === 'null') return;
  if (userId !== String(customerOf(request).id)) {
    throw forbidden('You can only see your own cart');
  }
}

const CategoryQuery = Type.Object({
  ...MenuQuery.properties,
  category_id: QueryId,
  page: QueryCount('page'),
  limit: QueryCount('limit'),
});

/** The page of a category a menu request asks for. */
function categorySelection(query: Static<typeof CategoryQuery>) {
  const page = Math.max(1, countOf(query.page, 1));
  const limit = Math.min(MAX_LIMIT, Math.max(1, countOf(query.limit, MAX_LIMIT)));
  const categoryId = Number(query.category_id);
  return { kind: 'category', categoryId, offset: (page - 1) * limit, limit } as const;
}

const categoriesSchema = {
  response: answers(Type.Object({ item: Type.Array(Category), total: Type.Integer() })),
};

const menusSchema = {
  querystring: CategoryQuery,
  response: answers(Type.Object({ item: Type.Array(MenuItem), total: Type.Integer() })),
};

const popularSchema = {
  querystring: MenuQuery,
  response: answers(Type.Object({ items: Type.Array(MenuItem) })),
};

const offersSchema = {
  querystring: MenuQuery,
  response: answers(
    Type.Object({
      banners: Type.Union([Type.String(), Type.Null()]),
      items: Type.Array(MenuItem),
    }),
  ),
};

const slidersSchema = {
  body: Type.Object({ restaurant_id: Type.Optional(Type.Unknown()) }),
  response: answers(
    Type.Object({
      top: Type.Array(Banner),
      bottom: Type.Array(Banner),
      middle: Type.Array(Banner),
    }),
  ),
};

export function catalogueRoutes(instance: FastifyInstance, ctx: AppContext): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  /** The selection's items and total as the asking customer reads them. */
  async function itemsOf(request: FastifyRequest, selection: MenuSelection) {
    const page = await ctx.menus.page(selection);
    const quantities = await cartQuantities(ctx.db, customerOf(request).id);
    const items = withQuantities(page.items, quantities, ctx.originOf(request));
    return { items, total: page.total };
  }

  app.get('/menu-categories', { schema: categoriesSchema }, async (request) => {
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

  app.get('/menus', { schema: menusSchema }, async (request) => {
    checkRestaurant(request.query.restaurant_id);
    checkQueryUser(request);
    const selection = categorySelection(request.query);
    const categories = await ctx.menus.categories();
    if (!categories.some((c) => c.id === selection.categoryId)) {
      throw notFound('Category not found');
    }
    const { items, total } = await itemsOf(request, selection);
    return { success: true, data: { item: items, total }, message: 'Menu items' };
  });

  app.get('/popular-menus', { schema: popularSchema }, async (request) => {
    checkRestaurant(request.query.restaurant_id);
    checkQueryUser(request);
    const { items } = await itemsOf(request, { kind: 'popular' });
    return { success: true, data: { items }, message: 'Popular menus' };
  });

  app.get('/offer-menus', { schema: offersSchema }, async (request) => {
    checkRestaurant(request.query.restaurant_id);
    checkQueryUser(request);
    const [banner] = await bannersOf(ctx.db, 'offer');
    const { items } = await itemsOf(request, { kind: 'offers' });
    const banners = banner ? pictureAddress(ctx.originOf(request), banner.image) : null;
    return { success: true, data: { banners, items }, message: 'Offer menus' };
  });
  app.post('/sliders', { schema: slidersSchema }, async (request) => {
    checkRestaurant(request.body.restaurant_id);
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
