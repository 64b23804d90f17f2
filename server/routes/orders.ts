import { type Static, Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { type FastifyInstance } from 'fastify';

import { customerOf } from '../auth/guard.ts';
import { type AppContext } from '../context.ts';
import { badRequest, conflict, HttpError, notFound } from '../http/errors.ts';
import {
  cancelOrder,
  type PaymentProof,
  placeCashOrder,
  type PlaceResult,
  placePaidOrder,
} from '../payments/settle.ts';
import { answers } from '../schemas/envelope.ts';
import { DeliveryType, IdText, Nullable, OneOf, parseId, Text } from '../schemas/fields.ts';
import { OrderRecord } from '../schemas/order.ts';
import { progressOf } from '../store/board.ts';
import { type OrderChoice, type PaymentMode } from '../store/checkout.ts';
import {
  cancelOpen,
  feedbackOfOrders,
  itemsOfOrders,
  type OrderItemRow,
  orderNumber,
  orderRow,
  orderRows,
  type OrderRow,
} from '../store/orders.ts';
import { refundStatesOfOrders } from '../store/paymentOrders.ts';
import { type ShopSettings } from '../store/settings.ts';
import { rupees } from '../util/money.ts';
import { pictureAddress } from '../util/pictures.ts';
import { displayDate, isoWithOffset } from '../util/time.ts';

/** A refusal the customer should read: the app shows "message" only on a 200 answer. */
const refuse = (message: string) => new HttpError(200, message);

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
    image: pictureAddress(origin, item.image),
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
  const refunds = await refundStatesOfOrders(ctx.db, ids);
  const now = ctx.now();
  return rows.map((row) =>
    orderRecord(ctx, {
      row,
      items: items.filter((item) => item.order_id === row.id),
      feedback: feedbacks.get(row.id),
      refund: refunds.get(row.id),
      origin,
      settings,
      now,
    }),
  );
}

interface OrderParts {
  row: OrderRow;
  items: OrderItemRow[];
  feedback: { rating: number; feedback: string } | undefined;
  refund: 'pending' | 'refunded' | undefined;
  origin: string;
  settings: ShopSettings;
  now: Date;
}

function orderRecord(
  ctx: AppContext,
  { row, items, feedback, refund, origin, settings, now }: OrderParts,
) {
  const created = new Date(row.created_at);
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
    ordered_items: items.map((item) => lineRecord(item, row.customer_id, origin)),
    savings: rupees(row.savings + row.coin_discount),
    txn_id: row.txn_id,
    txn_status: row.txn_status,
    status: row.status,
    is_completed: row.status === 'Delivered',
    is_feedback: feedback !== undefined,
    rating: feedback ? feedback.rating : null,
    feedback: feedback ? feedback.feedback : null,
    delivery_charge: rupees(row.delivery_charge),
    item_total: rupees(row.item_total),
    coin_discount: rupees(row.coin_discount),
    cgst: rupees(row.cgst),
    sgst: rupees(row.sgst),
    igst: rupees(row.igst),
    cancel_order: cancelOpen(row, settings, now),
    cancel_duartion: settings.cancelDuration,
    ...progressOf(row, refund, settings.deliveryMinutes),
  };
}

/** The checkout's choices as the app sends them (place-order and payment-order alike). */
export const OrderChoiceBody = Type.Object({
  delivery_type: DeliveryType,
  delivery_address_id: Text(12),
  redeem_coin: Text(12, {
    pattern: '^(\\d{1,7})?$',
    errorMessage: { pattern: '"redeem_coin" must be a whole amount' },
  }),
  kitchen_note: Type.Optional(Nullable(Text(200))),
  // The total the checkout showed, so that an order is never charged a bill not seen.
  amount: Type.Optional(
    Text(12, { pattern: '^\\d{1,9}$', errorMessage: { pattern: '"amount" must be paise' } }),
  ),
});

export function orderChoiceOf(
  body: Static<typeof OrderChoiceBody>,
  paymentMode: PaymentMode,
): OrderChoice {
  const deliveryType = body.delivery_type;
  return {
    deliveryType,
    addressId: deliveryType === 'home_delivery' ? parseId(body.delivery_address_id) : undefined,
    coinDiscount: Number(body.redeem_coin),
    paymentMode,
    // Blank counts as none.
    kitchenNote: body.kitchen_note?.trim() || null,
    seenTotal: body.amount === undefined ? undefined : Number(body.amount),
  };
}

