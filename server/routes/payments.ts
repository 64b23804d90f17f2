import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { type FastifyInstance } from 'fastify';

import { customerOf } from '../auth/guard.ts';
import { type AppContext } from '../context.ts';
import { HttpError, notFound } from '../http/errors.ts';
import { openPayment } from '../payments/settle.ts';
import { answers } from '../schemas/envelope.ts';
import { Text } from '../schemas/fields.ts';
import { paymentOrder } from '../store/paymentOrders.ts';
import { rupees } from '../util/money.ts';

import { OrderChoiceBody, orderChoiceOf } from './orders.ts';

const paymentOrderSchema = {
  body: OrderChoiceBody,
  response: answers(
    Type.Object({
      order_id: Type.String(),
      amount: Type.Integer(),
      amount_show: Type.String(),
      currency: Type.String(),
      key_id: Type.String(),
    }),
  ),
};

const simulatorSchema = {
  body: Type.Object({ order_id: Text(100) }),
  response: answers(
    Type.Object({
      razorpay_payment_id: Type.String(),
      razorpay_order_id: Type.String(),
      razorpay_signature: Type.String(),
    }),
  ),
};

export function paymentRoutes(instance: FastifyInstance, ctx: AppContext): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  // Checked like the order itself before the payment sheet opens, so no money moves for an
  // order the server would refuse.
  app.post('/payment-order', { schema: paymentOrderSchema }, async (request) => {
    const customer = customerOf(request);
    const choice = orderChoiceOf(request.body, 'online_payment');
    const result = await openPayment(ctx, customer.id, choice, await ctx.settings());
    if (!result.ok) throw new HttpError(200, result.message);
    return {
      success: true,
      data: {
        order_id: result.id,
        amount: result.amount,
        amount_show: rupees(result.amount),
        currency: 'INR',
        key_id: ctx.options.razorpayKeyId,
      },
      message: 'Payment order created',
    };
  });

  // The demo gateway's checkout: pays a payment order and signs as the real gateway would.
  app.post('/payment-simulator', { schema: simulatorSchema }, async (request) => {
    const simulate = ctx.gateway.simulate;
    if (!simulate) throw notFound('Not found');
    const orderId = request.body.order_id;
    const row = await paymentOrder(ctx.db, orderId);
    if (!row || row.customer_id !== customerOf(request).id || row.status !== 'created') {
      throw notFound('Payment order not found');
    }
    const paid = simulate(orderId);
    return {
      success: true,
      data: {
        razorpay_payment_id: paid.paymentId,
        razorpay_order_id: orderId,
        razorpay_signature: paid.signature,
      },
      message: 'Payment made',
    };
  });
}
