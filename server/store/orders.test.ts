import { addTestCategory, openTestDatabase } from '../../testing/database.ts';
import { type Db } from '../db/database.ts';

import { cartLines } from './cart.ts';
import { itemsOfOrders, type NewOrder, orderRow, takeCartAsOrder } from './orders.ts';
import { Refusal } from './refusal.ts';
import { parseSettings } from './settings.ts';

describe('taking the cart as an order', () => {
  let db: Db;
  let customerId: number;
  const settings = parseSettings({ reward_coins: 'true', reward_coins_per_100: '5' });

  beforeAll(async () => {
    db = await openTestDatabase();
    const categoryId = await addTestCategory(db);
    await db
      .insertInto('menu_items')
      .values(
        [1, 2].map((n) => ({
          restaurant_id: 1,
          category_id: categoryId,
          name: `Item ${n}`,
          slug: `item-${n}`,
          menu_type: 'veg',
          description: `About "${n}"`,
          image: `/images/${n}.jpg`,
          price: 24900 * n,
          discount_type: n === 2 ? 'percent' : null,
          discount_value: n === 2 ? 10 : 0,
          status: 'active',
          popular: 0,
          position: n,
        })),
      )
      .execute();
    ({ id: customerId } = await db
      .insertInto('customers')
      .values({
        name: 'Asha',
        mobile: '9000000000',
        password_hash: 'x',
        role_id: 2,
        created_at: new Date(0).toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow());
  });
  afterAll(() => db.destroy());

  async function fillCart() {
    await db.deleteFrom('cart_lines').where('customer_id', '=', customerId).execute();
    const items = await db.selectFrom('menu_items').select('id').orderBy('id').execute();
    await db
      .insertInto('cart_lines')
      .values(
        items.map((item, i) => ({ customer_id: customerId, menu_id: item.id, quantity: i + 1 })),
      )
      .execute();
    return cartLines(db, customerId);
  }

  const order = (lines: NewOrder['lines'], txnId: string | null = null): NewOrder => ({
    customerId,
    lines,
    settings,
    deliveryType: 'home_delivery',
    address: { id: 7, city: 'Pune' },
    paymentMode: txnId ? 'online_payment' : 'cash_payment',
    txnId,
    txnStatus: txnId ? 'Success' : 'Pending',
    coinDiscount: 0,
    coinsRedeemed: 0,
    status: 'Pending',
    createdAt: new Date('2026-12-20T10:00:00.000Z'),
  });

  it('answers the order and lines as they read back, empties the cart and writes the reward', async () => {
    const lines = await fillCart();
    const placed = await db.transaction().execute((trx) => takeCartAsOrder(trx, order(lines)));
    expect(placed).toBeDefined();
    expect(placed!.row).toEqual(await orderRow(db, placed!.row.id));
    expect(placed!.items).toEqual(await itemsOfOrders(db, [placed!.row.id]));
    expect(placed!.items.map((item) => [item.menu_name, item.quantity])).toEqual([
      ['Item 1', 1],
      ['Item 2', 2],
    ]);
    expect(await cartLines(db, customerId)).toEqual([]);
    const reward = await db
      .selectFrom('rewards')
      .select(['coins', 'status'])
      .where('order_id', '=', placed!.row.id)
      .executeTakeFirst();
    expect(reward).toEqual({
      coins: Math.floor(placed!.row.total_amount / 2000),
      status: 'Pending',
    });
  });

  it('writes no order when the cart no longer holds the lines priced', async () => {
    const lines = await fillCart();
    const stale = [...lines, { ...lines[0], id: -1 }];
    const count = async (trx: Db) => (await trx.selectFrom('orders').select('id').execute()).length;
    const before = await count(db);
    const outcome = await db.transaction().execute(async (trx) => ({
      placed: await takeCartAsOrder(trx, order(stale)),
      orders: await count(trx),
    }));
    expect(outcome).toEqual({ placed: undefined, orders: before });
  });

  it('refuses a payment id already used by another order', async () => {
    const first = await fillCart();
    await db.transaction().execute((trx) => takeCartAsOrder(trx, order(first, 'pay_1')));
    const lines = await fillCart();
    await expect(
      db.transaction().execute((trx) => takeCartAsOrder(trx, order(lines, 'pay_1'))),
    ).rejects.toEqual(new Refusal('This payment was already used'));
    expect(await cartLines(db, customerId)).toHaveLength(2);
  });
});