const placeSchema = {
  body: Type.Object({
    payment_mode: OneOf(
      ['cash_payment', 'online_payment'],
      '"payment_mode" must be "cash_payment" or "online_payment"',
    ),
    ...OrderChoiceBody.properties,
    txn_status: Text(20),
    txn_id: Text(100),
    // Proof of an online payment; anything but texts proves nothing.
    payment_order_id: Type.Optional(Type.Unknown()),
    payment_signature: Type.Optional(Type.Unknown()),
  }),
  response: answers(OrderRecord),
};

type PlaceBody = Static<typeof placeSchema.body>;

type PlaceRequest =
  { online: false; choice: OrderChoice } | { online: true; proof: PaymentProof | undefined };

function placeRequestOf(body: PlaceBody): PlaceRequest {
  const paymentMode = body.payment_mode;
  const choice = orderChoiceOf(body, paymentMode);
  const txnStatus = body.txn_status;
  const txnId = body.txn_id;
  const online = paymentMode === 'online_payment';
  if (txnStatus !== (online ? 'Success' : 'Pending')) {
    throw badRequest(
      online ? 'An online order needs a successful payment' : '"txn_status" must be "Pending"',
    );
  }
  if (!online) return { online, choice };
  // The gateway's order and signature prove the payment; without them nothing is confirmed.
  const orderId = body.payment_order_id;
  const signature = body.payment_signature;
  const proof =
    txnId !== '' && typeof orderId === 'string' && typeof signature === 'string'
      ? { paymentId: txnId, orderId: orderId.slice(0, 100), signature: signature.slice(0, 200) }
      : undefined;
  return { online, proof };
}

const historySchema = {
  querystring: Type.Object({
    type: Type.Optional(
      Type.Literal('delivered', { errorMessage: { const: '"type" must be "delivered"' } }),
    ),
  }),
  response: answers(Type.Object({ items: Type.Array(OrderRecord) })),
};

const cancelSchema = {
  body: Type.Object({ order_id: IdText() }),
  response: answers(OrderRecord),
};

export function orderRoutes(instance: FastifyInstance, ctx: AppContext): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  app.post('/place-order', { schema: placeSchema }, async (request) => {
    const customer = customerOf(request);
    const placing = placeRequestOf(request.body);
    const settings = await ctx.settings();
    let result: PlaceResult;
    if (!placing.online) result = await placeCashOrder(ctx, customer.id, placing.choice, settings);
    else if (!placing.proof) result = { ok: false, message: 'The payment could not be confirmed' };
    else result = await placePaidOrder(ctx, customer.id, placing.proof, settings);
    if (!result.ok) throw refuse(result.message);
    // Answered from what was written: a new order has no rating and no refund yet.
    const record = orderRecord(ctx, {
      ...result.order,
      feedback: undefined,
      refund: undefined,
      origin: ctx.originOf(request),
      settings,
      now: ctx.now(),
    });
    return { success: true, data: record, message: 'Your order has been placed successfully' };
  });

  app.get('/order-history', { schema: historySchema }, async (request) => {
    const { type } = request.query;
    const settings = await ctx.settings();
    const rows = await orderRows(ctx.db, customerOf(request).id, type === 'delivered');
    return {
      success: true,
      data: { items: await orderRecords(ctx, rows, ctx.originOf(request), settings) },
      message: rows.length === 0 ? 'No orders yet' : 'Order history',
    };
  });

  app.post('/cancel-order', { schema: cancelSchema }, async (request) => {
    const customer = customerOf(request);
    const orderId = Number(request.body.order_id);
    const settings = await ctx.settings();
    const result = await cancelOrder(ctx, orderId, { customerId: customer.id, settings });
    if (!result.ok) {
      throw result.reason === 'missing' ? notFound(result.message) : conflict(result.message);
    }
    const row = await orderRow(ctx.db, orderId);
    if (!row) throw notFound('Order not found');
    const [record] = await orderRecords(ctx, [row], ctx.originOf(request), settings);
    const message =
      result.refund === 'none'
        ? 'Your order has been cancelled'
        : 'Your order has been cancelled. Refund initiated';
    return { success: true, data: record, message };
  });
}
