import {
  DEMO_MOBILE,
  DEMO_PASSWORD,
  path,
  startServer,
  type TestServer,
} from '../../testing/harness.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.stop());

describe('sign-in', () => {
  it('answers the customer record with a fresh token', async () => {
    const answer = await server.api(path('login'), {
      body: { mobile: DEMO_MOBILE, password: DEMO_PASSWORD, device_token: 't', device_type: 'ios' },
    });
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({
      success: true,
      data: { mobile: DEMO_MOBILE, name: 'Demo Customer', role_id: expect.any(Number) },
    });
    const { id, access_token: token, photo } = answer.json.data;
    expect(typeof id).toBe('number');
    expect(Buffer.from(token, 'base64url').length).toBeGreaterThanOrEqual(32);
    expect(photo).toMatch(new RegExp(`^${server.origin}/images/`));
    // Only a hash of the token is kept.
    const stored = await server.query<{ token_hash: string }>('select token_hash from sessions');
    expect(stored.map((row) => row.token_hash)).not.toContain(token);
    expect(stored.length).toBeGreaterThan(0);
  });

  it.each([
    ['wrong password', { mobile: DEMO_MOBILE, password: 'nope-nope' }, 401],
    ['unknown mobile', { mobile: '9999999999', password: DEMO_PASSWORD }, 401],
    ['a reviewer without a password', { mobile: '9000000011', password: '!' }, 401],
    ['missing password', { mobile: DEMO_MOBILE }, 400],
    ['mobile as a number', { mobile: 9000000001, password: DEMO_PASSWORD }, 400],
  ])('refuses %s with a message', async (_case, body, status) => {
    const answer = await server.api(path('login'), { body });
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual({ success: false, message: expect.any(String) });
  });

  it('stores passwords as argon2id hashes', async () => {
    const [row] = await server.query<{ password_hash: string }>(
      'select password_hash from customers where mobile = ?',
      [DEMO_MOBILE],
    );
    expect(row.password_hash).toMatch(/^\$argon2id\$/);
  });
});

describe('sign-in throttle', () => {
  const forget = () => server.query('delete from throttle_attempts');
  beforeEach(forget);
  afterAll(forget);

  const login = (mobile: string, password: string) =>
    server.api(path('login'), { body: { mobile, password } });

  it('refuses the 6th try after 5 failures, the right password too, until the window passes', async () => {
    const { id } = await server.newCustomer('9333333331');
    for (let i = 0; i < 5; i++) expect((await login('9333333331', 'wrong-one')).status).toBe(401);
    for (const password of ['wrong-one', 'secret123']) {
      const answer = await login('9333333331', password);
      expect(answer.status).toBe(429);
      expect(answer.json).toEqual({
        success: false,
        message: 'Too many attempts, please try again in 15 minutes',
      });
    }
    expect(
      await server.query('select count(*) as n from sessions where customer_id = ?', [id]),
    ).toEqual([{ n: 1 }]);
    await server.query('update throttle_attempts set expires_at = ?', [
      new Date(Date.now() - 1000).toISOString(),
    ]);
    expect((await login('9333333331', 'secret123')).status).toBe(200);
  });

  it('checks no more of a parallel burst than of a slow series', async () => {
    await server.newCustomer('9333333333');
    const burst = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        login('9333333333', i === 39 ? 'secret123' : `wrong-${i}`),
      ),
    );
    const statuses = burst.map((answer) => answer.status);
    expect(statuses.filter((status) => status !== 429)).toHaveLength(5);
    expect(statuses.filter((status) => status === 429)).toHaveLength(35);
  });

  it('locks the guesser, not the customer at another address', async () => {
    await server.newCustomer('9333333334');
    const guess = () =>
      server.api(path('login'), {
        body: { mobile: '9333333334', password: 'guess-one' },
        from: '127.0.0.2',
      });
    for (let i = 0; i < 5; i++) expect((await guess()).status).toBe(401);
    expect((await guess()).status).toBe(429);
    expect((await login('9333333334', 'secret123')).status).toBe(200);
  });

  it('holds one address guessing many mobiles', async () => {
    const from = (mobile: string) =>
      server.api(path('login'), { body: { mobile, password: 'guess-one' }, from: '127.0.0.3' });
    for (let i = 0; i < 50; i++) {
      expect((await from(`97777${String(i).padStart(5, '0')}`)).status).toBe(401);
    }
    expect((await from('9777799999')).status).toBe(429);
    expect((await login(DEMO_MOBILE, DEMO_PASSWORD)).status).toBe(200);
  });

  it('a right password clears the failures of that mobile', async () => {
    await server.newCustomer('9333333332');
    for (let i = 0; i < 4; i++) await login('9333333332', 'wrong-one');
    expect((await login('9333333332', 'secret123')).status).toBe(200);
    forget();
    for (let i = 0; i < 4; i++) await login('9333333332', 'wrong-one');
    expect((await login('9333333332', 'secret123')).status).toBe(200);
  });
});

