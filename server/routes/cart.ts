import { type FastifyInstance, type FastifyRequest } from 'fastify';

import { customerOf } from '../auth/guard';
import { type AppContext } from '../context';
import { tablesGeneration } from '../db/database';
import { badRequest, conflict, forbidden, notFound } from '../http/errors';
import { idText, objectBody, optionalInt, queryText } from '../http/validate';
import {
  type AddOutcome,
  addUnit,
  type CartLine,
  cartLines,
  MAX_LINE_QUANTITY,
  removeUnit,
} from '../store/cart';
import { billOf, discountText, isDiscounted, unitPrice } from '../store/pricing';
import { type ShopSettings } from '../store/settings';
import { rupees, rupeesShow } from '../util/money';

import { checkQueryUser } from './catalogue';

// What a cart answer is built from: its lines, their items and the shop's charges.
const CART_TABLES = ['cart_lines', 'menu_items', 'settings'] as const;

/** The cart's bill for home delivery unless asked for dine-in, where no delivery is charged. */
export function cartAnswer(
  lines: CartLine[],
  settings: ShopSettings,
  origin: string,
  delivered = true,
) {
  const bill = billOf(
    lines.map((line) => ({ rate: line.price, unit: unitPrice(line), quantity: line.quantity })),
    settings,
    delivered,
  );
  return {
    success: true,
    data: {
      items: lines.map((line) => ({
        id: line.id,
        user_id: line.user_id,
        menu_id: line.menu_id,
        menu_name: line.name,
        description: line.description,
        menu_type: line.menu_type,
        image: origin + line.image,
        quantity: line.quantity,
        rate: rupees(line.price),
        is_discounted: isDiscounted(line),
        discounted_price: rupees(unitPrice(line)),
        discount: discountText(line),
        discount_type: line.discount_type,
        total: rupees(unitPrice(line) * line.quantity),
      })),
      cart_total: rupees(bill.total),
      cart_total_show: rupeesShow(bill.total),
      item_count: bill.units,
      cgst: rupees(bill.cgst),
      sgst: rupees(bill.sgst),
      igst: rupees(bill.igst),
      savings: rupees(bill.savings),
      item_total: rupees(bill.itemTotal),
      delivery_charge: bill.deliveryCharge / 100,
    },
    message: lines.length === 0 ? 'Your cart is empty' : 'Your cart',
  };
}

function changeTarget(request: FastifyRequest): number {
  const body = objectBody(request.body);
  const menuId = idText(body, 'menu_id');
  const userId = optionalInt(body, 'user_id');
  if (userId !== undefined && userId !== customerOf(request).id) {
    throw forbidden('You can only change your own cart');
  }
  return menuId;
}

function deliveredOf(request: FastifyRequest): boolean {
  const type = queryText(request.query, 'delivery_type');
  if (type === undefined || type === 'home_delivery') return true;
  if (type === 'dine_in') return false;
  throw badRequest('"delivery_type" must be "dine_in" or "home_delivery"');
}

function addRefusal(outcome: Exclude<AddOutcome, 'added'>) {
  if (outcome === 'unknown') return notFound('Menu item not found');
  if (outcome === 'soldOut') return conflict('Sorry, this item is sold out');
  if (outcome === 'unavailable') return conflict('This item is not available now');
  return conflict(`At most ${MAX_LINE_QUANTITY} of one item per order`);
}

export function cartRoutes(app: FastifyInstance, ctx: AppContext): void {
  const answer = async (request: FastifyRequest, delivered = true) => {
    const lines = await cartLines(ctx.db, customerOf(request).id);
    return cartAnswer(lines, await ctx.settings(request), ctx.originOf(request), delivered);
  };

  app.get('/carts', async (request, reply) => {
    checkQueryUser(request);
    const delivered = deliveredOf(request);
    const key = `${customerOf(request).id}\n${ctx.originOf(request)}\n${delivered}`;
    const generation = tablesGeneration(ctx.db, CART_TABLES, request.generation);
    let body = ctx.answers.get(generation, key);
    if (!body) {
      body = Buffer.from(JSON.stringify(await answer(request, delivered)));
      ctx.answers.set(generation, key, body);
    }
    return reply.type('application/json; charset=utf-8').send(body);
  });

  app.post('/carts', async (request) => {
    const added = await addUnit(ctx.db, customerOf(request).id, changeTarget(request));
    if (added !== 'added') throw addRefusal(added);
    return { ...(await answer(request)), message: 'Item added to your cart' };
  });

  app.put('/update-cart', async (request) => {
    const removed = await removeUnit(ctx.db, customerOf(request).id, changeTarget(request));
    if (!removed) throw notFound('This item is not in your cart');
    return { ...(await answer(request)), message: 'Cart updated' };
  });
}
