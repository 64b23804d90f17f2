import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { nextMobile, path, startServer, type TestServer } from '../../testing/harness.ts';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startServer({ REQUEST_TIMEOUT_SECONDS: '1' });
  ({ token } = await server.newCustomer(nextMobile()));
});
afterAll(() => server.stop());

/** Writes raw bytes to the server and resolves with all it answered once it closes. */
function exchange(chunks: string[]): Promise<string> {
  const { hostname, port } = new URL(server.origin);
  return new Promise((ok, fail) => {
    let answer = '';
    const socket = connect(Number(port), hostname, () => chunks.forEach((c) => socket.write(c)));
    socket.setEncoding('utf8');
    socket.on('data', (data: string) => (answer += data));
    socket.on('error', fail);
    socket.on('close', () => ok(answer));
  });
}

const envelopeOf = (answer: string) => JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));

describe('requests that never arrive whole', () => {
  it.each([
    ['half-sent headers', ['POST /api/app/customer/login HTTP/1.1\r\nHost: x\r\nContent-Ty']],
    [
      'a body that stops short',
      [
        'POST /api/app/customer/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
          'Content-Length: 100\r\n\r\n{"mobile":',
      ],
    ],
    ['an idle connection', []],
  ])('close %s after the time-out', async (_case, chunks) => {
    const answer = await exchange(chunks);
    if (answer !== '') {
      expect(answer).toMatch(/^HTTP\/1\.1 408 /);
      expect(envelopeOf(answer)).toEqual({ success: false, message: 'Request took too long' });
    }
    // The server still serves everyone else.
    expect((await server.api(path('addresses'), { token })).status).toBe(200);
  });
});

describe('refusals before any route', () => {
  it.each([
    [
      'headers too large',
      `GET /healthz HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20000)}\r\n\r\n`,
      431,
    ],
    ['a request line that is not HTTP', 'HELLO THERE\r\n\r\n', 400],
  ])('%s: %s in the envelope', async (_case, raw, status) => {
    const answer = await exchange([raw]);
    expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(answer).toMatch(/content-type: application\/json/i);
    expect(envelopeOf(answer)).toEqual({ success: false, message: expect.any(String) });
  });
});

describe('text fields', () => {
  const address = {
    user_id: 3,
    name: 'Asha Rao',
    street: '1 Hill Rd',
    landmark: 'Near the park',
    city: 'Pune',
    state: 'MH',
    zipcode: '411001',
    country: 'India',
    contact: '9000000001',
  };
  const count = async (table: string) =>
    Number((await server.query(`select count(*) as n from ${table}`))[0].n);

  it.each([
    ['NUL', 'Asha\u0000Rao'],
    ['a control character', 'Asha\u0007Rao'],
    ['a line break', 'Asha\nRao'],
    ['an unpaired surrogate', 'Asha\ud800Rao'],
    ['a lone low surrogate', 'Asha\udc00Rao'],
    ['a right-to-left override', 'Asha\u202eoaR'],
    ['a bidirectional isolate', 'Asha\u2066Rao'],
  ])('refuse %s, storing nothing', async (_case, bad) => {
    const before = [await count('customers'), await count('addresses')];
    const registration = await server.api(path('registration'), {
      body: { name: bad, mobile: nextMobile(), password: 'secret123' },
    });
    const saved = await server.api(path('addresses'), {
      token,
      body: { ...address, street: bad },
    });
    for (const answer of [registration, saved]) {
      expect(answer.status).toBe(400);
      expect(answer.json).toEqual({
        success: false,
        message: expect.stringMatching(/not allowed/),
      });
    }
    expect([await count('customers'), await count('addresses')]).toEqual(before);
  });

  it('keeps names and texts in any script, emoji included', async () => {
    const saved = await server.api(path('addresses'), {
      token,
      body: { ...address, name: 'आशा राव', street: 'Rua São João 😀' },
    });
    expect(saved.status).toBe(200);
    expect(saved.json.data).toMatchObject({ name: 'आशा राव', street: 'Rua São João 😀' });
    await server.api(path(`addresses/${saved.json.data.id}`), {
      method: 'DELETE',
      token,
      body: {},
    });
  });

  it.each([
    ['registration', '12345'],
    ['registration', '-- .'],
    ['address', '12345'],
  ])('a %s name needs a letter: %j', async (form, name) => {
    const answer =
      form === 'registration'
        ? await server.api(path('registration'), {
            body: { name, mobile: nextMobile(), password: 'secret123' },
          })
        : await server.api(path('addresses'), { token, body: { ...address, name } });
    expect(answer.status).toBe(400);
  });

  it('a comment must hold more than spaces', async () => {
    const answer = await server.api(path('create-feedback'), {
      token,
      body: { order_id: '1', rating: '5', feedback: '   \n  ', menu_ids: [] },
    });
    expect(answer.status).toBe(400);
    expect(answer.json.message).toBe('Please write a comment');
  });

  it('saves at most 20 addresses per customer', async () => {
    const own = await server.newCustomer(nextMobile());
    const save = () => server.api(path('addresses'), { token: own.token, body: address });
    const statuses = await Promise.all(Array.from({ length: 22 }, save));
    expect(statuses.filter((answer) => answer.status === 200)).toHaveLength(20);
    const refused = statuses.find((answer) => answer.status !== 200)!;
    expect(refused.status).toBe(409);
    expect(refused.json).toEqual({
      success: false,
      message: 'You can save at most 20 addresses, please delete one first',
    });
    const [{ n }] = await server.query(
      'select count(*) as n from addresses where customer_id = ?',
      [own.id],
    );
    expect(Number(n)).toBe(20);
  });
});

describe('a database that cannot be written', () => {
  it('stops the server at start, naming the file and the cause', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-blocked-'));
    try {
      const blocker = join(dir, 'not-a-folder');
      writeFileSync(blocker, 'a file where a folder should be');
      const file = join(blocker, 'velmora.db');
      await expect(startServer({ DATABASE_URL: `file:${file}` })).rejects.toThrow(
        new RegExp(`Cannot write the database ${file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}: \\S`),
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
