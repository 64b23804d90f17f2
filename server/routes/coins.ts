import { type FastifyInstance } from 'fastify';

import { customerOf } from '../auth/guard';
import { type AppContext } from '../context';
import { HttpError } from '../http/errors';
import { objectBody, queryText } from '../http/validate';
import { cartLines } from '../store/cart';
import { coinBalance, redemption } from '../store/coins';
import { orderTotals } from '../store/orders';
import { rupees, rupeesShow } from '../util/money';

import { checkRestaurant } from './catalogue';

export function coinRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/coin-redeem', async (request) => {
    checkRestaurant(queryText(request.query, 'restaurant_id'));
    const settings = await ctx.settings(request);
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
    checkRestaurant(objectBody(request.body).restaurant_id);
    const customer = customerOf(request);
    const settings = await ctx.settings(request);
    const lines = await cartLines(ctx.db, customer.id);
    if (lines.length === 0) throw new HttpError(422, 'Your cart is empty');
    const bill = orderTotals(lines, settings, 'home_delivery');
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
      },
      message: `You save ${rupeesShow(quote.discount * 100)} with ${quote.coins} coins`,
    };
  });

  app.post('/my-rewards', async (request) => {
    const customer = customerOf(request);
    const origin = ctx.originOf(request);
    const rewards = await ctx.db
      .selectFrom('rewards')
      .selectAll()
      .where('customer_id', '=', customer.id)
      .orderBy('id', 'desc')
      .execute();
    return {
      success: true,
      data: {
        item: rewards.map((reward) => ({
          id: reward.id,
          user_id: reward.customer_id,
          restaurant_id: reward.restaurant_id,
          order_id: reward.order_id,
          reward_id: 1,
          amount: rupeesShow(reward.amount),
          coin: reward.coins,
          image: `${origin}/images/reward/coin.svg`,
          status: reward.status,
        })),
        total_coin: await coinBalance(ctx.db, customer.id),
      },
      message: 'My rewards',
    };
  });
}
