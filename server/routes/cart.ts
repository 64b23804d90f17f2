import { type Static, Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { type FastifyInstance, type FastifyRequest } from 'fastify';

import { customerOf } from '../auth/guard.ts';
import { type AppContext } from '../context.ts';
import { type Db } from '../db/database.ts';
import { conflict, forbidden, notFound } from '../http/errors.ts';
import { CartData } from '../schemas/cart.ts';
import { answers } from '../schemas/envelope.ts';
import { DeliveryType, IdText, MenuQuery, Nullable } from '../schemas/fields.ts';
import {
  type AddRefusal,
  addUnit,
  type CartLine,
  cartLines,
  MAX_LINE_QUANTITY,
  removeUnit,
} from '../store/cart.ts';
import { billOf, discountText, isDiscounted, unitPrice } from '../store/pricing.ts';
import { type ShopSettings } from '../store/settings.ts';
import { rupees, rupeesShow } from '../util/money.ts';
import { pictureAddress } from '../util/pictures.ts';

import { checkQueryUser } from './catalogue.ts';

function cartItem(line: CartLine, origin: string) {
  return {
    id: line.id,
    user_id: line.user_id,
    menu_id: line.menu_id,
    menu_name: line.name,
    description: line.description,
    menu_type: line.menu_type,
    image: pictureAddress(origin, line.image),
    quantity: line.quantity,
    rate: rupees(line.price),
    is_discounted: isDiscounted(line),
    discounted_price: rupees(unitPrice(line)),
    discount: discountText(line),
    discount_type: line.discount_type,
    total: rupees(unitPrice(line) * line.quantity),
  };
}

/** The cart's bill for home delivery unless asked for dine-in, where no delivery is charged. */
function cartTotals(lines: CartLine[], settings: ShopSettings, delivered: boolean) {
  const bill = billOf(
    lines.map((line) => ({ rate: line.price, unit: unitPrice(line), quantity: line.quantity })),
    settings,
    delivered,
  );
  return {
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

/** The cart's lines and bill as the app shows them. */
export function cartData(
  lines: CartLine[],
  settings: ShopSettings,
  origin: string,
  delivered = true,
) {
  return {
    items: lines.map((line) => cartItem(line, origin)),
    ...cartTotals(lines, settings, delivered),
  };
}

const cartMessage = (lines: CartLine[]) =>
  lines.length === 0 ? 'Your cart is empty' : 'Your cart';

const cartAnswer = answers(CartData);

const cartSchema = {
  querystring: Type.Object({
    ...MenuQuery.properties,
    delivery_type: Type.Optional(DeliveryType),
  }),
  response: cartAnswer,
};

const changeSchema = {
  body: Type.Object({ menu_id: IdText(), user_id: Type.Optional(Nullable(Type.Integer())) }),
  response: cartAnswer,
};

function changeTarget(request: FastifyRequest, body: Static<typeof changeSchema.body>): number {
  const userId = body.user_id ?? undefined;
  if (userId !== undefined && userId !== customerOf(request).id) {
    throw forbidden('You can only change your own cart');
  }
  return Number(body.menu_id);
}

function addRefusal(outcome: AddRefusal) {
  if (outcome === 'unknown') return notFound('Menu item not found');
  if (outcome === 'soldOut') return conflict('Sorry, this item is sold out');
  if (outcome === 'unavailable') return conflict('This item is not available now');
  return conflict(`At most ${MAX_LINE_QUANTITY} of one item per order`);
}

/** One of the two changes: how it is made, why it may change nothing, what it answers. */
interface Way<Outcome extends string> {
  change(db: Db, customerId: number, menuId: number): Promise<Outcome | CartLine[]>;
  refusal(outcome: Outcome): Error;
  message: string;
}

const ADD: Way<AddRefusal> = {
  change: addUnit,
  refusal: addRefusal,
  message: 'Item added to your cart',
};
const TAKE: Way<'missing'> = {
  change: removeUnit,
  refusal: () => notFound('This item is not in your cart'),
  message: 'Cart updated',
};

export function cartRoutes(instance: FastifyInstance, ctx: AppContext): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/carts', { schema: cartSchema }, async (request) => {
    checkQueryUser(request);
    const delivered = request.query.delivery_type !== 'dine_in';
    const lines = await cartLines(ctx.db, customerOf(request).id);
    const settings = await ctx.settings();
    return {
      success: true,
      data: cartData(lines, settings, ctx.originOf(request), delivered),
      message: cartMessage(lines),
    };
  });

  // The answer to a change is the cart after it, as the app shows it for home delivery.
  const changeRoute = <Outcome extends string>(
    method: 'POST' | 'PUT',
    url: string,
    way: Way<Outcome>,
  ) =>
    app.route({
      method,
      url,
      schema: changeSchema,
      handler: async (request) => {
        const menuId = changeTarget(request, request.body);
        const lines = await way.change(ctx.db, customerOf(request).id, menuId);
        if (typeof lines === 'string') throw way.refusal(lines);
        const settings = await ctx.settings();
        return {
          success: true,
          data: cartData(lines, settings, ctx.originOf(request), true),
          message: way.message,
        };
      },
    });
  changeRoute('POST', '/carts', ADD);
  changeRoute('PUT', '/update-cart', TAKE);
}
