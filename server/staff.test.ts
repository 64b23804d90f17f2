import { path, startServer, type TestServer } from '../testing/harness.ts';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startServer({
    RAZORPAY_KEY_ID: 'rzp_test_shop42',
    RAZORPAY_KEY_SECRET: 'shh-secret-42',
  });
  token = await server.signIn();
});
afterAll(() => server.stop());

const shop = async () => (await server.api(path('settings/1'), { token })).json.data;

describe('shop settings', () => {
  it('answer the gateway key id of the server and never its secret', async () => {
    const answer = await server.api(path('settings/1'), { token });
    expect(answer.json.data).toMatchObject({ key_id: 'rzp_test_shop42', key_secret: null });
    expect(answer.text).not.toContain('shh-secret-42');
    expect(server.log()).not.toContain('shh-secret-42');
  });

  it('keep the demo shop open all day, every day', async () => {
    expect(await shop()).toMatchObject({
      shop_opening_time: '00:00',
      shop_closing_time: '23:59',
      shop_close_from_date: '',
      shop_close_to_date: '',
      online_payment: true,
      cash_payment: true,
    });
  });
});

describe('staff commands', () => {
  it('set the opening hours and the closed period, seen by the running server at once', async () => {
    // Read first, so the server holds the settings it must then let go of.
    expect((await shop()).shop_opening_time).toBe('00:00');
    expect(await server.staff('set-hours', '10:00', '22:30')).toMatchObject({ code: 0 });
    expect(await shop()).toMatchObject({ shop_opening_time: '10:00', shop_closing_time: '22:30' });

    expect((await server.staff('set-closed', '2030-03-01', '2030-03-03')).code).toBe(0);
    expect(await shop()).toMatchObject({
      shop_close_from_date: '2030-03-01',
      shop_close_to_date: '2030-03-03',
    });
    expect((await server.staff('set-closed', 'none')).code).toBe(0);
    expect(await shop()).toMatchObject({ shop_close_from_date: '', shop_close_to_date: '' });
    await server.staff('set-hours', '00:00', '23:59');
  });

  it.each([
    'set-hours 25:00 22:00',
    'set-hours 10:00',
    'set-closed 2030-03-05 2030-03-01',
    'set-closed tomorrow 2030-03-01',
    'set-status 999999 Delivered',
    'set-status 1 Lost',
    'launch-rockets',
  ])('refuses "%s" and changes nothing', async (line) => {
    const before = await shop();
    const result = await server.staff(...line.split(' '));
    expect(result.code).not.toBe(0);
    expect(result.stderr.trim()).not.toBe('');
    expect(await shop()).toEqual(before);
  });

  it('moves an order on and lists recent orders', async () => {
    const history = async () =>
      (await server.api(path('order-history'), { token })).json.data.items;
    const [latest] = await history();
    expect((await server.staff('set-status', String(latest.id), 'out for delivery')).code).toBe(0);
    expect((await history())[0].status).toBe('Out for delivery');
    const listed = await server.staff('orders');
    expect(listed.stdout).toContain(`VEL${String(latest.id).padStart(6, '0')}`);
    expect(listed.stdout).toContain('Out for delivery');
  });
});
