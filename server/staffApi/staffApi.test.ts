import {
  DEMO_STAFF_MOBILE,
  nextMobile,
  path,
  startServer,
  staffPath,
  type TestServer,
} from '../../testing/harness.ts';

let server: TestServer;
let staffToken: string;

beforeAll(async () => {
  server = await startServer();
  staffToken = await server.staffSignIn();
});
afterAll(() => server.stop());

const staffApi = (name: string, options: Parameters<TestServer['api']>[1] = {}) =>
  server.api(staffPath(name), { token: staffToken, ...options });

describe('staff sign-in', () => {
  it('keeps staff and customer tokens apart, both ways', async () => {
    const customerToken = await server.signIn();
    for (const name of ['orders', 'menu', 'shop', 'me']) {
      expect((await server.api(staffPath(name), { token: customerToken })).status).toBe(401);
    }
    for (const name of ['order-history', 'carts?user_id=null', 'dashboard', 'order-stream']) {
      expect((await server.api(path(name), { token: staffToken })).status).toBe(401);
    }
    // Nor does a customer's password open the staff side.
    const asCustomer = await server.api(staffPath('login'), {
      body: { mobile: '9000000001', password: 'velmora123' },
    });
    expect(asCustomer.status).toBe(401);
  });

  it.each([
    ['a wrong password', { mobile: DEMO_STAFF_MOBILE, password: 'not-it' }],
    ['an unknown mobile', { mobile: '9999999999', password: 'velmora-staff' }],
  ])('refuses %s', async (_case, body) => {
    const answer = await server.api(staffPath('login'), { body });
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({ success: false, message: 'Invalid mobile number or password' });
  });

  it("locks a staff mobile at the guesser's address after five wrong passwords, in bursts too", async () => {
    await server.query('delete from throttle_attempts');
    const login = (password: string, from?: string) =>
      server.api(staffPath('login'), { body: { mobile: DEMO_STAFF_MOBILE, password }, from });
    const burst = await Promise.all(
      Array.from({ length: 30 }, (_, i) => login(`wrong-${i}`, '127.0.0.2')),
    );
    expect(burst.map((answer) => answer.status).sort()).toEqual([
      ...Array(5).fill(401),
      ...Array(25).fill(429),
    ]);
    expect((await login('velmora-staff', '127.0.0.2')).status).toBe(429);
    // The counter's own terminal signs in still.
    expect((await login('velmora-staff')).status).toBe(200);
    await server.query('delete from throttle_attempts');
  });

  it('ends a session at sign-out and at its expiry', async () => {
    const token = await server.staffSignIn();
    expect((await server.api(staffPath('me'), { token })).json.data.mobile).toBe(DEMO_STAFF_MOBILE);
    await server.api(staffPath('logout'), { token, body: {} });
    expect((await server.api(staffPath('me'), { token })).status).toBe(401);

    const later = await server.staffSignIn();
    await server.query("update staff_sessions set expires_at = '2000-01-01T00:00:00.000Z'");
    expect((await server.api(staffPath('me'), { token: later })).status).toBe(401);
    staffToken = await server.staffSignIn();
  });

  it('adds staff from the command line with a generated password', async () => {
    const mobile = nextMobile();
    const added = await server.staff('add-staff', mobile, 'Meena', 'K');
    expect(added.code).toBe(0);
    const password = /password (\S+) \(shown once/.exec(added.stdout)?.[1];
    expect(password).toBeDefined();
    const token = await server.staffSignIn(mobile, password);
    expect((await server.api(staffPath('me'), { token })).json.data.name).toBe('Meena K');
    const [stored] = await server.query('select password_hash from staff where mobile = ?', [
      mobile,
    ]);
    expect(stored.password_hash).toMatch(/^\$argon2id\$/);

    const again = await server.staff('add-staff', mobile, 'Other');
    expect(again.code).not.toBe(0);
    expect(again.stderr).toContain('already a staff member');
    expect((await server.staff('add-staff', '12', 'Short')).code).not.toBe(0);
  });
});

describe('menu', () => {
  const menuItem = async (token: string, id: number) => {
    const answer = await server.api(path('popular-menus'), { token });
    return (answer.json.data.items as { id: number; status: string; price: string }[]).find(
      (item) => item.id === id,
    );
  };

  it('marks an item sold out: still listed, refused in the cart, and back again', async () => {
    const customer = await server.newCustomer(nextMobile());
    const [first] = (await server.api(path('popular-menus'), { token: customer.token })).json.data
      .items;
    await staffApi(`menu/${first.id}`, { method: 'PUT', body: { status: 'sold_out' } });
    expect((await menuItem(customer.token, first.id))?.status).toBe('sold_out');
    const add = await server.api(path('carts'), {
      token: customer.token,
      body: { menu_id: String(first.id) },
    });
    expect(add.status).toBe(409);
    expect(add.json.message).toBe('Sorry, this item is sold out');

    await staffApi(`menu/${first.id}`, { method: 'PUT', body: { status: 'active' } });
    const again = await server.api(path('carts'), {
      token: customer.token,
      body: { menu_id: String(first.id) },
    });
    expect(again.status).toBe(200);
  });

  it('changes price, discount, name and description as customers then read them', async () => {
    const token = await server.signIn();
    const saved = await staffApi('menu/3', {
      method: 'PUT',
      body: {
        name: 'Garden Salad',
        description: 'Leaves and lemon',
        price: '150',
        discount_type: 'percent',
        discount_value: 10,
      },
    });
    expect(saved.json.data).toMatchObject({ price: '150.00', discounted_price: '135.00' });
    const menu = await server.api(path('menus?restaurant_id=1&category_id=1&user_id=null'), {
      token,
    });
    const item = menu.json.data.item.find((i: { id: number }) => i.id === 3);
    expect(item).toMatchObject({
      name: 'Garden Salad',
      description: 'Leaves and lemon',
      price: '150.00',
      is_discounted: true,
      discounted_price: '135.00',
    });
  });

  it.each([
    ['an empty name', { name: '  ' }, 'name'],
    ['a price that is not an amount', { price: 'free' }, 'price'],
    ['a price of nothing', { price: '0' }, 'price'],
    ['a percent above 100', { discount_type: 'percent', discount_value: 150 }, 'discount_value'],
    ['100 % off', { discount_type: 'percent', discount_value: 100 }, 'discount_value'],
    [
      'a flat ₹60 off a ₹49 item',
      { price: '49', discount_type: 'flat', discount_value: 60 },
      'discount_value',
    ],
    [
      'a flat discount of the whole price',
      { price: '49', discount_type: 'flat', discount_value: 49 },
      'discount_value',
    ],
    ['an unknown status', { status: 'hidden' }, undefined],
    ['a discount kind that does not exist', { discount_type: 'bogo' }, undefined],
  ])('refuses %s, naming the field', async (_case, body, field) => {
    const answer = await staffApi('menu/1', { method: 'PUT', body });
    expect(answer.status).toBe(400);
    expect(answer.json.data?.field).toBe(field);
    expect(answer.json.message).not.toBe('');
  });

  it('refuses a price that a discount already on the item would reach', async () => {
    const flat = { price: '100', discount_type: 'flat', discount_value: 20 };
    expect((await staffApi('menu/5', { method: 'PUT', body: flat })).status).toBe(200);
    const lower = await staffApi('menu/5', { method: 'PUT', body: { price: '15' } });
    expect(lower.status).toBe(400);
    expect(lower.json.message).toBe('A flat discount must be less than the price (₹ 15.00)');
    const percent = await staffApi('menu/5', {
      method: 'PUT',
      body: { discount_type: 'percent', discount_value: 0 },
    });
    expect(percent.json.data).toMatchObject({ price: '100.00', discounted_price: '100.00' });
  });

  it('records each change with who made it, and nothing for a change that changes nothing', async () => {
    await server.query('delete from staff_activity');
    await staffApi('menu/4', { method: 'PUT', body: { status: 'sold_out', price: '120' } });
    await staffApi('menu/4', { method: 'PUT', body: { status: 'sold_out' } });
    await staffApi('menu/4', { method: 'PUT', body: { status: 'active' } });
    const rows = await server.query(
      'select staff_name, action, menu_id, detail from staff_activity order by id',
    );
    expect(rows).toEqual([
      {
        staff_name: 'Demo Staff',
        action: 'menu',
        menu_id: 4,
        detail: expect.stringMatching(/: Sold out, Price \d+\.\d\d → 120\.00$/),
      },
      {
        staff_name: 'Demo Staff',
        action: 'menu',
        menu_id: 4,
        detail: expect.stringMatching(/: Available$/),
      },
    ]);
  });
});

describe('photo upload', () => {
  const png = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(64, 1)]);
  const upload = (body: Buffer, type: string, id = '2', token: string | null = staffToken) =>
    fetch(`${server.origin}${staffPath(`menu/${id}/photo`)}`, {
      method: 'PUT',
      headers: { 'content-type': type, ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: new Uint8Array(body),
    });

  it('stores a photo under the data folder and serves it like the seeded pictures', async () => {
    const answer = await upload(png, 'image/png');
    expect(answer.status).toBe(200);
    const { image } = (await answer.json()).data;
    expect(image).toMatch(/\/images\/uploads\/[0-9a-f]{32}\.png$/);
    const served = await fetch(image.replace(/^https?:\/\/[^/]+/, server.origin));
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);
    const token = await server.signIn();
    const menu = await server.api(path('menus?restaurant_id=1&category_id=1&user_id=null'), {
      token,
    });
    expect(menu.json.data.item.find((i: { id: number }) => i.id === 2).image).toBe(image);
  });

  it.each<[string, Buffer, string, number]>([
    ['a type that is no photo', Buffer.from('hello'), 'text/plain', 415],
    ['an SVG, which can carry script', Buffer.from('<svg/>'), 'image/svg+xml', 415],
    ['a GIF', Buffer.from('GIF89a'), 'image/gif', 415],
    ['bytes that are not the declared type', png, 'image/jpeg', 400],
    ['an empty file', Buffer.alloc(0), 'image/png', 400],
    ['a file above 2 MB', Buffer.concat([png, Buffer.alloc(2 * 1024 * 1024)]), 'image/png', 413],
  ])('refuses %s', async (_case, body, type, status) => {
    const answer = await upload(body, type);
    expect(answer.status).toBe(status);
    expect((await answer.json()).success).toBe(false);
  });

  it('refuses an unknown item and a customer token', async () => {
    expect((await upload(png, 'image/png', '999999')).status).toBe(404);
    expect((await upload(png, 'image/png', '2', await server.signIn())).status).toBe(401);
  });

  it.each(['../velmora.db', 'abc.png', `${'0'.repeat(32)}.svg`])(
    'serves no upload by the name %s',
    async (name) => {
      const answer = await fetch(`${server.origin}/images/uploads/${encodeURIComponent(name)}`);
      expect(answer.status).toBe(404);
    },
  );
});

