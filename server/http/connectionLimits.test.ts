import { connect, type Socket } from 'node:net';

import { path, startServer, type TestServer } from '../../testing/harness.ts';

import { connectionCap } from './connectionLimits.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startServer({
    REQUEST_TIMEOUT_SECONDS: '1',
    MAX_CONNECTIONS: '12',
    MAX_CONNECTIONS_PER_ADDRESS: '4',
  });
});
afterAll(() => server.stop());

/** A raw connection from a loopback address, with what it was answered and when it closed. */
function open(localAddress: string) {
  const { hostname, port } = new URL(server.origin);
  const socket: Socket = connect({ port: Number(port), host: hostname, localAddress });
  let answer = '';
  socket.setEncoding('utf8');
  socket.on('data', (data: string) => (answer += data));
  socket.on('error', () => undefined);
  const closed = new Promise<string>((ok) => socket.on('close', () => ok(answer)));
  const connected = new Promise<void>((ok) => socket.on('connect', () => ok()));
  return { socket, closed, connected, answer: () => answer };
}

const health = 'GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n';

describe('the request deadline', () => {
  it('answers 408 to a body dripped in, counted from its first byte', async () => {
    const drip = open('127.0.0.1');
    await drip.connected;
    drip.socket.write(
      'POST /api/app/customer/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        'Content-Length: 1000\r\n\r\n{',
    );
    // Each byte comes before the idle time-out would close the connection; only the deadline can.
    const timer = setInterval(() => drip.socket.write(' '), 200);
    const answer = await drip.closed;
    clearInterval(timer);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(answer).toContain('{"success":false,"message":"Request took too long"}');
  });
});

describe('connection caps', () => {
  it('closes connections past the cap of one address, and serves the others', async () => {
    const held = Array.from({ length: 4 }, () => open('127.0.0.5'));
    await Promise.all(held.map((connection) => connection.connected));
    // Answered on each, so each is surely counted before the next comes.
    for (const connection of held) connection.socket.write(health);
    await Promise.all(
      held.map((connection) => new Promise((ok) => connection.socket.once('data', ok))),
    );
    const one = open('127.0.0.5');
    one.socket.on('connect', () => one.socket.write(health));
    expect(await one.closed).toBe('');
    expect((await server.api(path('settings/1'), { from: '127.0.0.6' })).status).toBe(401);
    for (const connection of held) connection.socket.destroy();
  });

  it('keeps the total below the cap, serving those it holds', async () => {
    const many = ['7', '8', '9', '10'].flatMap((last) =>
      Array.from({ length: 4 }, () => open(`127.0.0.${last}`)),
    );
    for (const connection of many) {
      connection.connected.then(
        () => connection.socket.write(health),
        () => undefined,
      );
    }
    await Promise.all(
      many.map((connection) =>
        Promise.race([
          connection.closed,
          new Promise<void>((ok) => connection.socket.once('data', () => ok())),
        ]),
      ),
    );
    const answered = many.filter((connection) => connection.answer().startsWith('HTTP/1.1 200'));
    expect(answered.length).toBeGreaterThan(0);
    expect(answered.length).toBeLessThanOrEqual(12);
    for (const connection of many) connection.socket.destroy();
  });

  it.each([
    [20000, 19800],
    [1024, 824],
    [250, 100],
    [undefined, 824],
  ])('with a file limit of %s, serves %i connections at once', (limit, cap) => {
    expect(connectionCap(limit)).toBe(cap);
  });
});
