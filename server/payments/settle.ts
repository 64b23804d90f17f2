import { type Transaction } from 'kysely';

import { type AppContext } from '../context.ts';
import { lockCustomer, transaction } from '../db/locks.ts';
import { type Database } from '../db/schema.ts';
import {
  checkPlaceable,
  type OrderChoice,
  type Placeable,
  type Refusal,
  refundText,
  refusal,
} from '../store/checkout.ts';
import {
  cancelOpen,
  orderRow,
  type PlacedOrder,
  setOrderStatus,
  takeCartAsOrder,
} from '../store/orders.ts';
import {
  claimRefund,
  insertPaymentOrder,
  markGatewayChecked,
  markRefundOwed,
  movePaymentOrder,
  openPaymentOrders,
  paymentIdTaken,
  paymentOfOrder,
  paymentOrder,
  type PaymentOrderRow,
  releaseRefund,
  unsettledPayments,
} from '../store/paymentOrders.ts';
import { readSettings, type ShopSettings } from '../store/settings.ts';

import { GatewayUnavailable } from './gateway.ts';

export type PlaceResult = { ok: true; order: PlacedOrder } | Refusal;

const UNCONFIRMED = 'The payment could not be confirmed';
const USED = 'This payment was already used';
const GATEWAY_DOWN = 'Online payment cannot be reached now, please try again shortly';

async function storePlaceable(
  trx: Transaction<Database>,
  customerId: number,
  choice: OrderChoice,
  placeable: Placeable,
  settings: ShopSettings,
  payment: { txnId: string | null; txnStatus: string },
  now: Date,
): Promise<PlacedOrder> {
  // The cart is taken first: of two placings racing over one cart, the second finds it gone
  // (its delete waits for the first and then removes nothing) and rolls back.
  const placed = await takeCartAsOrder(trx, {
    customerId,
    lines: placeable.lines,
    settings,
    deliveryType: choice.deliveryType,
    address: placeable.address,
    paymentMode: choice.paymentMode,
    txnId: payment.txnId,
    txnStatus: payment.txnStatus,
    coinDiscount: choice.coinDiscount,
    coinsRedeemed: placeable.coins,
    kitchenNote: choice.kitchenNote,
    status: 'Pending',
    createdAt: now,
  });
  if (!placed) throw new CartTaken();
  return placed;
}

/** The cart changed while the order was being stored; the transaction rolls back. */
class CartTaken extends Error {}

const CART_CHANGED = 'Your cart changed during payment, please try again';

/** A cash order: checked and stored in one transaction, the cart emptied with it. */
export async function placeCashOrder(
  ctx: AppContext,
  customerId: number,
  choice: OrderChoice,
  settings: ShopSettings,
): Promise<PlaceResult> {
  // A payment left over from an earlier attempt comes first: it was paid for this cart.
  await settleOpenPayments(ctx, customerId);
  const result = await transaction(ctx.db, async (trx): Promise<PlaceResult> => {
    // The cart and the coin balance are read under the lock, after any order before.
    await lockCustomer(trx, customerId);
    const now = ctx.now();
    const check = await checkPlaceable(
      trx,
      customerId,
      choice,
      settings,
      now,
      ctx.options.timeZone,
    );
    if (!check.ok) return check;
    const txn = { txnId: null, txnStatus: 'Pending' };
    return {
      ok: true,
      order: await storePlaceable(trx, customerId, choice, check, settings, txn, now),
    };
  }).catch((error: unknown) => {
    if (error instanceof CartTaken) return refusal('Your cart changed, please try again');
    throw error;
  });
  if (result.ok) published(ctx, result.order.row.id, customerId);
  return result;
}

function published(ctx: AppContext, orderId: number, customerId: number): void {
  ctx.orderEvents.publish({ orderId, customerId, status: 'Pending', step: 'placed', placed: true });
}

/**
 * Before any money moves: the order must be placeable now, and the gateway's order is made for
 * exactly its amount and remembered with the cart it was quoted for.
 */