describe('shop settings', () => {
  it('changes what the app reads and what the bills charge', async () => {
    const saved = await staffApi('shop', {
      method: 'PUT',
      body: { shop_opening_time: '09:00', online_payment: 'false', delivery_charge: '55' },
    });
    expect(saved.json.data).toMatchObject({ shop_opening_time: '09:00', delivery_charge: '55' });
    const token = await server.signIn();
    const settings = (await server.api(path('settings/1'), { token })).json.data;
    expect(settings).toMatchObject({ shop_opening_time: '09:00', online_payment: false });
    await staffApi('shop', {
      method: 'PUT',
      body: { shop_opening_time: '00:00', online_payment: 'true', delivery_charge: '40' },
    });
  });

  it.each([
    [
      'an hour of the clock that does not exist',
      { shop_opening_time: '25:00' },
      'shop_opening_time',
    ],
    ['a flag that is not true or false', { online_payment: 'yes' }, 'online_payment'],
    ['a negative charge', { delivery_charge: '-5' }, 'delivery_charge'],
    ['a charge that is no number', { delivery_charge: 'forty' }, 'delivery_charge'],
    [
      'a free-delivery amount that is no number',
      { minimum_amount_for_free_delivery: '5OO' },
      'minimum_amount_for_free_delivery',
    ],
    ['a coin share over 100 %', { max_redeem_percent: '150' }, 'max_redeem_percent'],
    ['a coin worth nothing', { per_coin_value: '0' }, 'per_coin_value'],
    [
      'opening and closing at the same time',
      { shop_opening_time: '10:00', shop_closing_time: '10:00' },
      'shop_closing_time',
    ],
    [
      'a closed period that ends before it starts',
      { shop_close_from_date: '2030-05-10', shop_close_to_date: '2030-05-01' },
      'shop_close_to_date',
    ],
    [
      'a day that does not exist',
      { shop_close_from_date: '2030-02-31', shop_close_to_date: '2030-03-01' },
      'shop_close_from_date',
    ],
    ['half a closed period', { shop_close_from_date: '2030-05-10' }, 'shop_close_to_date'],
    ['a setting the counter may not change', { cgst_percent: '0' }, undefined],
  ])('refuses %s, naming the field', async (_case, body, field) => {
    const before = (await staffApi('shop')).json.data;
    const answer = await staffApi('shop', { method: 'PUT', body });
    expect(answer.status).toBe(400);
    expect(answer.json.data?.field).toBe(field);
    expect((await staffApi('shop')).json.data).toEqual(before);
  });

  it('keeps the shop closed all day when that is what is asked, and records the change', async () => {
    await server.query('delete from staff_activity');
    const closed = {
      shop_opening_time: '10:00',
      shop_closing_time: '10:00',
      closed_all_day: 'true',
    };
    expect((await staffApi('shop', { method: 'PUT', body: closed })).status).toBe(200);
    await staffApi('shop', {
      method: 'PUT',
      body: { shop_opening_time: '00:00', shop_closing_time: '23:59' },
    });
    const rows = await server.query('select action, detail from staff_activity order by id');
    expect(rows).toEqual([
      { action: 'shop', detail: 'Opens at 00:00 → 10:00, Closes at 23:59 → 10:00' },
      { action: 'shop', detail: 'Opens at 10:00 → 00:00, Closes at 10:00 → 23:59' },
    ]);
  });
});
