import { type FastifyInstance } from 'fastify';

import { customerOf } from '../auth/guard';
import { type AppContext } from '../context';
import { lockCustomer, transaction } from '../db/locks';
import { badRequest, conflict, HttpError, notFound } from '../http/errors';
import { idText, objectBody, parseId, queryText, text } from '../http/validate';
import { ownAddress } from '../store/addresses';
import { cartLines } from '../store/cart';
import { coinBalance, redemption } from '../store/coins';
import {
  feedbackOfOrders,
  insertOrder,
  itemsOfOrders,
  type OrderItemRow,
  orderNumber,
  orderRow,
  orderRows,
  type OrderRow,
  orderTotals,
  setOrderStatus,
} from '../store/orders';
import { type ShopSettings } from '../store/settings';
import { shopIsOpen } from '../store/shopHours';
import { rupees } from '../util/money';
import { displayDate, isoWithOffset } from '../util/time';

/** A refusal the customer should read: the app shows "message" only on a 200 answer. */
const refuse = (message: string) => new HttpError(200, message);

export function cancelOpen(row: OrderRow, settings: ShopSettings, now: Date): boolean {
  const ends = new Date(row.created_at).getTime() + settings.cancelDuration * 1000;
  return row.status === 'Pending' && ends > now.getTime();
}

function lineRecord(item: OrderItemRow, customerId: number, origin: string) {
  const subTotal = item.rate * item.quantity;
  const total = item.unit_price * item.quantity;
  // One record serves all three order answers: each reads the keys it knows.
  return {
    id: item.id,
    user_id: customerId,
    menu_id: item.menu_id,
    menu_name: item.menu_name,
    description: item.description,
    menu_type: item.menu_type,
    image: origin + item.image,
    quantity: item.quantity,
    rate: rupees(item.rate),
    price: rupees(item.rate),
    is_discounted: item.is_discounted === 1,
    discounted_price: rupees(item.unit_price),
    discount: item.discount,
    discount_type: item.discount_type,
    sub_total: rupees(subTotal),
    total: rupees(total),
    status: 'Ordered',
  };
}

export async function orderRecords(
  ctx: AppContext,
  rows: OrderRow[],
  origin: string,
  settings: ShopSettings,
) {
  const ids = rows.map((row) => row.id);
  const items = await itemsOfOrders(ctx.db, ids);
  const feedbacks = new Map((await feedbackOfOrders(ctx.db, ids)).map((f) => [f.order_id, f]));
  const now = ctx.now();
  return rows.map((row) => {
    const created = new Date(row.created_at);
    const feedback = feedbacks.get(row.id);
    return {
      id: row.id,
      user_id: row.customer_id,
      invoice_id: row.id,
      restaurant_id: row.restaurant_id,
      order_no: orderNumber(row.id),
      user_name: row.user_name,
      total_amount: rupees(row.total_amount),
      order_date: displayDate(created, ctx.options.timeZone),
      delivery_address: row.delivery_address ? JSON.parse(row.delivery_address) : null,
      delivery_boy_id: null,
      delivery_boy_name: null,
      order_created_at: isoWithOffset(created, ctx.options.timeZone),
      ordered_items: items
        .filter((item) => item.order_id === row.id)
        .map((item) => lineRecord(item, row.customer_id, origin)),
      savings: rupees(row.savings + row.coin_discount),
      txn_id: row.txn_id,
      txn_status: row.txn_status,
      status: row.status,
      is_completed: row.status === 'Delivered',
      is_feedback: feedback !== undefined,
      rating: feedback ? feedback.rating : null,
      feedback: feedback ? feedback.feedback : null,
      delivery_charge: rupees(row.delivery_charge),
      cgst: rupees(row.cgst),
      sgst: rupees(row.sgst),
      igst: rupees(row.igst),
      cancel_order: cancelOpen(row, settings, now),
      cancel_duartion: settings.cancelDuration,
    };
  });
}

function redeemRupees(value: string): number {
  if (value === '') return 0;
  if (!/^\d{1,7}$/.test(value)) throw badRequest('"redeem_coin" must be a whole amount');
  return Number(value);
}