export async function openPayment(
  ctx: AppContext,
  customerId: number,
  choice: OrderChoice,
  settings: ShopSettings,
): Promise<{ ok: true; id: string; amount: number } | Refusal> {
  await settleOpenPayments(ctx, customerId);
  const now = ctx.now();
  const check = await checkPlaceable(
    ctx.db,
    customerId,
    choice,
    settings,
    now,
    ctx.options.timeZone,
  );
  if (!check.ok) return check;
  let order;
  try {
    order = await ctx.gateway.createOrder(check.total, `velmora-${customerId}-${now.getTime()}`);
  } catch (error) {
    if (error instanceof GatewayUnavailable) return refusal(GATEWAY_DOWN);
    throw error;
  }
  await insertPaymentOrder(ctx.db, {
    id: order.id,
    customerId,
    amount: order.amount,
    cartKey: check.cartKey,
    deliveryType: choice.deliveryType,
    addressId: choice.addressId,
    coinDiscount: choice.coinDiscount,
    kitchenNote: choice.kitchenNote,
    at: now,
  });
  return { ok: true, id: order.id, amount: order.amount };
}

export interface PaymentProof {
  orderId: string;
  paymentId: string;
  signature: string;
}

/** A paid order: the payment is recorded first, then stored as an order or refunded. */
export async function placePaidOrder(
  ctx: AppContext,
  customerId: number,
  proof: PaymentProof,
  settings: ShopSettings,
): Promise<PlaceResult> {
  if (!ctx.gateway.verify(proof.orderId, proof.paymentId, proof.signature)) {
    return refusal(UNCONFIRMED);
  }
  let row = await paymentOrder(ctx.db, proof.orderId);
  if (!row || row.customer_id !== customerId) return refusal(UNCONFIRMED);
  if (row.status === 'created') {
    if (await paymentIdTaken(ctx.db, proof.paymentId, row.id)) return refusal(USED);
    await movePaymentOrder(ctx.db, row.id, 'created', 'paid', ctx.now(), {
      payment_id: proof.paymentId,
    });
    row = (await paymentOrder(ctx.db, proof.orderId)) as PaymentOrderRow;
  }
  if (row.payment_id !== proof.paymentId || row.status === 'placed') return refusal(USED);
  if (row.status === 'paid') return settlePayment(ctx, row, settings);
  return refusal(refundText(row.amount));
}

function choiceOf(row: PaymentOrderRow): OrderChoice {
  return {
    deliveryType: row.delivery_type === 'home_delivery' ? 'home_delivery' : 'dine_in',
    addressId: row.address_id ?? undefined,
    coinDiscount: row.coin_discount,
    paymentMode: 'online_payment',
    kitchenNote: row.kitchen_note,
  };
}

/** Stores the order a payment was taken for, or, when it can no longer be placed, refunds it. */
async function settlePayment(
  ctx: AppContext,
  row: PaymentOrderRow,
  settings: ShopSettings,
): Promise<PlaceResult> {
  const choice = choiceOf(row);
  const outcome = await transaction(ctx.db, async (trx) => {
    await lockCustomer(trx, row.customer_id);
    const now = ctx.now();
    const current = await paymentOrder(trx, row.id);
    if (current?.status !== 'paid') return { kind: 'gone' as const };
    let check: Placeable | Refusal = await checkPlaceable(
      trx,
      row.customer_id,
      choice,
      settings,
      now,
      ctx.options.timeZone,
    );
    if (check.ok && (check.total !== row.amount || check.cartKey !== row.cart_key)) {
      check = refusal(CART_CHANGED);
    }
    const paymentId = row.payment_id as string;
    if (!check.ok) {
      await movePaymentOrder(trx, row.id, 'paid', 'refunding', now);
      return { kind: 'refused' as const, message: check.message };
    }
    const txn = { txnId: paymentId, txnStatus: 'Success' };
    const order = await storePlaceable(trx, row.customer_id, choice, check, settings, txn, now);
    await movePaymentOrder(trx, row.id, 'paid', 'placed', now, { order_id: order.row.id });
    return { kind: 'placed' as const, order };
  }).catch(async (error: unknown) => {
    if (!(error instanceof CartTaken)) throw error;
    const moved = await movePaymentOrder(ctx.db, row.id, 'paid', 'refunding', ctx.now());
    return moved ? { kind: 'refused' as const, message: CART_CHANGED } : { kind: 'gone' as const };
  });
  if (outcome.kind === 'placed') {
    published(ctx, outcome.order.row.id, row.customer_id);
    return { ok: true, order: outcome.order };
  }
  if (outcome.kind === 'refused') {
    await refundPayment(ctx, row.id);
    return refusal(`${outcome.message}. ${refundText(row.amount)}`);
  }
  // Another request settled it meanwhile: the same payment named twice at once.
  const now = await paymentOrder(ctx.db, row.id);
  return refusal(now?.status === 'placed' ? USED : refundText(row.amount));
}

