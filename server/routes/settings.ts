import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { type FastifyInstance } from 'fastify';

import { type AppContext } from '../context.ts';
import { answers } from '../schemas/envelope.ts';
import { ShopSettings } from '../schemas/settings.ts';
import { pauseAt, RESTAURANT_ID } from '../store/settings.ts';

const settingsSchema = {
  params: Type.Object({
    restaurantId: Type.Literal(String(RESTAURANT_ID), { errorMessage: 'Restaurant not found' }),
  }),
  response: answers(ShopSettings),
};

export function settingsRoutes(instance: FastifyInstance, ctx: AppContext): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/settings/:restaurantId', { schema: settingsSchema }, async () => {
    const s = await ctx.settings();
    const pause = pauseAt(s, ctx.now());
    return {
      success: true,
      data: {
        // The gateway account is the server's (RAZORPAY_KEY_ID); its secret never leaves it.
        key_id: ctx.options.razorpayKeyId,
        key_secret: null,
        online_payment: s.onlinePayment,
        cash_payment: s.cashPayment,
        reward_coin_value: s.rewardCoins,
        minimum_coin_value_to_redeem: String(s.minimumCoinValue),
        minimum_amount_for_free_delivery: s.freeDeliveryMinimum > 0,
        delivery_charge: s.deliveryCharge > 0,
        sms_otp_balance: true,
        sms_transactional_balance: true,
        shop_opening_time: s.openingTime,
        shop_closing_time: s.closingTime,
        shop_close_from_date: s.closeFrom,
        shop_close_to_date: s.closeTo,
        // The hours are the shop's clock, wherever the phone is.
        time_zone: ctx.options.timeZone,
        orders_paused: pause.paused,
        orders_paused_until: pause.until,
        delivery_minutes: s.deliveryMinutes,
      },
      message: 'Settings',
    };
  });
}
