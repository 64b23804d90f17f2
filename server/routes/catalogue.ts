import { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { customerOf, type SignedIn } from '../auth/guard';
import { type AppContext } from '../context';
import {
  COMPRESSED_JSON,
  compressBody,
  type Encoding,
  encodingOf,
  JSON_TYPE,
} from '../http/compression';
import { forbidden, HttpError, notFound } from '../http/errors';
import { objectBody, queryCount, queryId, queryText } from '../http/validate';
import { knownLines } from '../store/cart';
import {
  bannersOf,
  cartQuantities,
  categoryExists,
  knownCategory,
  listCategories,
  type MenuSelection,
  quantitiesOf,
} from '../store/catalogue';
import { itemsBody, type MenuEntry, quantityKey } from '../store/menuJson';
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
export function checkQueryUser(request: Pick<FastifyRequest, 'query' | 'customer'>): void {
  const userId = queryText(request.query, 'user_id');
  if (userId === undefined || userId === '' || userId === 'null') return;
  if (userId !== String(customerOf(request).id)) {
    throw forbidden('You can only see your own cart');
  }
}

/** The page of a category a menu request asks for; what it refuses, it throws. */
function categorySelection(request: SignedIn) {
  checkRestaurant(queryText(request.query, 'restaurant_id'));
  checkQueryUser(request);
  const categoryId = queryId(request.query, 'category_id');
  const page = Math.max(1, queryCount(request.query, 'page', 1));
  const limit = Math.min(MAX_LIMIT, Math.max(1, queryCount(request.query, 'limit', MAX_LIMIT)));
  return { kind: 'category', categoryId, offset: (page - 1) * limit, limit } as const;
}

const categoryWrap = (total: number): [string, string] => [
  '{"success":true,"data":{"item":',
  `,"total":${total}},"message":"Menu items"}`,
];

/** Where a compressed answer is kept in its entry: by encoding, wrapping and quantities. */
const compressedKey = (
  encoding: Encoding,
  [before, after]: [string, string],
  fragments: MenuEntry['fragments'],
  quantities: Map<number, number>,
) => `${encoding}\n${before}\n${after}\n${quantityKey(fragments, quantities)}`;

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
    const wrapping = wrap(entry.total);
    const encoding = encodingOf(request.headers['accept-encoding']);
    if (encoding === null) {
      reply.type(JSON_TYPE);
      return reply.send(itemsBody(wrapping[0], entry.fragments, quantities, wrapping[1]));
    }
    // Served from the cached entry, so a menu is compressed once per set of quantities.
    const key = compressedKey(encoding, wrapping, entry.fragments, quantities);
    let body = entry.compressed.get(key);
    if (body === undefined) {
      const whole = itemsBody(wrapping[0], entry.fragments, quantities, wrapping[1]);
      body = await compressBody(whole, encoding);
      if (entry.compressed.size >= COMPRESSED_PER_ENTRY) entry.compressed.clear();
      entry.compressed.set(key, body);
    }
    return reply.headers(COMPRESSED_JSON[encoding]).send(body);
  }

  // A category's menu, compressed, while everything it is built from is in memory.
  ctx.lane.get(`${app.prefix}/menus`, (ask) => {
    const request = ctx.sessions.known(ask);
    const encoding = encodingOf(ask.headers['accept-encoding']);
    if (!request || encoding === null) return undefined;
    const selection = categorySelection(request);
    const { db } = ctx;
    if (knownCategory(db, selection.categoryId, request.generation) !== true) return undefined;
    const entry = ctx.menus.known(ctx.originOf(request), selection, request.generation);
    const lines = knownLines(db, customerOf(request).id, request.generation);
    if (!entry || !lines) return undefined;
    const key = compressedKey(
      encoding,
      categoryWrap(entry.total),
      entry.fragments,
      quantitiesOf(lines),
    );
    const body = entry.compressed.get(key);
    return body && { headers: COMPRESSED_JSON[encoding], body };
  });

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
    const selection = categorySelection(request);
    if (!(await categoryExists(ctx.db, selection.categoryId, request.generation)))
      throw notFound('Category not found');
    return sendItems(request, reply, selection, categoryWrap);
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
