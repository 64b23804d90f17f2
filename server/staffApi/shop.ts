import { type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { type FastifyInstance } from 'fastify';

import { type AppContext } from '../context.ts';
import { badRequest, HttpError } from '../http/errors.ts';
import { answers } from '../schemas/envelope.ts';
import { JsonObject } from '../schemas/fields.ts';
import { ShopValues } from '../schemas/staff.ts';
import { recordActivity } from '../store/activity.ts';
import { settingsChanged } from '../store/catalogueChanges.ts';
import { checkSetting, defaultSettings, RESTAURANT_ID, writeSettings } from '../store/settings.ts';
import { isCalendarDay } from '../util/time.ts';

import { staffOf } from './guard.ts';

/** The settings the counter may change: the same ones the app and the bills read. */
export const SHOP_KEYS = [
  'shop_opening_time',
  'shop_closing_time',
  'shop_close_from_date',
  'shop_close_to_date',
  'online_payment',
  'delivery_charge',
  'minimum_amount_for_free_delivery',
  'reward_coins',
  'reward_coins_per_100',
  'per_coin_value',
  'minimum_coin_value_to_redeem',
  'max_redeem_percent',
] as const;

type ShopKey = (typeof SHOP_KEYS)[number];

/** Each setting as the counter's page names it, for its messages and the activity list. */
const LABELS: Record<ShopKey, string> = {
  shop_opening_time: 'Opens at',
  shop_closing_time: 'Closes at',
  shop_close_from_date: 'Closed from',
  shop_close_to_date: 'Last closed day',
  online_payment: 'Online payment',
  delivery_charge: 'Delivery charge',
  minimum_amount_for_free_delivery: 'Free delivery from',
  reward_coins: 'Customers earn coins',
  reward_coins_per_100: 'Coins earned per ₹ 100',
  per_coin_value: 'Value of one coin',
  minimum_coin_value_to_redeem: 'Coins worth before redeeming',
  max_redeem_percent: 'Share of a bill paid in coins',
};

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const WHOLE = /^\d{1,7}$/;

/** A refusal the page shows beside the field it names. */
export function fieldError(field: string, message: string): HttpError {
  return new HttpError(400, message, { field });
}

/** The message for a value of the wrong form, or undefined when the form is right. */
function formProblem(key: ShopKey, value: string): string | undefined {
  switch (key) {
    case 'shop_opening_time':
    case 'shop_closing_time':
      return TIME.test(value) ? undefined : 'Please enter a time such as 09:30';
    case 'shop_close_from_date':
    case 'shop_close_to_date':
      return value === '' || isCalendarDay(value)
        ? undefined
        : 'Please enter a day such as 2027-01-04';
    case 'online_payment':
    case 'reward_coins':
      return value === 'true' || value === 'false' ? undefined : 'Must be "true" or "false"';
    case 'delivery_charge':
      return WHOLE.test(value) ? undefined : 'The delivery charge must be whole rupees, 0 or more';
    case 'minimum_amount_for_free_delivery':
      return /^\d{1,7}(\.\d{1,2})?$/.test(value)
        ? undefined
        : 'Please enter an amount of 0 or more, such as 500 or 499.50';
    case 'reward_coins_per_100':
    case 'minimum_coin_value_to_redeem':
      return WHOLE.test(value) ? undefined : 'Please enter a whole number, 0 or more';
    case 'per_coin_value':
      return WHOLE.test(value) && Number(value) >= 1
        ? undefined
        : 'A coin is worth a whole number of rupees, 1 or more';
    case 'max_redeem_percent':
      if (!WHOLE.test(value)) return 'Please enter a whole percent from 0 to 100';
      return Number(value) <= 100 ? undefined : 'Coins can pay at most 100 % of a bill';
  }
}

export function shopChangeOf(body: Record<string, unknown>): Record<string, string> {
  const values: Record<string, string> = {};
  for (const [key, value] of Object.entries(body)) {
    if (key === 'closed_all_day') continue;
    const shopKey = SHOP_KEYS.find((k) => k === key);
    if (!shopKey) throw badRequest(`unknown setting ${key}`);
    if (typeof value !== 'string') throw fieldError(key, `"${key}" must be a text`);
    const problem = formProblem(shopKey, value.trim());
    if (problem) throw fieldError(key, problem);
    checkSetting(key, value.trim());
    values[key] = value.trim();
  }
  return values;
}

/** What the settings would be together: the hours open at some time, the period runs forward. */
function checkTogether(merged: Record<string, string>, closedAllDay: boolean): void {
  if (merged.shop_opening_time === merged.shop_closing_time && !closedAllDay) {
    throw fieldError(
      'shop_closing_time',
      'Opening and closing at the same time would keep the shop closed all day. ' +
        'Choose "Closed all day" if that is meant',
    );
  }
  const from = merged.shop_close_from_date;
  const to = merged.shop_close_to_date;
  if (from === '' && to !== '')
    throw fieldError('shop_close_from_date', 'Please add the first day');
  if (to === '' && from !== '') throw fieldError('shop_close_to_date', 'Please add the last day');
  if (from > to) {
    throw fieldError('shop_close_to_date', 'The closed period must not end before it starts');
  }
}

function describeChange(before: Record<string, string>, after: Record<string, string>): string {
  return SHOP_KEYS.filter((key) => before[key] !== after[key])
    .map((key) => `${LABELS[key]} ${before[key] || '(none)'} → ${after[key] || '(none)'}`)
    .join(', ');
}

const shopAnswer = answers(ShopValues);

export function staffShopRoutes(instance: FastifyInstance, ctx: AppContext): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const current = async (): Promise<Record<string, string>> => {
    const rows = await ctx.db
      .selectFrom('settings')
      .select(['key', 'value'])
      .where('restaurant_id', '=', RESTAURANT_ID)
      .execute();
    const stored = Object.fromEntries(rows.map((row) => [row.key, row.value]));
    return Object.fromEntries(SHOP_KEYS.map((key) => [key, stored[key] ?? defaultSettings[key]]));
  };

  app.get('/shop', { schema: { response: shopAnswer } }, async () => ({
    success: true,
    data: await current(),
    message: 'Shop',
  }));

  app.put('/shop', { schema: { body: JsonObject, response: shopAnswer } }, async (request) => {
    const body = request.body;
    const values = shopChangeOf(body);
    const before = await current();
    const merged = { ...before, ...values };
    checkTogether(merged, body.closed_all_day === 'true' || body.closed_all_day === true);
    const detail = describeChange(before, merged);
    if (detail !== '') {
      await ctx.db.transaction().execute(async (trx) => {
        await writeSettings(trx, values);
        await recordActivity(trx, staffOf(request), { area: 'shop', detail }, ctx.now());
      });
      settingsChanged(ctx);
    }
    return { success: true, data: await current(), message: 'Shop settings saved' };
  });
}