// Longer than any gateway call may take (its time-out is 10 s): a claim older than this was
// left by a process that stopped, and another may take the refund over.
const REFUND_LEASE_MS = 60 * 1000;

/** One key per payment: the gateway makes its refund once, however often it is asked. */
export const refundKey = (paymentOrderId: string) =>
  `velmora-refund-${paymentOrderId.replace(/[^A-Za-z0-9_-]/g, '-')}`;

/**
 * Asks the gateway for the refund of a payment marked for it, claimed in the database first,
 * so that one process at a time calls for it; false when it must wait (another holds it, or
 * the gateway failed).
 */
export async function refundPayment(ctx: AppContext, paymentOrderId: string): Promise<boolean> {
  const now = ctx.now();
  const claim = await claimRefund(
    ctx.db,
    paymentOrderId,
    now,
    new Date(now.getTime() - REFUND_LEASE_MS),
  );
  if (!claim) return (await paymentOrder(ctx.db, paymentOrderId))?.status === 'refunded';
  const paymentId = claim.payment_id as string;
  try {
    // A try before this one may have reached the gateway and stopped before writing it down.
    const earlier = claim.refund_tries > 1 ? await ctx.gateway.refundOf(paymentId) : undefined;
    const refundId =
      earlier ?? (await ctx.gateway.refund(paymentId, claim.amount, refundKey(paymentOrderId)));
    await movePaymentOrder(ctx.db, paymentOrderId, 'refunding', 'refunded', ctx.now(), {
      refund_id: refundId,
    });
    return true;
  } catch (error) {
    await releaseRefund(ctx.db, paymentOrderId, claim.refund_claimed_at as string);
    if (error instanceof GatewayUnavailable) return false;
    throw error;
  }
}

/**
 * Settles payments left between the gateway and an order (the server stopped, the database or
 * the gateway failed, the app never reported one): stored as its order when still placeable,
 * else refunded. The customer's own before each checkout; everyone's by the settler, which
 * asks the gateway about an unreported payment at most once an hour.
 */
export async function settleOpenPayments(ctx: AppContext, customerId?: number): Promise<number> {
  const now = ctx.now().getTime();
  const open = await openPaymentOrders(
    ctx.db,
    {
      from: new Date(now - GIVEN_UP_AFTER_MS),
      before: new Date(now - UNREPORTED_AFTER_MS),
      askedBefore: customerId === undefined ? new Date(now - ASK_AGAIN_AFTER_MS) : undefined,
    },
    customerId,
  );
  if (open.length === 0) return 0;
  const found = await findUnreportedPayments(
    ctx,
    open.filter((row) => row.status === 'created'),
  );
  const rows =
    found > 0
      ? await unsettledPayments(ctx.db, customerId)
      : open.filter((row) => row.status !== 'created');
  if (rows.length === 0) return 0;
  const settings = await readSettings(ctx.db);
  let settled = 0;
  for (const row of rows) {
    if (row.status === 'paid') {
      await settlePayment(ctx, row, settings);
      settled += 1;
    } else if (await refundPayment(ctx, row.id)) {
      settled += 1;
    }
  }
  return settled;
}

