import { createServer, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';

export interface GatewayCall {
  method: string;
  path: string;
  authorization: string | undefined;
  body: Record<string, unknown>;
}

/** A local stand-in for the gateway's REST API: it records every call and can be taken down. */
export interface FakeRazorpay {
  url: string;
  calls: GatewayCall[];
  refunds(): GatewayCall[];
  /** While down, every call answers 503. */
  down: boolean;
  /** Records a payment of an order, as a customer paying at the gateway would. */
  pay(orderId: string, paymentId: string, amount: number): void;
  close(): Promise<void>;
}

export async function startFakeRazorpay(): Promise<FakeRazorpay> {
  let orders = 0;
  let refunds = 0;
  const payments = new Map<string, { id: string; amount: number; status: string }[]>();
  const fake: FakeRazorpay = {
    url: '',
    calls: [],
    refunds: () => fake.calls.filter((call) => call.path.endsWith('/refund')),
    down: false,
    pay(orderId, paymentId, amount) {
      payments.set(orderId, [
        ...(payments.get(orderId) ?? []),
        { id: paymentId, amount, status: 'captured' },
      ]);
    },
    close: () => new Promise((ok) => server.close(() => ok())),
  };
  const server: Server = createServer((request, response) => {
    let text = '';
    request.on('data', (chunk: Buffer) => (text += chunk.toString()));
    request.on('end', () => {
      const body = text === '' ? {} : (JSON.parse(text) as Record<string, unknown>);
      const path = request.url ?? '';
      fake.calls.push({
        method: request.method ?? '',
        path,
        authorization: request.headers.authorization,
        body,
      });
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
      const refund = /^\/payments\/([^/]+)\/refund$/.exec(path);
      if (request.method === 'POST' && refund) {
        refunds += 1;
        return send(200, { id: `rfnd_fake${refunds}`, payment_id: refund[1], amount: body.amount });
      }
      send(404, { error: { description: 'no such call' } });
    });
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', () => ok()));
  fake.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return fake;
}
