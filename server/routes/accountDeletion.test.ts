import {
  cashOrder,
  nextMobile,
  path,
  startServer,
  type TestServer,
} from '../../testing/harness.ts';
import { openStream } from '../../testing/sse.ts';

let server: TestServer;

beforeAll(async () => {
  // Long, so that a stream the deletion leaves open stays open.
  server = await startServer({ ORDER_STREAM_RECHECK_MS: '600000' });
});
afterAll(() => server.stop());

const remove = (token: string, password: unknown) =>
  server.api(path('delete-account'), { token, body: { password } });
const count = async (sql: string, id: number) =>
  Number((await server.query<{ n: number }>(sql, [id]))[0].n);

/** A customer with an address, a delivered home order, a review, a cart line and a recovery. */
async function busyCustomer() {
  const mobile = nextMobile();
  const customer = await server.newCustomer(mobile, 'Asha Rao');
  const address = await server.api(path('addresses'), {
    token: customer.token,
    body: {
      user_id: customer.id,
      name: 'Asha Rao',
      street: '12 Temple Road',
      landmark: 'Blue gate',
      city: 'Pune',
      state: 'MH',
      zipcode: '411001',
      country: 'India',
      contact: '9876501234',
    },
  });
  await server.api(path('carts'), { token: customer.token, body: { menu_id: '1' } });
  const placed = await server.api(path('place-order'), {
    token: customer.token,
    body: {
      ...cashOrder,
      delivery_type: 'home_delivery',
      delivery_address_id: String(address.json.data.id),
    },
  });
  const orderId = placed.json.data.id as number;
  await server.staff('set-status', String(orderId), 'Delivered');
  const review = await server.api(path('create-feedback'), {
    token: customer.token,
    body: { order_id: String(orderId), rating: '5', feedback: 'Lovely tikka', menu_ids: ['1'] },
  });
  expect(review.json.success).toBe(true);
  await server.api(path('carts'), { token: customer.token, body: { menu_id: '2' } });
  await server.api(path('send-otp'), { body: { mobile } });
  expect(await count('select count(*) n from recoveries where customer_id = ?', customer.id)).toBe(
    1,
  );
  return { ...customer, mobile, orderId };
}