describe('registration', () => {
  it('registers and lets the new customer sign in', async () => {
    const answer = await server.api(path('registration'), {
      body: { name: 'Asha', mobile: '9111111111', password: 'secret1' },
    });
    expect(answer.status).toBe(200);
    expect(answer.json.success).toBe(true);
    await expect(server.signIn('9111111111', 'secret1')).resolves.toEqual(expect.any(String));
  });

  it.each([
    ['an empty name', { name: '  ', mobile: '9111111112', password: 'secret1' }, 400],
    ['a 9-digit mobile', { name: 'A', mobile: '911111111', password: 'secret1' }, 400],
    ['an 11-digit mobile', { name: 'A', mobile: '91111111123', password: 'secret1' }, 400],
    ['a short password', { name: 'A', mobile: '9111111113', password: '12345' }, 400],
    ['a mobile taken already', { name: 'A', mobile: DEMO_MOBILE, password: 'secret1' }, 409],
    ['a missing name', { mobile: '9111111114', password: 'secret1' }, 400],
  ])('refuses %s', async (_case, body, status) => {
    const count = 'select count(*) as n from customers';
    const before = await server.query(count);
    const answer = await server.api(path('registration'), { body });
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual({ success: false, message: expect.any(String) });
    expect(await server.query(count)).toEqual(before);
  });
});

