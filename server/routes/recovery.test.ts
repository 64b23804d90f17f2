import { type FakeSms, startFakeSms } from '../../testing/fakeSms.ts';
import { nextMobile, path, startServer, type TestServer } from '../../testing/harness.ts';

let server: TestServer;
let sms: FakeSms;

beforeAll(async () => {
  sms = await startFakeSms();
  server = await startServer({
    PAYMENT_MODE: 'razorpay',
    SMS_PROVIDER_URL: sms.url,
    SMS_API_KEY: 'sms-key-1',
    SMS_SENDER_ID: 'VELMRA',
  });
});
afterAll(async () => {
  await server.stop();
  await sms.stop();
});
// Every case comes from the same address; each starts with a clean count.
beforeEach(() => server.query('delete from throttle_attempts'));

const sendOtp = (mobile: string, token?: string) =>
  server.api(path('send-otp'), { body: token ? { mobile, token } : { mobile } });
const verify = (token: string, otp: string) =>
  server.api(path('verify-otp'), { body: { token, otp } });
const reset = (password: string, token: string) =>
  server.api(path('reset-password'), {
    body: { password, token },
    headers: { Authorization: 'null' },
  });
const wrongCode = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');

/** A registered customer with an open recovery: its token and the code the SMS carried. */
async function recovery(count = 1) {
  const mobile = nextMobile();
  const { token: session } = await server.newCustomer(mobile);
  const answer = await sendOtp(mobile);
  expect(answer.status).toBe(200);
  return {
    mobile,
    session,
    token: answer.json.data.token as string,
    code: await sms.code(mobile, count),
  };
}