describe('account deletion', () => {
  it('removes the personal data, keeps the orders anonymised, and ends every session', async () => {
    const customer = await busyCustomer();
    const otherSession = await server.signIn(customer.mobile, 'secret123');
    const answer = await remove(customer.token, 'secret123');
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({
      success: true,
      data: [],
      message: 'Your account has been deleted',
    });

    for (const token of [customer.token, otherSession]) {
      expect((await server.api(path('carts?user_id=null'), { token })).status).toBe(401);
    }
    const signIn = await server.api(path('login'), {
      body: { mobile: customer.mobile, password: 'secret123' },
    });
    expect(signIn.status).toBe(401);

    const id = customer.id;
    expect(await count('select count(*) n from addresses where customer_id = ?', id)).toBe(0);
    expect(await count('select count(*) n from sessions where customer_id = ?', id)).toBe(0);
    expect(await count('select count(*) n from recoveries where customer_id = ?', id)).toBe(0);
    expect(await count('select count(*) n from cart_lines where customer_id = ?', id)).toBe(0);
    const [row] = await server.query<Record<string, string>>(
      'select * from customers where id = ?',
      [id],
    );
    expect(row).toMatchObject({ name: 'Former customer', password_hash: '' });
    expect(row.mobile).not.toContain(customer.mobile);

    const [order] = await server.query<Record<string, string>>(
      'select * from orders where id = ?',
      [customer.orderId],
    );
    expect(order).toMatchObject({ customer_id: id, status: 'Delivered' });
    const text = JSON.stringify(order);
    for (const personal of ['Asha', '12 Temple Road', 'Blue gate', '9876501234']) {
      expect(text).not.toContain(personal);
    }
    expect(JSON.parse(order.delivery_address)).toMatchObject({ city: 'Pune', zipcode: '411001' });
    expect(
      await count('select count(*) n from order_items where order_id = ?', Number(order.id)),
    ).toBe(1);

    const reviewer = await server.newCustomer(nextMobile());
    const popular = await server.api(path('popular-menus?restaurant_id=1&user_id=null'), {
      token: reviewer.token,
    });
    expect(popular.text).toContain('Lovely tikka');
    expect(popular.text).not.toContain('Asha');
  });

  it('frees the mobile number for a new account', async () => {
    const customer = await busyCustomer();
    await remove(customer.token, 'secret123');
    const again = await server.api(path('registration'), {
      body: { name: 'New Owner', mobile: customer.mobile, password: 'another1' },
    });
    expect(again.status).toBe(200);
    expect(again.json.data.id).not.toBe(customer.id);
  });

  it.each([
    ['a wrong password', 'wrong-password', 403],
    ['no password', undefined, 400],
    ['a password that is not a text', 12345, 400],
  ])('with %s, deletes nothing', async (_case, password, status) => {
    const customer = await server.newCustomer(nextMobile());
    const answer = await remove(customer.token, password);
    expect(answer.status).toBe(status);
    expect(answer.json.success).toBe(false);
    expect((await server.api(path('carts?user_id=null'), { token: customer.token })).status).toBe(
      200,
    );
  });

  it('holds guesses of the password to the throttle, in a burst too', async () => {
    const customer = await server.newCustomer(nextMobile());
    const burst = await Promise.all(
      Array.from({ length: 40 }, (_, i) => remove(customer.token, `guess-${i}`)),
    );
    expect(burst.map((answer) => answer.status).sort()).toEqual([
      ...Array(5).fill(403),
      ...Array(35).fill(429),
    ]);
    expect((await remove(customer.token, 'secret123')).status).toBe(429);
    expect((await server.api(path('carts?user_id=null'), { token: customer.token })).status).toBe(
      200,
    );
    await server.query('delete from throttle_attempts');
  });

  it('refuses while an order is open, and deletes once it is cancelled', async () => {
    const customer = await server.newCustomer(nextMobile());
    await server.api(path('carts'), { token: customer.token, body: { menu_id: '1' } });
    const placed = await server.api(path('place-order'), {
      token: customer.token,
      body: cashOrder,
    });
    const refused = await remove(customer.token, 'secret123');
    expect(refused.status).toBe(409);
    expect(refused.json).toEqual({
      success: false,
      message:
        'You have an order in progress. Please wait until it is delivered, or cancel it first',
    });
    const [row] = await server.query('select name from customers where id = ?', [customer.id]);
    expect(row.name).toBe('Test Customer');
    await server.api(path('cancel-order'), {
      token: customer.token,
      body: { order_id: String(placed.json.data.id) },
    });
    expect((await remove(customer.token, 'secret123')).status).toBe(200);
  });

  it('refunds a payment taken and never settled, and ends the open order stream at once', async () => {
    const customer = await server.newCustomer(nextMobile());
    const { token } = customer;
    await server.api(path('carts'), { token, body: { menu_id: '1' } });
    const dineIn = { delivery_address_id: '', redeem_coin: '', delivery_type: 'dine_in' };
    const { order_id: paymentOrderId } = (
      await server.api(path('payment-order'), { token, body: dineIn })
    ).json.data;
    const paid = await server.api(path('payment-simulator'), {
      token,
      body: { order_id: paymentOrderId },
    });
    // Paid at the gateway and left there: the app was closed before it placed the order, and
    // the cart has changed since.
    await server.query("update payment_orders set status = 'paid', payment_id = ? where id = ?", [
      paid.json.data.razorpay_payment_id,
      paymentOrderId,
    ]);
    await server.api(path('carts'), { token, body: { menu_id: '2' } });
    const stream = await openStream(server.origin + path('order-stream'), token);
    await stream.next((event) => event.event === 'ready');
    expect((await remove(token, 'secret123')).status).toBe(200);
    await stream.ended;
    const [payment] = await server.query('select * from payment_orders where id = ?', [
      paymentOrderId,
    ]);
    expect(payment).toMatchObject({ status: 'refunded', order_id: null });
  });

  it('needs a signed-in customer', async () => {
    expect((await remove('', 'secret123')).status).toBe(401);
  });
});
