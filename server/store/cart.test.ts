import { addTestCategory, openTestDatabase } from '../../testing/database.ts';
import { type Db } from '../db/database.ts';
import { lockCustomer } from '../db/locks.ts';

import { addUnit, cartLines, MAX_LINE_QUANTITY, removeUnit } from './cart.ts';

describe('cart changes', () => {
  let db: Db;
  let items: number[];
  let customers: number[];

  beforeAll(async () => {
    db = await openTestDatabase();
    const categoryId = await addTestCategory(db);
    const item = (n: number, status = 'active') => ({
      restaurant_id: 1,
      category_id: categoryId,
      name: `Item ${n}`,
      slug: `item-${n}`,
      menu_type: 'veg',
      description: `About ${n}`,
      image: `/images/${n}.jpg`,
      price: 1000 * n,
      discount_type: n % 2 === 0 ? 'percent' : null,
      discount_value: n % 2 === 0 ? 10 : 0,
      status,
      popular: 0,
      position: n,
    });
    const rows = await db
      .insertInto('menu_items')
      .values([1, 2, 3, 4].map((n) => item(n)).concat(item(5, 'sold_out')))
      .returning('id')
      .execute();
    items = rows.map((r) => r.id);
    const people = await db
      .insertInto('customers')
      .values(
        ['A', 'B'].map((name, i) => ({
          name,
          mobile: `900000000${i}`,
          password_hash: 'x',
          role_id: 2,
          created_at: new Date(0).toISOString(),
        })),
      )
      .returning('id')
      .execute();
    customers = people.map((p) => p.id);
  });
  afterAll(() => db.destroy());

  it('answers the lines a fresh read gives, after every kind of change by two customers', async () => {
    const [a, b] = customers;
    const [i1, i2, i3, i4] = items;
    // new lines, more units, the last unit taken (line gone), a line added back after others
    const steps: [number, 'add' | 'remove', number][] = [
      [a, 'add', i2],
      [a, 'add', i1],
      [b, 'add', i1],
      [a, 'add', i2],
      [a, 'add', i3],
      [a, 'remove', i2],
      [b, 'add', i4],
      [a, 'remove', i1],
      [a, 'add', i4],
      [a, 'add', i1],
      [b, 'remove', i1],
      [a, 'remove', i3],
    ];
    for (const [customer, kind, item] of steps) {
      const changed = await (kind === 'add' ? addUnit : removeUnit)(db, customer, item);
      if (typeof changed === 'string') throw new Error(changed);
      const fresh = await cartLines(db, customer);
      expect(changed).toEqual(fresh);
    }
  });

  it('loses no unit when changes of two carts arrive at once', async () => {
    const [a, b] = customers;
    const [i1, i2, i3] = items;
    // A unit to take away whichever change comes first: PostgreSQL runs them in any order.
    await addUnit(db, a, i1);
    await addUnit(db, b, i2);
    const before = await cartLines(db, a);
    const beforeOfB = await cartLines(db, b);
    const units = (lines: { menu_id: number; quantity: number }[], item: number) =>
      lines.find((l) => l.menu_id === item)?.quantity ?? 0;
    const changes = await Promise.all([
      addUnit(db, a, i1),
      addUnit(db, b, i2),
      addUnit(db, a, i3),
      removeUnit(db, a, i1),
      addUnit(db, a, i1),
      addUnit(db, a, i1),
      removeUnit(db, b, i2),
    ]);
    expect(changes.filter((c) => typeof c === 'string')).toEqual([]);
    const after = await cartLines(db, a);
    expect([units(after, i1), units(after, i3)]).toEqual([
      units(before, i1) + 2,
      units(before, i3) + 1,
    ]);
    expect(units(await cartLines(db, b), i2)).toBe(units(beforeOfB, i2));
  });

  it('queues a change behind a transaction that holds the connection, and loses no unit', async () => {
    const [a] = customers;
    const quantity = async () =>
      (await cartLines(db, a)).find((l) => l.menu_id === items[3])?.quantity ?? 0;
    const before = await quantity();
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let entered = () => {};
    const inside = new Promise<void>((resolve) => (entered = resolve));
    const other = db.transaction().execute(async (trx) => {
      // Every writer of a cart holds its customer first; PostgreSQL would otherwise run the
      // change beside this one, in either order.
      await lockCustomer(trx, a);
      await trx.selectFrom('cart_lines').select('id').execute();
      entered();
      await held;
      await trx
        .updateTable('cart_lines')
        .set((eb) => ({ quantity: eb('quantity', '+', 1) }))
        .where('customer_id', '=', a)
        .where('menu_id', '=', items[3])
        .execute();
    });
    await inside;
    const change = addUnit(db, a, items[3]);
    release();
    const [changed] = await Promise.all([change, other]);
    if (typeof changed === 'string') throw new Error(changed);
    expect(await quantity()).toBe(before + 2);
    expect(changed).toEqual(await cartLines(db, a));
  });

  it.each([
    ['an unknown item', () => -1, 'unknown'],
    ['a sold-out item', () => items[4], 'soldOut'],
  ])('refuses %s and changes nothing', async (_what, item, refusal) => {
    const [a] = customers;
    const before = await cartLines(db, a);
    expect(await addUnit(db, a, item())).toBe(refusal);
    expect(await removeUnit(db, a, item())).toBe('missing');
    expect(await cartLines(db, a)).toEqual(before);
  });

  it('refuses a unit of a line whose item is sold out since it was added', async () => {
    const [a] = customers;
    expect(await addUnit(db, a, items[2])).toEqual(await cartLines(db, a));
    await db
      .updateTable('menu_items')
      .set({ status: 'sold_out' })
      .where('id', '=', items[2])
      .execute();
    try {
      expect(await addUnit(db, a, items[2])).toBe('soldOut');
    } finally {
      await db
        .updateTable('menu_items')
        .set({ status: 'active' })
        .where('id', '=', items[2])
        .execute();
    }
    expect(await removeUnit(db, a, items[2])).not.toBe('missing');
  });

  it('stops a line at its ceiling', async () => {
    const [, b] = customers;
    for (let n = 0; n < MAX_LINE_QUANTITY; n += 1) await addUnit(db, b, items[1]);
    expect(await addUnit(db, b, items[1])).toBe('atLimit');
    const line = (await cartLines(db, b)).find((l) => l.menu_id === items[1]);
    expect(line?.quantity).toBe(MAX_LINE_QUANTITY);
  });
});
