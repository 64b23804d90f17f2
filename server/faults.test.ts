import Fastify, { type FastifyInstance } from 'fastify';

import { FakeSentry } from '../testing/fakeSentry.ts';

import { type FaultReporter, startFaultReporting } from './faults.ts';
import { badRequest, installErrorHandler } from './http/errors.ts';

const token = 'a1B2c3D4e5F6g7H8i9J0k1L2m3N4o5P6';

describe('server faults', () => {
  const sentry = new FakeSentry();
  let app: FastifyInstance;
  let reporter: FaultReporter;

  beforeAll(async () => {
    await sentry.start();
    reporter = startFaultReporting(sentry.dsn, 'test');
    app = Fastify();
    installErrorHandler(app);
    app.post('/orders/:id', async () => {
      throw new Error(`no row for 9876543210 (priya@example.com) with ${token}`);
    });
    app.post('/refused', async () => {
      throw badRequest('Please enter a valid mobile number');
    });
    await app.ready();
  });
  afterAll(async () => {
    await app.close();
    await sentry.stop();
  });

  it('sends a 5xx to the DSN without the request, its customer or the secrets in the message', async () => {
    const send = (url: string) =>
      app.inject({
        method: 'POST',
        url,
        headers: { authorization: `Bearer ${token}`, cookie: `session=${token}` },
        payload: { mobile: '9876543210', password: 'hunter2-secret', otp: '4321' },
      });
    expect((await send('/refused')).statusCode).toBe(400);
    expect((await send('/orders/7?q=9876543210')).statusCode).toBe(500);
    await reporter.flush(5000);

    const [arrived, ...more] = await sentry.received(1);
    expect(more).toHaveLength(0);
    expect(arrived.url).toMatch(/^\/api\/42\/envelope\//);
    expect(`${arrived.url} ${arrived.headers['x-sentry-auth']}`).toContain('sentry_key=publickey');
    const { event } = arrived;
    expect(event.environment).toBe('test');
    expect(event.tags).toEqual({ method: 'POST', route: '/orders/:id' });
    expect(event.exception.values[0]).toMatchObject({
      type: 'Error',
      value: 'no row for [number] ([email]) with [token]',
    });
    expect(event.exception.values[0].stacktrace.frames.length).toBeGreaterThan(0);
    expect(event.request).toBeUndefined();
    for (const secret of [token, '9876543210', 'priya@example.com', 'hunter2', '4321']) {
      expect(arrived.raw).not.toContain(secret);
    }
  });
});