describe('password recovery', () => {
  it('sends the code by SMS only, checks it on the server and resets once', async () => {
    const mobile = nextMobile();
    const { token: session } = await server.newCustomer(mobile);
    const answer = await sendOtp(mobile);
    expect(answer.json).toEqual({
      success: true,
      data: { token: expect.any(String), status: true },
      message: 'A verification code has been sent to your mobile',
    });
    const code = await sms.code(mobile);
    expect(code).toMatch(/^\d{4}$/);
    const message = sms.messages.find((sent) => sent.body.to === `+91${mobile}`)!;
    expect(message.headers.authorization).toBe('Bearer sms-key-1');
    expect(message.body).toEqual({
      from: 'VELMRA',
      to: `+91${mobile}`,
      text: expect.stringContaining(code),
    });
    const [row] = await server.query('select * from recoveries order by id desc limit 1');
    expect(Object.values(row)).not.toContain(code);

    const { token } = answer.json.data;
    expect((await verify(token, wrongCode(code))).json).toEqual({
      success: false,
      message: 'Otp is not correct',
      data: { status: false },
    });
    const verified = await verify(token, code);
    expect(verified.json).toEqual({
      success: true,
      data: { token: expect.any(String), status: true },
      message: expect.any(String),
    });
    const resetToken = verified.json.data.token as string;
    expect(resetToken).not.toBe(token);
    // The code opens one reset only.
    expect((await verify(token, code)).status).toBe(400);

    const done = await reset('brandnew1', resetToken);
    expect(done.json).toEqual({
      success: true,
      data: { status: true },
      message: 'Your password has been changed, please sign in',
    });
    expect((await server.api(path('addresses'), { token: session })).status).toBe(401);
    await expect(server.signIn(mobile, 'brandnew1')).resolves.toEqual(expect.any(String));
    expect((await reset('another1', resetToken)).json.data).toEqual({ status: false });
    await expect(server.signIn(mobile, 'brandnew1')).resolves.toEqual(expect.any(String));
  });

  it('refuses the takeover: a new password with the token of an unchecked code', async () => {
    const { mobile, token } = await recovery();
    const answer = await reset('taken-over1', token);
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({
      success: false,
      message: 'This code has expired, please ask for a new one',
      data: { status: false },
    });
    await expect(server.signIn(mobile, 'taken-over1')).rejects.toThrow();
    await expect(server.signIn(mobile, 'secret123')).resolves.toEqual(expect.any(String));
  });

  it('ends the recovery at the fifth wrong code', async () => {
    const { token, code } = await recovery();
    const messages = [];
    for (let i = 0; i < 5; i++) messages.push((await verify(token, wrongCode(code))).json.message);
    expect(messages).toEqual([
      ...Array(4).fill('Otp is not correct'),
      'Too many attempts, please request a new code',
    ]);
    await server.query('delete from throttle_attempts');
    const late = await verify(token, code);
    expect(late.status).toBe(400);
    expect(late.json.message).toBe('This code has expired, please ask for a new one');
  });

  it('throttles code checks per mobile after 5 failures, across recoveries', async () => {
    const { mobile, token, code } = await recovery();
    for (let i = 0; i < 5; i++) await verify(token, wrongCode(code));
    const again = await sendOtp(mobile);
    const fresh = await sms.code(mobile, 2);
    const locked = await verify(again.json.data.token, fresh);
    expect(locked.status).toBe(429);
    expect(locked.json).toEqual({
      success: false,
      message: 'Too many attempts, please try again in 15 minutes',
    });
    await server.query('update throttle_attempts set expires_at = ?', [
      new Date(Date.now() - 1000).toISOString(),
    ]);
    expect((await verify(again.json.data.token, fresh)).status).toBe(200);
  });

  it('resends the same code for the same token, not sooner than 30 s after the last', async () => {
    const { mobile, token, code } = await recovery();
    const soon = await sendOtp(mobile, token);
    expect(soon.status).toBe(429);
    expect(soon.json.success).toBe(false);
    await server.query('update recoveries set sent_at = ?', [
      new Date(Date.now() - 31000).toISOString(),
    ]);
    const again = await sendOtp(mobile, token);
    expect(again.json).toMatchObject({ success: true, data: { token } });
    expect(await sms.code(mobile, 2)).toBe(code);
    expect((await verify(token, code)).status).toBe(200);
  });

  it.each([
    ['it expired', "update recoveries set expires_at = '2000-01-01T00:00:00.000Z'"],
    ['the password was changed meanwhile', ''],
  ])('refuses a right code when %s', async (_case, statement) => {
    const { session, token, code } = await recovery();
    if (statement) await server.query(statement);
    else {
      const changed = await server.api(path('edit-password'), {
        method: 'PUT',
        token: session,
        body: { current_password: 'secret123', password: 'changed1', confirm_password: 'changed1' },
      });
      expect(changed.status).toBe(200);
    }
    expect((await verify(token, code)).json.message).toBe(
      'This code has expired, please ask for a new one',
    );
  });

  it('answers a failed SMS as a failure and sends on the next try', async () => {
    const mobile = nextMobile();
    await server.newCustomer(mobile);
    sms.answerWith(500);
    try {
      const failed = await sendOtp(mobile);
      expect(failed.status).toBe(502);
      expect(failed.json).toEqual({
        success: false,
        message: 'The code could not be sent, please try again',
      });
    } finally {
      sms.answerWith(200);
    }
    expect((await sendOtp(mobile)).status).toBe(200);
    await expect(sms.code(mobile)).resolves.toMatch(/^\d{4}$/);
  });

  it('refuses unknown mobiles, 20 asks an hour per client address', async () => {
    const statuses = [];
    for (let i = 0; i < 21; i++) statuses.push((await sendOtp(`99999999${10 + i}`)).status);
    expect(statuses).toEqual([...Array(20).fill(404), 429]);
  });

  it('sends at most 5 codes an hour to one mobile, resends and other addresses included', async () => {
    const { mobile, token } = await recovery();
    await server.query('update recoveries set sent_at = ?', [
      new Date(Date.now() - 31000).toISOString(),
    ]);
    expect((await sendOtp(mobile, token)).status).toBe(200);
    const fromElsewhere = (from: string) =>
      server.api(path('send-otp'), { body: { mobile }, from });
    const statuses = [];
    for (const from of ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5']) {
      statuses.push((await fromElsewhere(from)).status);
    }
    expect(statuses).toEqual([200, 200, 200, 429]);
    expect(sms.messages.filter((sent) => sent.body.to === `+91${mobile}`)).toHaveLength(5);
  });

  it('sends no more codes for a burst than for a slow series', async () => {
    const mobile = nextMobile();
    await server.newCustomer(mobile);
    const burst = await Promise.all(Array.from({ length: 12 }, () => sendOtp(mobile)));
    expect(burst.filter((answer) => answer.status === 200)).toHaveLength(5);
    expect(sms.messages.filter((sent) => sent.body.to === `+91${mobile}`)).toHaveLength(5);
  });

  it("holds a verified reset to its confirmation and to the recovery's 10 minutes", async () => {
    const { mobile, token, code } = await recovery();
    const resetToken = (await verify(token, code)).json.data.token as string;
    const differs = await server.api(path('reset-password'), {
      body: { password: 'brandnew1', confirm_password: 'brandnew2', token: resetToken },
    });
    expect(differs.status).toBe(400);
    expect(differs.json).toEqual({
      success: false,
      message: 'Password and confiem password not correct',
      data: { status: false },
    });
    // Verified at once, but the recovery's time is up by the time the new password comes.
    await server.query('update recoveries set expires_at = ?', [
      new Date(Date.now() - 1000).toISOString(),
    ]);
    const late = await server.api(path('reset-password'), {
      body: { password: 'brandnew1', confirm_password: 'brandnew1', token: resetToken },
    });
    expect(late.json.message).toBe('This code has expired, please ask for a new one');
    await expect(server.signIn(mobile, 'brandnew1')).rejects.toThrow();
  });

  it.each([
    ['a short password', '12345'],
    ['an unknown token', 'x'.repeat(43)],
  ])('refuses a reset with %s', async (_case, password) => {
    const answer = await reset(password, 'x'.repeat(43));
    expect(answer.status).toBe(400);
    expect(answer.json.success).toBe(false);
  });
});

describe('recovery without an SMS provider', () => {
  it.each([
    ['in demo mode, prints the code to the log', {}, 200],
    ['outside demo mode, refuses plainly', { PAYMENT_MODE: 'razorpay' }, 503],
  ])('%s', async (_case, env: Record<string, string>, status) => {
    const other = await startServer(env);
    try {
      const mobile = nextMobile();
      await other.newCustomer(mobile);
      const answer = await other.api(path('send-otp'), { body: { mobile } });
      expect(answer.status).toBe(status);
      if (status === 200) {
        expect(answer.json.data).toEqual({ token: expect.any(String), status: true });
        expect(await other.waitForLog(`Verification code for ******${mobile.slice(-4)}: `)).toBe(
          true,
        );
      } else {
        expect(answer.json).toEqual({
          success: false,
          message: 'Password recovery is not available, please contact the restaurant',
        });
      }
    } finally {
      await other.stop();
    }
  });
});