// A payment sheet is long closed by then: an order still unpaid has been given up or was paid
// without the app telling the server. After a day the gateway is asked no more.
const UNREPORTED_AFTER_MS = 10 * 60 * 1000;
const GIVEN_UP_AFTER_MS = 24 * 60 * 60 * 1000;
const ASK_AGAIN_AFTER_MS = 60 * 60 * 1000;

/**
 * Asks the gateway about payment orders long left unpaid, and records any payment it holds.
 * Answers how many it recorded.
 */
async function findUnreportedPayments(ctx: AppContext, stale: PaymentOrderRow[]): Promise<number> {
  let found = 0;
  for (const row of stale) {
    let paymentId: string | undefined;
    try {
      paymentId = await ctx.gateway.paidPayment(row.id);
    } catch (error) {
      if (error instanceof GatewayUnavailable) return found;
      throw error;
    }
    await markGatewayChecked(ctx.db, row.id, ctx.now());
    if (paymentId === undefined || (await paymentIdTaken(ctx.db, paymentId, row.id))) continue;
    await movePaymentOrder(ctx.db, row.id, 'created', 'paid', ctx.now(), {
      payment_id: paymentId,
    });
    found += 1;
  }
  return found;
}

export type CancelResult =
  | { ok: true; refund: 'none' | 'refunded' | 'pending' }
  | { ok: false; reason: 'missing' | 'moved' | 'late'; message: string };

/**
 * Cancels a pending order and refunds what was paid online for it, once however many cancels
 * arrive together. A customer's cancel names the customer and must fall within the window;
 * the staff's does not.
 */
export async function cancelOrder(
  ctx: AppContext,
  orderId: number,
  by: { customerId: number; settings: ShopSettings } | { staff: true },
): Promise<CancelResult> {
  const outcome = await transaction(ctx.db, async (trx) => {
    const now = ctx.now();
    const row = await orderRow(trx, orderId);
    if (row) await lockCustomer(trx, row.customer_id);
    if (!row || ('customerId' in by && row.customer_id !== by.customerId)) {
      return { ok: false as const, reason: 'missing' as const, message: 'Order not found' };
    }
    const moved = {
      ok: false as const,
      reason: 'moved' as const,
      message: 'This order can no longer be cancelled',
    };
    if (row.status !== 'Pending') return moved;
    if ('customerId' in by && !cancelOpen(row, by.settings, now)) {
      return { ok: false as const, reason: 'late' as const, message: 'Cancel time is exceeded' };
    }
    // The staff board moves orders without this customer's lock.
    const who = 'customerId' in by ? 'customer' : 'staff';
    if (!(await setOrderStatus(trx, orderId, 'Cancelled', now, 'Pending', who))) return moved;
    const owed = await markRefundOwed(trx, orderId, now);
    return { ok: true as const, customerId: row.customer_id, owed };
  });
  if (!outcome.ok) return outcome;
  ctx.orderEvents.publish({
    orderId,
    customerId: outcome.customerId,
    status: 'Cancelled',
    step: 'cancelled',
    placed: false,
  });
  if (!outcome.owed) return { ok: true, refund: 'none' };
  return { ok: true, refund: await refundOrder(ctx, orderId) };
}

/**
 * Sends the refund owed for an order (marked by the transaction that closed it); once only,
 * however often and wherever it is called.
 */
export async function refundOrder(
  ctx: AppContext,
  orderId: number,
): Promise<'none' | 'refunded' | 'pending'> {
  const payment = await paymentOfOrder(ctx.db, orderId);
  if (payment?.status === 'refunded') return 'refunded';
  if (payment?.status !== 'refunding') return 'none';
  return (await refundPayment(ctx, payment.id)) ? 'refunded' : 'pending';
}
