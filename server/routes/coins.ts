import { type FastifyInstance } from 'fastify';

import { customerOf } from '../auth/guard';
import { type AppContext } from '../context';
import { badRequest, HttpError } from '../http/errors';
import { objectBody, queryText } from '../http/validate';
import { cartLines } from '../store/cart';
import { coinBalance, coinEntries, redemption } from '../store/coins';
import { orderTotals } from '../store/orders';
import { RESTAURANT_ID } from '../store/settings';
import { rupees, rupeesShow } from '../util/money';

import { checkRestaurant } from './catalogue';

export function coinRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/coin-redeem', async (request) => {
    checkRestaurant(queryText(request.query, 'restaurant_id'));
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
  app.post('/apply-coin', async (request) => {
    const body = objectBody(request.body);
    checkRestaurant(body.restaurant_id);
    const customer = customerOf(request);
    const settings = await ctx.settings();
    const lines = await cartLines(ctx.db, customer.id);
    if (lines.length === 0) throw new HttpError(422, 'Your cart is empty');
    // Quoted on the bill the order will be charged: dine-in carries no delivery charge.
    const deliveryType = body.delivery_type ?? 'home_delivery';
    if (deliveryType !== 'dine_in' && deliveryType !== 'home_delivery') {
      throw badRequest('"delivery_type" must be "dine_in" or "home_delivery"');
    }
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

  app.post('/my-rewards', async (request) => {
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