export function orderRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/place-order', async (request) => {
    const customer = customerOf(request);
    const body = objectBody(request.body);
    const deliveryType = text(body, 'delivery_type', 20);
    const paymentMode = text(body, 'payment_mode', 20);
    const txnStatus = text(body, 'txn_status', 20);
    const txnId = text(body, 'txn_id', 100);
    const addressText = text(body, 'delivery_address_id', 12);
    const redeem = redeemRupees(text(body, 'redeem_coin', 12));
    if (deliveryType !== 'dine_in' && deliveryType !== 'home_delivery') {
      throw badRequest('"delivery_type" must be "dine_in" or "home_delivery"');
    }
    if (paymentMode !== 'cash_payment' && paymentMode !== 'online_payment') {
      throw badRequest('"payment_mode" must be "cash_payment" or "online_payment"');
    }
    const online = paymentMode === 'online_payment';
    if (txnStatus !== (online ? 'Success' : 'Pending')) {
      throw badRequest(
        online ? 'An online order needs a successful payment' : '"txn_status" must be "Pending"',
      );
    }

    const settings = await ctx.settings(request);
    if (!shopIsOpen(ctx.now(), settings, ctx.options.timeZone)) {
      throw refuse('Sorry, the shop is closed now');
    }
    if (online ? !settings.onlinePayment : !settings.cashPayment) {
      throw refuse(
        online ? 'Online payment is not available now' : 'Cash payment is not available now',
      );
    }
    let address: Record<string, unknown> | null = null;
    if (deliveryType === 'home_delivery') {
      const addressId = parseId(addressText);
      const row =
        addressId === undefined ? undefined : await ownAddress(ctx.db, customer.id, addressId);
      if (!row) throw refuse('Please select a delivery address');
      const { created_at: _created, updated_at: _updated, ...snapshot } = row;
      address = snapshot;
    }

    // The gateway is asked before the write, then the amount is checked again inside it.
    let expected: number | null = null;
    if (online) {
      const lines = await cartLines(ctx.db, customer.id);
      expected = orderTotals(lines, settings, deliveryType).total - redeem * 100;
      if (!txnId || !(await ctx.payments({ paymentId: txnId, amount: expected }))) {
        throw refuse('The payment could not be confirmed');
      }
    }

    const orderId = await transaction(ctx.db, async (trx) => {
      // The cart and the coin balance are read under the lock, after any order before.
      await lockCustomer(trx, customer.id);
      const lines = await cartLines(trx, customer.id);
      if (lines.length === 0) throw refuse('Your cart is empty');
      const unavailable = lines.find((line) => line.status !== 'active');
      if (unavailable) throw refuse(`${unavailable.name} is not available now`);
      const bill = orderTotals(lines, settings, deliveryType);
      let coins = 0;
      if (redeem > 0) {
        // Measured on the cart's own total, as apply-coin quoted it.
        const cartTotal = orderTotals(lines, settings, 'home_delivery').total;
        const allowed = redemption(await coinBalance(trx, customer.id), cartTotal, settings);
        if (
          !allowed.eligible ||
          redeem > allowed.discount ||
          redeem % settings.perCoinValue !== 0
        ) {
          throw refuse('Sorry, you cannot redeem these coins now');
        }
        coins = redeem / settings.perCoinValue;
      }
      if (expected !== null && bill.total - redeem * 100 !== expected) {
        throw refuse('Your cart changed during payment, please try again');
      }
      if (online) {
        const used = await trx
          .selectFrom('orders')
          .select('id')
          .where('txn_id', '=', txnId)
          .executeTakeFirst();
        if (used) throw refuse('This payment was already used');
      }
      const id = await insertOrder(trx, {
        customerId: customer.id,
        lines,
        settings,
        deliveryType,
        address,
        paymentMode,
        txnId: online ? txnId : null,
        txnStatus,
        coinDiscount: redeem,
        coinsRedeemed: coins,
        status: 'Pending',
        createdAt: ctx.now(),
      });
      await trx.deleteFrom('cart_lines').where('customer_id', '=', customer.id).execute();
      return id;
    });
    ctx.orderEvents.publish({ orderId, customerId: customer.id, status: 'Pending', placed: true });
    const row = await orderRow(ctx.db, orderId);
    if (!row) throw notFound('Order not found');
    const [record] = await orderRecords(ctx, [row], ctx.originOf(request), settings);
    return { success: true, data: record, message: 'Your order has been placed successfully' };
  });

  app.get('/order-history', async (request) => {
    const type = queryText(request.query, 'type');
    if (type !== undefined && type !== 'delivered') throw badRequest('"type" must be "delivered"');
    const settings = await ctx.settings(request);
    const rows = await orderRows(ctx.db, customerOf(request).id, type === 'delivered');
    return {
      success: true,
      data: { items: await orderRecords(ctx, rows, ctx.originOf(request), settings) },
      message: rows.length === 0 ? 'No orders yet' : 'Order history',
    };
  });

  app.post('/cancel-order', async (request) => {
    const customer = customerOf(request);
    const orderId = idText(objectBody(request.body), 'order_id');
    const settings = await ctx.settings(request);
    await transaction(ctx.db, async (trx) => {
      await lockCustomer(trx, customer.id);
      const row = await orderRow(trx, orderId);
      if (!row || row.customer_id !== customer.id) throw notFound('Order not found');
      if (row.status !== 'Pending') throw conflict('This order can no longer be cancelled');
      if (!cancelOpen(row, settings, ctx.now())) throw conflict('Cancel time is exceeded');
      // The staff board moves orders without this customer's lock.
      if (!(await setOrderStatus(trx, orderId, 'Cancelled', ctx.now(), 'Pending'))) {
        throw conflict('This order can no longer be cancelled');
      }
    });
    ctx.orderEvents.publish({
      orderId,
      customerId: customer.id,
      status: 'Cancelled',
      placed: false,
    });
    const row = await orderRow(ctx.db, orderId);
    if (!row) throw notFound('Order not found');
    const [record] = await orderRecords(ctx, [row], ctx.originOf(request), settings);
    return { success: true, data: record, message: 'Your order has been cancelled' };
  });
}
