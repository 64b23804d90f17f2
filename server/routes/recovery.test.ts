import { nextMobile, path, startServer, type TestServer } from '../testing/harness';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.stop());

const sendOtp = (mobile: string) => server.api(path('send-otp'), { body: { mobile } });
const reset = (password: string, token: string) =>
  server.api(path('reset-password'), {
    body: { password, token },
    headers: { Authorization: 'null' },
  });

describe('password recovery', () => {
  it('answers a code and a token, printed to the log in demo mode, and resets once', async () => {
    const mobile = nextMobile();
    const { token: session } = await server.newCustomer(mobile);
    const answer = await sendOtp(mobile);
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({
      success: true,
      data: { otp: expect.stringMatching(/^\d{4}$/), token: expect.any(String), status: true },
    });
    const { otp, token } = answer.json.data;
    expect(await server.waitForLog(`Verification code for ******${mobile.slice(-4)}: ${otp}`)).toBe(
      true,
    );

    const done = await reset('brandnew1', token);
    expect(done.json).toEqual({
      success: true,
      data: { status: true },
      message: expect.any(String),
    });
    expect((await server.api(path('addresses'), { token: session })).status).toBe(401);
    await expect(server.signIn(mobile, 'brandnew1')).resolves.toEqual(expect.any(String));

    const replay = await reset('another1', token);
    expect(replay.status).toBe(400);
    expect(replay.json.data).toEqual({ status: false });
    await expect(server.signIn(mobile, 'brandnew1')).resolves.toEqual(expect.any(String));
  });

  it('refuses an expired token', async () => {
    const mobile = nextMobile();
    await server.newCustomer(mobile);
    const { token } = (await sendOtp(mobile)).json.data;
    await server.query('update recoveries set expires_at = ?', [
      new Date(Date.now() - 1000).toISOString(),
    ]);
    const answer = await reset('brandnew1', token);
    expect(answer.json.data).toEqual({ status: false });
    await expect(server.signIn(mobile, 'secret123')).resolves.toEqual(expect.any(String));
  });

  it.each([
    ['a short password', '12345', 'token'],
    ['an unknown token', 'brandnew1', 'x'.repeat(43)],
  ])('refuses %s', async (_case, password, token) => {
    const answer = await reset(password, token);
    expect(answer.status).toBe(400);
    expect(answer.json.success).toBe(false);
  });

  it('answers success false for an unknown mobile', async () => {
    const answer = await sendOtp('9999999990');
    expect(answer.json).toEqual({ success: false, message: expect.any(String) });
  });

  it('limits the codes asked for one mobile', async () => {
    const mobile = nextMobile();
    await server.newCustomer(mobile);
    const statuses = [];
    for (let i = 0; i < 11; i++) statuses.push((await sendOtp(mobile)).status);
    expect(statuses).toEqual([...Array(10).fill(200), 429]);
  });
});
