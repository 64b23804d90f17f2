import { type FastifyInstance } from 'fastify';

import { type AppContext } from '../context';
import { badRequest } from '../http/errors';
import { objectBody } from '../http/validate';
import { settingsChanged } from '../store/catalogueChanges';
import { checkSetting, defaultSettings, RESTAURANT_ID, writeSettings } from '../store/settings';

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

const FLAGS = new Set(['online_payment', 'reward_coins']);

export function shopChangeOf(body: Record<string, unknown>): Record<string, string> {
  const values: Record<string, string> = {};
  for (const [key, value] of Object.entries(body)) {
    if (!(SHOP_KEYS as readonly string[]).includes(key)) throw badRequest(`unknown setting ${key}`);
    if (typeof value !== 'string') throw badRequest(`"${key}" must be a text`);
    if (FLAGS.has(key) && value !== 'true' && value !== 'false') {
      throw badRequest(`"${key}" must be "true" or "false"`);
    }
    try {
      checkSetting(key, value.trim());
    } catch (error) {
      throw badRequest(error instanceof Error ? error.message : 'bad setting');
    }
    values[key] = value.trim();
  }
  return values;
}

export function staffShopRoutes(app: FastifyInstance, ctx: AppContext): void {
  const current = async () => {
    const rows = await ctx.db
      .selectFrom('settings')
      .select(['key', 'value'])
      .where('restaurant_id', '=', RESTAURANT_ID)
      .execute();
    const stored = Object.fromEntries(rows.map((row) => [row.key, row.value]));
    return Object.fromEntries(SHOP_KEYS.map((key) => [key, stored[key] ?? defaultSettings[key]]));
  };

  app.get('/shop', async () => ({ success: true, data: await current(), message: 'Shop' }));

  app.put('/shop', async (request) => {
    const values = shopChangeOf(objectBody(request.body));
    const merged = { ...(await current()), ...values };
    const from = merged.shop_close_from_date;
    const to = merged.shop_close_to_date;
    if ((from === '') !== (to === '')) throw badRequest('A closed period needs both days');
    if (from > to) throw badRequest('The closed period must not end before it starts');
    await writeSettings(ctx.db, values);
    settingsChanged(ctx);
    return { success: true, data: await current(), message: 'Shop settings saved' };
  });
}
