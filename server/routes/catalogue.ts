import { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { customerOf } from '../auth/guard';
import { type AppContext } from '../context';
import { compressBody, negotiateEncoding } from '../http/compression';
import { forbidden, HttpError, notFound } from '../http/errors';
import { objectBody, queryCount, queryId, queryText } from '../http/validate';
import {
  bannersOf,
  cartQuantities,
  categoryExists,
  listCategories,
  type MenuSelection,
} from '../store/catalogue';
import { itemsBody, quantityKey } from '../store/menuJson';
import { RESTAURANT_ID } from '../store/settings';

// Compressed menu answers kept per cached entry; a few quantity sets cover most customers.
const COMPRESSED_PER_ENTRY = 32;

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
export function checkQueryUser(request: FastifyRequest): void {
  const userId = queryText(request.query, 'user_id');
  if (userId === undefined || userId === '' || userId === 'null') return;
  if (userId !== String(customerOf(request).id)) {
    throw forbidden('You can only see your own cart');
  }
}

export function catalogueRoutes(app: FastifyInstance, ctx: AppContext): void {
  async function sendItems(
    request: FastifyRequest,
    reply: FastifyReply,
    selection: MenuSelection,
    wrap: (total: number) => [string, string],
  ) {
    const origin = ctx.originOf(request);
    const entry = await ctx.menus.entry(ctx.db, origin, selection, request.generation);
    const quantities = await cartQuantities(ctx.db, customerOf(request).id, request.generation);
    const [before, after] = wrap(entry.total);
    reply.type('application/json; charset=utf-8');
    const encoding = negotiateEncoding(request.headers['accept-encoding']);
    if (encoding === null) return reply.send(itemsBody(before, entry.fragments, quantities, after));
    // Served from the cached entry, so a menu is compressed once per set of quantities.
    const key = `${encoding}\n${before}\n${after}\n${quantityKey(entry.fragments, quantities)}`;
    let body = entry.compressed.get(key);
    if (body === undefined) {
      body = await compressBody(itemsBody(before, entry.fragments, quantities, after), encoding);
      if (entry.compressed.size >= COMPRESSED_PER_ENTRY) entry.compressed.clear();
      entry.compressed.set(key, body);
    }
    reply.header('content-encoding', encoding).header('vary', 'Accept-Encoding');
    return reply.send(body);
  }

  app.get('/menu-categories', async (request) => {
    const origin = ctx.originOf(request);
    const categories = await listCategories(ctx.db);
    return {
      success: true,
      data: {
        item: categories.map((c) => ({ ...c, image: origin + c.image })),
        total: categories.length,
      },
      message: 'Menu categories',
    };
  });

  app.get('/menus', async (request, reply) => {
    checkRestaurant(queryText(request.query, 'restaurant_id'));
    checkQueryUser(request);
    const categoryId = queryId(request.query, 'category_id');
    const page = Math.max(1, queryCount(request.query, 'page', 1));
    const limit = Math.min(MAX_LIMIT, Math.max(1, queryCount(request.query, 'limit', MAX_LIMIT)));
    if (!(await categoryExists(ctx.db, categoryId, request.generation)))
      throw notFound('Category not found');
    const selection: MenuSelection = {
      kind: 'category',
      categoryId,
      offset: (page - 1) * limit,
      limit,
    };
    return sendItems(request, reply, selection, (total) => [
      '{"success":true,"data":{"item":',
      `,"total":${total}},"message":"Menu items"}`,
    ]);
  });

  app.get('/popular-menus', async (request, reply) => {
    checkRestaurant(queryText(request.query, 'restaurant_id'));
    checkQueryUser(request);
    return sendItems(request, reply, { kind: 'popular' }, () => [
      '{"success":true,"data":{"items":',
      '},"message":"Popular menus"}',
    ]);
  });

  app.get('/offer-menus', async (request, reply) => {
    checkRestaurant(queryText(request.query, 'restaurant_id'));
    checkQueryUser(request);
    const [banner] = await bannersOf(ctx.db, 'offer');
    const banners = JSON.stringify(banner ? ctx.originOf(request) + banner.image : null);
    return sendItems(request, reply, { kind: 'offers' }, () => [
      `{"success":true,"data":{"banners":${banners},"items":`,
      '},"message":"Offer menus"}',
    ]);
  });

  app.post('/sliders', async (request) => {
    checkRestaurant(objectBody(request.body).restaurant_id);
    const origin = ctx.originOf(request);
    const absolute = (rows: Awaited<ReturnType<typeof bannersOf>>) =>
      rows.map((row) => ({ ...row, image: origin + row.image }));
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
