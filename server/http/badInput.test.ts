import {
  DEMO_PASSWORD,
  nextMobile,
  path,
  startServer,
  type TestServer,
} from '../../testing/harness.ts';

let server: TestServer;
let token: string;

beforeAll(async () => {
  // At debug, so the request log below is written.
  server = await startServer({ LOG_LEVEL: 'debug' });
  ({ token } = await server.newCustomer(nextMobile()));
  await server.api(path('carts'), { token, body: { menu_id: '1', user_id: null } });
});
afterAll(() => server.stop());

const writes: [string, string][] = [
  ['POST', 'carts'],
  ['PUT', 'update-cart'],
  ['POST', 'place-order'],
  ['POST', 'apply-coin'],
  ['POST', 'cancel-order'],
  ['POST', 'create-feedback'],
  ['PUT', 'edit-password'],
  ['POST', 'addresses'],
  ['PUT', 'addresses/1'],
  ['POST', 'login'],
  ['POST', 'registration'],
  ['POST', 'send-otp'],
  ['POST', 'reset-password'],
];

const bodies: [string, string][] = [
  ['malformed JSON', '{"menu_id": "1",'],
  ['a JSON array', '["menu_id"]'],
  ['a JSON number', '42'],
  ['a JSON text', '"menu_id"'],
  [
    'the wrong types',
    '{"menu_id":1,"user_id":"x","mobile":9,"password":true,"order_id":1,"rating":5,"delivery_type":1}',
  ],
  ['an oversized body', JSON.stringify({ menu_id: '1', filler: 'x'.repeat(70 * 1024) })],
];

async function state() {
  const count = async (table: string) =>
    (await server.query<{ n: number }>(`select count(*) as n from ${table}`))[0].n;
  return {
    carts: await server.query('select menu_id, quantity from cart_lines order by id'),
    orders: await count('orders'),
    addresses: await count('addresses'),
    customers: await count('customers'),
    feedbacks: await count('feedbacks'),
    sessions: await count('sessions'),
    passwords: await server.query('select password_hash from customers order by id'),
  };
}

describe.each(bodies)('%s', (_case, raw) => {
  it.each(writes)('%s %s answers 4xx with a message and changes nothing', async (method, name) => {
    const before = await state();
    const answer = await server.api(path(name), { method, token, raw });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(answer.json).toEqual({ success: false, message: expect.any(String) });
    expect(answer.text).not.toMatch(/sqlite|select |insert |\bat .+:\d+|node_modules|stack/i);
    expect(await state()).toEqual(before);
  });
});

describe('other malformed requests', () => {
  it.each([
    ['a form body', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'menu_id=1', 415],
    ['a plain-text body', { 'Content-Type': 'text/plain' }, '{"menu_id":"1"}', 400],
  ])('refuses %s', async (_case, headers, raw, status) => {
    const answer = await server.api(path('carts'), { token, raw, headers });
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual({ success: false, message: expect.any(String) });
  });

  it('answers JSON for unknown API paths', async () => {
    const answer = await server.api(path('no-such-thing'), { token });
    expect(answer.status).toBe(404);
    expect(answer.json).toEqual({ success: false, message: 'Not found' });
  });
});

describe('a fault inside the server', () => {
  it('answers 500 with a plain message and no details', async () => {
    await server.query(
      "insert into settings (restaurant_id, key, value) values (1, 'cancel_duration', 'soon') on conflict (restaurant_id, key) do update set value = excluded.value",
    );
    try {
      const answer = await server.api(path('settings/1'), { token });
      expect(answer.status).toBe(500);
      expect(answer.json).toEqual({ success: false, message: 'Sorry something went wrong' });
    } finally {
      await server.query("update settings set value = '300' where key = 'cancel_duration'");
    }
    expect((await server.api(path('settings/1'), { token })).status).toBe(200);
  });
});

describe('calls from another origin', () => {
  it('answers the preflight without a token and marks API answers as shareable', async () => {
    const preflight = await fetch(server.origin + path('carts'), {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    const answer = await fetch(server.origin + path('carts?user_id=null'), {
      headers: { Authorization: `Bearer ${token}`, Origin: 'http://localhost:8081' },
    });
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('the request log', () => {
  it('never holds a token or a password', async () => {
    const mobile = nextMobile();
    const fresh = await server.newCustomer(mobile);
    await server.api(path('carts?user_id=null'), { token: fresh.token });
    await server.api(path('edit-password'), {
      method: 'PUT',
      token: fresh.token,
      body: { password: 'Sup3rSecretPw', confirm_password: 'Sup3rSecretPw' },
    });
    const { token: recovery } = (await server.api(path('send-otp'), { body: { mobile } })).json
      .data;
    await server.api(path('reset-password'), {
      body: { password: 'An0therSecretPw', token: recovery },
    });
    await server.signIn();
    await server.waitForLog('reset-password');
    const log = server.log();
    for (const secret of [
      fresh.token,
      token,
      recovery,
      'Sup3rSecretPw',
      'An0therSecretPw',
      'secret123',
      DEMO_PASSWORD,
    ]) {
      // The demo password is printed once at start, as the demo sign-in; never in a request line.
      const lines = log
        .split('\n')
        .filter((line) => line.includes('"req"') || line.includes('"res"'));
      expect(lines.join('\n')).not.toContain(secret);
    }
    expect(log).not.toContain(fresh.token);
    expect(log).not.toContain(recovery);
  });
});