describe('tokens', () => {
  // Every row has three cells: with fewer, jest would hand the test a done callback.
  const guarded: [string, string, unknown][] = [
    ['GET', 'dashboard?restaurant_id=1', undefined],
    ['GET', 'menu-categories', undefined],
    ['GET', 'menus?restaurant_id=1&category_id=1&user_id=null&page=1&limit=1000', undefined],
    ['POST', 'sliders', { restaurant_id: '1' }],
    ['GET', 'popular-menus?restaurant_id=1&user_id=null', undefined],
    ['GET', 'offer-menus?restaurant_id=1&user_id=null', undefined],
    ['GET', 'carts?user_id=null', undefined],
    ['POST', 'carts', { menu_id: '1', user_id: null }],
    ['PUT', 'update-cart', { menu_id: '1', user_id: null }],
    ['GET', 'settings/1', undefined],
    ['POST', 'place-order', {}],
    ['GET', 'coin-redeem?restaurant_id=1', undefined],
    ['POST', 'apply-coin', { restaurant_id: '1' }],
    ['POST', 'my-rewards', {}],
    ['GET', 'order-history', undefined],
    ['GET', 'order-history?type=delivered', undefined],
    ['POST', 'cancel-order', { order_id: '1' }],
    ['POST', 'create-feedback', {}],
    ['PUT', 'edit-password', { password: 'abcdef', confirm_password: 'abcdef' }],
    ['POST', 'logout', undefined],
    ['GET', 'addresses', undefined],
    ['POST', 'addresses', {}],
    ['PUT', 'addresses/1', {}],
    ['DELETE', 'addresses/1', {}],
  ];

  it.each(guarded)('%s %s answers 401 without a valid token', async (method, name, body) => {
    for (const token of [undefined, 'null', 'not-a-token-but-long-enough-to-look-like-one']) {
      const answer = await server.api(path(name), {
        method,
        body,
        headers:
          token === undefined
            ? {}
            : { Authorization: token === 'null' ? 'null' : `Bearer ${token}` },
      });
      expect(answer.status).toBe(401);
      expect(answer.json).toEqual({ success: false, message: expect.any(String) });
    }
  });

  it('logout revokes only that session', async () => {
    const first = await server.signIn();
    const second = await server.signIn();
    const out = await server.api(path('logout'), {
      method: 'POST',
      token: first,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(out.status).toBe(200);
    expect(out.json).toEqual({ success: true, data: [], message: expect.any(String) });
    expect((await server.api(path('addresses'), { token: first })).status).toBe(401);
    expect((await server.api(path('addresses'), { token: second })).status).toBe(200);
  });

  it('a change of password revokes every session and takes the new password', async () => {
    const { token } = await server.newCustomer('9222222222');
    const other = await server.signIn('9222222222', 'secret123');
    const change = (body: Record<string, string>) =>
      server.api(path('edit-password'), { method: 'PUT', token, body });
    const refusals: [Record<string, string>, string][] = [
      [
        { current_password: 'secret123', password: 'newpass1', confirm_password: 'newpass2' },
        'Password and confirmation differ',
      ],
      [
        { current_password: 'not-mine1', password: 'newpass1', confirm_password: 'newpass1' },
        'Current password is not correct',
      ],
      [{ password: 'newpass1', confirm_password: 'newpass1' }, '"current_password" is required'],
    ];
    for (const [body, message] of refusals) {
      const refused = await change(body);
      expect(refused.status).toBe(400);
      expect(refused.json).toEqual({ success: false, message });
    }
    expect((await server.api(path('addresses'), { token })).status).toBe(200);

    const changed = await change({
      current_password: 'secret123',
      password: 'newpass1',
      confirm_password: 'newpass1',
    });
    expect(changed.status).toBe(200);
    expect(changed.json.data).toMatchObject({ mobile: '9222222222', access_token: null });
    for (const old of [token, other]) {
      expect((await server.api(path('addresses'), { token: old })).status).toBe(401);
    }
    await expect(server.signIn('9222222222', 'secret123')).rejects.toThrow();
    await expect(server.signIn('9222222222', 'newpass1')).resolves.toEqual(expect.any(String));
  });

  it('throttles guesses of the current password made with a stolen token', async () => {
    await server.query('delete from throttle_attempts');
    const { token } = await server.newCustomer('9222222223');
    const guess = (current: string) =>
      server.api(path('edit-password'), {
        method: 'PUT',
        token,
        body: { current_password: current, password: 'newpass1', confirm_password: 'newpass1' },
      });
    for (let i = 0; i < 5; i++) expect((await guess(`guess-${i}`)).status).toBe(400);
    expect((await guess('secret123')).status).toBe(429);
    await server.query('delete from throttle_attempts');
  });
});

describe('session lifetime', () => {
  const daysAgo = (days: number) => new Date(Date.now() - days * 86400000).toISOString();
  it.each([
    ['unused for 29 days', 29, 29, 200],
    ['unused for 30 days', 30, 30, 401],
    ['in use, but 180 days old', 180, 0, 401],
    ['in use and 179 days old', 179, 0, 200],
  ])('a token %s answers %i', async (_case, age, idle, status) => {
    const token = await server.signIn();
    const [{ id }] = await server.query<{ id: number }>('select max(id) as id from sessions');
    await server.query('update sessions set created_at = ?, last_used_at = ? where id = ?', [
      daysAgo(age),
      daysAgo(idle),
      id,
    ]);
    const answer = await server.api(path('addresses'), { token });
    expect(answer.status).toBe(status);
    const [after] = await server.query<{ last_used_at: string }>(
      'select last_used_at from sessions where id = ?',
      [id],
    );
    if (status === 401) {
      expect(answer.json).toEqual({ success: false, message: 'Please sign in again' });
      expect(after).toBeUndefined();
    } else {
      // A use moves the last-use time forward, so the idle time starts again.
      expect(Date.parse(after!.last_used_at)).toBeGreaterThan(Date.now() - 60000);
    }
  });
});

describe('dashboard', () => {
  it('answers the customer and the shop hours', async () => {
    const token = await server.signIn();
    const answer = await server.api(path('dashboard?restaurant_id=1'), { token });
    expect(answer.status).toBe(200);
    expect(answer.json.data).toMatchObject({
      mobile: DEMO_MOBILE,
      access_token: token,
      shop_opening_time: '00:00',
      shop_closing_time: '23:59',
      shop_close_from_date: '',
      shop_close_to_date: '',
    });
  });

  it('knows only restaurant 1', async () => {
    const token = await server.signIn();
    expect((await server.api(path('dashboard?restaurant_id=2'), { token })).status).toBe(404);
  });
});
