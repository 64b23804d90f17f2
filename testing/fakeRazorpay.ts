import { createServer, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';

export interface GatewayCall {
  method: string;
  path: string;
  authorization: string | undefined;
  /** The X-Refund-Idempotency header, when sent. */
  idempotencyKey: string | undefined;
  body: Record<string, unknown>;
}

/**
 * A local stand-in for the gateway's REST API: it records every call and can be taken down.
 * Like the real gateway it makes one refund per idempotency key; a call without a key, or
 * with a new one, makes another, so doubles show in `refundsOf`.
 */
export interface FakeRazorpay {
  url: string;
  calls: GatewayCall[];
  /** Every refund call, repeated ones included. */
  refunds(): GatewayCall[];
  /** The refunds made of a payment. */
  refundsOf(paymentId: string): string[];
  /** While down, every call answers 503. */
  down: boolean;
  /** Records a payment of an order, as a customer paying at the gateway would. */
  pay(orderId: string, paymentId: string, amount: number): void;
  /** From now on refund calls are held, unanswered, until `release`. */
  hold(): void;
  /** Answers the held refund calls and stops holding. */
  release(): void;
  /** Resolves once this many refund calls have arrived in all. */
  refundCalls(count: number): Promise<void>;
  close(): Promise<void>;
}

interface Refund {
  id: string;
  amount: number;
  key: string | undefined;
}

export async function startFakeRazorpay(): Promise<FakeRazorpay> {
  let orders = 0;
  let refundCount = 0;
  const payments = new Map<string, { id: string; amount: number; status: string }[]>();
  const refunds = new Map<string, Refund[]>();
  let held: (() => void)[] | undefined;
  const waiters: { count: number; ok: () => void }[] = [];
  const fake: FakeRazorpay = {
    url: '',
    calls: [],
    refunds: () => fake.calls.filter((call) => call.path.endsWith('/refund')),
    refundsOf: (paymentId) => (refunds.get(paymentId) ?? []).map((refund) => refund.id),
    down: false,
    pay(orderId, paymentId, amount) {
      payments.set(orderId, [
        ...(payments.get(orderId) ?? []),
        { id: paymentId, amount, status: 'captured' },
      ]);
    },
    hold() {
      held ??= [];
    },
    release() {
      const answers = held ?? [];
      held = undefined;
      for (const answer of answers) answer();
    },
    refundCalls(count) {
      return new Promise((ok) => {
        if (fake.refunds().length >= count) ok();
        else waiters.push({ count, ok });
      });
    },
    close() {
      fake.release();
      return new Promise((ok) => server.close(() => ok()));
    },
  };

  const refund = (paymentId: string, amount: number, key: string | undefined) => {
    const earlier = refunds.get(paymentId) ?? [];
    const same = key === undefined ? undefined : earlier.find((r) => r.key === key);
    if (same) return same;
    refundCount += 1;
    const fresh = { id: `rfnd_fake${refundCount}`, amount, key };
    refunds.set(paymentId, [...earlier, fresh]);
    return fresh;
  };

  const server: Server = createServer((request, response) => {
    let text = '';
    request.on('data', (chunk: Buffer) => (text += chunk.toString()));
    request.on('end', () => {
      const body = text === '' ? {} : (JSON.parse(text) as Record<string, unknown>);
      const path = request.url ?? '';
      const key = request.headers['x-refund-idempotency'];
      fake.calls.push({
        method: request.method ?? '',
        path,
        authorization: request.headers.authorization,
        idempotencyKey: typeof key === 'string' ? key : undefined,
        body,
      });
      for (const waiter of waiters.filter((w) => fake.refunds().length >= w.count)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.ok();
      }
      const send = (status: number, answer: unknown) => {
        response.writeHead(status, { 'content-type': 'application/json' });
        response.end(JSON.stringify(answer));
      };
      if (fake.down) return send(503, { error: { description: 'down' } });
      if (request.method === 'POST' && path === '/orders') {
        orders += 1;
        return send(200, { id: `order_fake${orders}`, amount: body.amount, status: 'created' });
      }
      const paidFor = /^\/orders\/([^/]+)\/payments$/.exec(path);
      if (request.method === 'GET' && paidFor) {
        return send(200, { items: payments.get(decodeURIComponent(paidFor[1])) ?? [] });
      }
      const refundsOf = /^\/payments\/([^/]+)\/refunds$/.exec(path);
      if (request.method === 'GET' && refundsOf) {
        const items = refunds.get(decodeURIComponent(refundsOf[1])) ?? [];
        return send(200, {
          items: items.map(({ id, amount }) => ({ id, amount, status: 'processed' })),
        });
      }
      const refundPath = /^\/payments\/([^/]+)\/refund$/.exec(path);
      if (request.method === 'POST' && refundPath) {
        const paymentId = decodeURIComponent(refundPath[1]);
        const idempotencyKey = fake.calls.at(-1)!.idempotencyKey;
        // Made when the gateway answers, whether or not the answer reaches the caller.
        const answer = () => {
          const made = refund(paymentId, Number(body.amount), idempotencyKey);
          send(200, { id: made.id, payment_id: paymentId, amount: made.amount });
        };
        if (held) held.push(answer);
        else answer();
        return;
      }
      send(404, { error: { description: 'no such call' } });
    });
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', () => ok()));
  fake.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return fake;
}
