import { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { customerOf } from '../auth/guard';
import { type AppContext } from '../context';
import { tablesGeneration } from '../db/database';
import { StampedCache } from '../db/stampedCache';
import { badRequest, conflict, forbidden, notFound } from '../http/errors';
import { idText, objectBody, optionalInt, queryText } from '../http/validate';
import {
  type AddRefusal,
  addUnit,
  type CartLine,
  cartStamp,
  type ChangedCart,
  currentLines,
  MAX_LINE_QUANTITY,
  removeUnit,
} from '../store/cart';
import { billOf, discountText, isDiscounted, unitPrice } from '../store/pricing';
import { type ShopSettings } from '../store/settings';
import { rupees, rupeesShow } from '../util/money';

import { checkQueryUser } from './catalogue';

/** The cart's bill for home delivery unless asked for dine-in, where no delivery is charged. */
export function cartData(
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
  };
}

const cartMessage = (lines: CartLine[]) =>
  lines.length === 0 ? 'Your cart is empty' : 'Your cart';

const ANSWER_HEAD = Buffer.from('{"success":true,"data":');

/**
 * The bytes of `{ success: true, data, message }` as JSON.stringify writes them, from the
 * data already written out: a change's answer and the cart kept for the next read share it.
 */
function answerBytes(data: Buffer, message: string): Buffer {
  return Buffer.concat([ANSWER_HEAD, data, Buffer.from(`,"message":${JSON.stringify(message)}}`)]);
}

const JSON_TYPE = 'application/json; charset=utf-8';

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

function addRefusal(outcome: AddRefusal) {
  if (outcome === 'unknown') return notFound('Menu item not found');
  if (outcome === 'soldOut') return conflict('Sorry, this item is sold out');
  if (outcome === 'unavailable') return conflict('This item is not available now');
  return conflict(`At most ${MAX_LINE_QUANTITY} of one item per order`);
}

export function cartRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Each customer's cart answer, kept until that cart, an item or a charge changes.
  const answers = new StampedCache<Buffer>();
  const keyOf = (request: FastifyRequest, delivered: boolean) =>
    `${customerOf(request).id}\n${ctx.originOf(request)}\n${delivered}`;

  app.get('/carts', async (request, reply) => {
    checkQueryUser(request);
    const delivered = deliveredOf(request);
    const customerId = customerOf(request).id;
    const key = keyOf(request, delivered);
    const stamp = cartStamp(ctx.db, customerId, request.generation);
    let body = answers.get(stamp, key);
    if (!body) {
      const lines = await currentLines(ctx.db, customerId, request.generation);
      const settings = await ctx.settings(request);
      const data = cartData(lines, settings, ctx.originOf(request), delivered);
      body = answerBytes(Buffer.from(JSON.stringify(data)), cartMessage(lines));
      answers.set(stamp, key, body);
    }
    return reply.type(JSON_TYPE).send(body);
  });

  // The charges as read before a change, with their stamp then.
  const chargesOf = async (request: FastifyRequest) => {
    const stamp = tablesGeneration(ctx.db, ['settings'], undefined);
    return { stamp, settings: await ctx.settings(request) };
  };

  /**
   * The answer to a change, built from the lines its transaction read. The cart as the app
   * asks for it is kept too, unless the charges changed while the change ran.
   */
  const changedAnswer = (
    request: FastifyRequest,
    reply: FastifyReply,
    charges: Awaited<ReturnType<typeof chargesOf>>,
    cart: ChangedCart,
    message: string,
  ) => {
    const data = Buffer.from(
      JSON.stringify(cartData(cart.lines, charges.settings, ctx.originOf(request))),
    );
    if (
      cart.stamp !== undefined &&
      tablesGeneration(ctx.db, ['settings'], undefined) === charges.stamp
    ) {
      answers.set(cart.stamp, keyOf(request, true), answerBytes(data, cartMessage(cart.lines)));
    }
    return reply.type(JSON_TYPE).send(answerBytes(data, message));
  };

  app.post('/carts', async (request, reply) => {
    const menuId = changeTarget(request);
    const charges = await chargesOf(request);
    const cart = await addUnit(ctx.db, customerOf(request).id, menuId);
    if (typeof cart === 'string') throw addRefusal(cart);
    return changedAnswer(request, reply, charges, cart, 'Item added to your cart');
  });

  app.put('/update-cart', async (request, reply) => {
    const menuId = changeTarget(request);
    const charges = await chargesOf(request);
    const cart = await removeUnit(ctx.db, customerOf(request).id, menuId);
    if (cart === 'missing') throw notFound('This item is not in your cart');
    return changedAnswer(request, reply, charges, cart, 'Cart updated');
  });
}
