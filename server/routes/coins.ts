import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { type FastifyInstance } from 'fastify';

import { customerOf } from '../auth/guard.ts';
import { type AppContext } from '../context.ts';
import { HttpError } from '../http/errors.ts';
import { answers } from '../schemas/envelope.ts';
import { DeliveryType, RestaurantQuery } from '../schemas/fields.ts';
import { cartLines } from '../store/cart.ts';
import { coinBalance, coinEntries, redemption } from '../store/coins.ts';
import { orderTotals } from '../store/orders.ts';
import { RESTAURANT_ID } from '../store/settings.ts';
import { rupees, rupeesShow } from '../util/money.ts';

import { checkRestaurant } from './catalogue.ts';

const balanceSchema = {
  querystring: RestaurantQuery,
  response: answers(
    Type.Object({
      total_coin: Type.Integer(),
      per_coin_value: Type.Number(),
      minimum_value: Type.Number(),
    }),
  ),
};

const applySchema = {
  body: Type.Object({
    restaurant_id: Type.Optional(Type.Unknown()),
    delivery_type: Type.Optional(DeliveryType),
  }),
  response: answers(
    Type.Object({
      sub_total: Type.String(),
      discount_amt: Type.Number(),
      cart_total: Type.String(),
      item_count: Type.Integer(),
      total_coin: Type.Integer(),
      coin_value: Type.Number(),
      delivery_charge: Type.Number(),
      coins_left: Type.Integer(),
    }),
  ),
};

const rewardsSchema = {
  response: answers(
    Type.Object({
      item: Type.Array(
        Type.Object({
          id: Type.Integer(),
          user_id: Type.Integer(),
          restaurant_id: Type.Integer(),
          order_id: Type.Union([Type.Integer(), Type.Null()]),
          reward_id: Type.Integer(),
          amount: Type.String(),
          coin: Type.Integer(),
          image: Type.String(),
          status: Type.String(),
        }),
      ),
      total_coin: Type.Integer(),
    }),
  ),
};

export function coinRoutes(instance: FastifyInstance, ctx: AppContext): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/coin-redeem', { schema: balanceSchema }, async (request) => {
    checkRestaurant(request.query.restaurant_id);
    const settings = await ctx.settings();
    return {
      success: true,
      data: {
        total_coin: await coinBalance(ctx.db, customerOf(request).id),
        per_coin_value: settings.perCoinValue,
        minimum_value: settings.minimumCoinValue,
      },
      message: 'Coin balance',
    };
  });

  // A quote only: the coins are spent by place-order, in the same write as the order.
  app.post('/apply-coin', { schema: applySchema }, async (request) => {
    const body = request.body;
    checkRestaurant(body.restaurant_id);
    const customer = customerOf(request);
    const settings = await ctx.settings();
    const lines = await cartLines(ctx.db, customer.id);
    if (lines.length === 0) throw new HttpError(422, 'Your cart is empty');
    // Quoted on the bill the order will be charged: dine-in carries no delivery charge.
    const deliveryType = body.delivery_type ?? 'home_delivery';
    const bill = orderTotals(lines, settings, deliveryType);
    const balance = await coinBalance(ctx.db, customer.id);
    const quote = redemption(balance, bill.total, settings);
    if (!quote.eligible)
      throw new HttpError(422, 'Sorry, you are not eligible to redeem coins now');
    return {
      success: true,
      data: {
        sub_total: rupees(bill.total),
        discount_amt: quote.discount,
        cart_total: rupees(bill.total - quote.discount * 100),
        item_count: bill.units,
        total_coin: balance,
        coin_value: settings.perCoinValue,
        delivery_charge: Math.round(bill.deliveryCharge / 100),
        coins_left: balance - quote.coins,
      },
      message: `You save ${rupeesShow(quote.discount * 100)} with ${quote.coins} coins`,
    };
  });

  app.post('/my-rewards', { schema: rewardsSchema }, async (request) => {
    const customer = customerOf(request);
    const origin = ctx.originOf(request);
    const entries = await coinEntries(ctx.db, customer.id);
    return {
      success: true,
      data: {
        item: entries.map((entry) => ({
          id: entry.id,
          user_id: customer.id,
          restaurant_id: RESTAURANT_ID,
          order_id: entry.orderId,
          reward_id: entry.kind,
          amount: rupeesShow(entry.amount),
          coin: entry.coins,
          image: `${origin}/images/reward/coin.svg`,
          status: entry.status,
        })),
        total_coin: await coinBalance(ctx.db, customer.id),
      },
      message: 'My rewards',
    };
  });
}
