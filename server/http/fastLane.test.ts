/*
 * Checks that the fast lane answers byte for byte as Fastify does, and that it leaves to Fastify
 * what it should not take. Requests go over a bare socket to a real server through `send`, which
 * also tells from the lane's `served` counter who answered. `twice` compares a first answer with a
 * second for reads, and `bothWays` runs writes with the lane closed and then open. The tests share
 * one server, customer, cart and menu, and run in order: several count on the cart the earlier
 * ones left.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { API_PREFIX, buildServer, type VelmoraServer } from '../app';
import { tokenHash } from '../auth/tokens';
import { optionsFromEnv } from '../config';
import { type Db, openDatabase } from '../db/database';
import { logToStderr } from '../log';
import { newDatabase, testDatabase } from '../testing/harness';

import { plainQuery } from './fastLane';

// `undefined` stands for a query the parser gives up on: escapes, "+", repeated or empty names,
// stray separators, and names such as `constructor` that every plain object inherits. A name
// without a value is accepted and reads as an empty string.
describe('plainQuery', () => {
  it.each([
    ['', {}],
    ['a=1&b=x_y.z-2', { a: '1', b: 'x_y.z-2' }],
    ['a&b=', { a: '', b: '' }],
    ['a=%31', undefined],
    ['a=1+2', undefined],
    ['a=1&a=2', undefined],
    ['=1', undefined],
    ['a=1&&b=2', undefined],
    ['a[]=1', undefined],
    ['a=1;b=2', undefined],
    ['a=1&', undefined],
    ['a=b=c', undefined],
    ['constructor=1', undefined],
  ])('%j', (search, query) => expect(plainQuery(search)).toEqual(query));
});

// The lane must answer exactly as Fastify does: each request is sent twice, the first time
// answered by Fastify (which fills the caches), the second by the lane where it may, and the
// raw bytes (all but the Date header) must be the same.
describe('the lane against Fastify', () => {
  // The lane is expected to answer only on SQLite. On another test database the same requests are
  // sent and compared, but `laned` must stay false.
  const sqlite = testDatabase === 'sqlite';
  let dir: string;
  let app: VelmoraServer;
  // Another connection to the same database, writing as another process would.
  let other: Db;
  let port = 0;
  // Filled in by `beforeAll`, as are the ids below; until then they hold placeholders, so test
  // tables must not read them while they are being built.
  let token = '';
  let customerId = 0;
  let categoryId = 0;
  // In menu order, by `position`. The first six have a line in the cart from the setup on.
  let menuIds: number[] = [];

  interface Raw {
    status: number;
    head: string;
    body: Buffer;
    /** Whether the lane answered it. */
    laned: boolean;
  }

  // Speaks HTTP by hand on a new connection, so no client library adds headers or decodes the
  // body. A caller sending a body has to give its Content-Length or chunked framing itself.
  const send = (path: string, headers: Record<string, string> = {}, method = 'GET', body = '') =>
    new Promise<Raw>((resolve, reject) => {
      // The answer counts as the lane's when this number has grown by the time it is complete.
      // That holds only while requests are sent one after another; a parallel one could raise the
      // counter for the wrong answer.
      const before = app.velmora.lane.served;
      const socket = connect(port, '127.0.0.1');
      const lines = [`${method} ${path} HTTP/1.1`, `Host: 127.0.0.1:${port}`];
      for (const [name, value] of Object.entries(headers)) lines.push(`${name}: ${value}`);
      socket.write(`${lines.join('\r\n')}\r\n\r\n${body}`);
      let received = Buffer.alloc(0);
      socket.on('data', (chunk: Buffer) => {
        // An answer may arrive in several pieces, so each piece is added and the whole is looked
        // at again until it is complete.
        received = Buffer.concat([received, chunk]);
        const end = received.indexOf('\r\n\r\n');
        if (end === -1) return;
        const head = received.subarray(0, end).toString('latin1');
        const length = Number(/\r\ncontent-length: (\d+)/i.exec(head)?.[1] ?? 0);
        // An answer to HEAD may name a length but sends no body; waiting for those bytes would
        // never end.
        const bodyLength = method === 'HEAD' ? 0 : length;
        // The 4 is the blank line, "\r\n\r\n". With a head of 200 bytes and a length of 50, the
        // answer is complete at 254 bytes.
        if (received.length < end + 4 + bodyLength) return;
        // The request does not ask for the connection to be closed, so the server may keep it open
        // after the answer.
        socket.destroy();
        resolve({
          status: Number(head.split(' ')[1]),
          head: head.replace(/\r\ndate: [^\r]*/i, ''),
          body: received.subarray(end + 4, end + 4 + bodyLength),
          laned: app.velmora.lane.served > before,
        });
      });
      socket.on('error', reject);
    });

  const auth = (bearer = token) => ({ Authorization: `Bearer ${bearer}` });
  const gzip = { 'Accept-Encoding': 'gzip, deflate' };
  const menuPath = (query = '') =>
    `${API_PREFIX}/menus?restaurant_id=1&category_id=${categoryId}&user_id=${customerId}${query}`;
  const cartPath = (query = '') => `${API_PREFIX}/carts?user_id=${customerId}${query}`;
  // Undoes the compression the head names, so the same checks work on gzip, brotli and plain
  // answers.
  const json = (raw: Raw) =>
    JSON.parse(
      (/content-encoding: br/.test(raw.head)
        ? brotliDecompressSync(raw.body)
        : /content-encoding: gzip/.test(raw.head)
          ? gunzipSync(raw.body)
          : raw.body
      ).toString(),
    );

  /** Sent twice: answers both, after checking that the second equals the first. */
  const twice = async (path: string, headers: Record<string, string>, method = 'GET') => {
    // Strictly in turn: the first answer has to be complete before the second request is sent,
    // since it fills the caches that the second may be served from.
    const first = await send(path, headers, method);
    const second = await send(path, headers, method);
    expect(second.head).toBe(first.head);
    expect(second.body.equals(first.body)).toBe(true);
    return [first, second];
  };

  // Changes state without recording who answered; tests that need the raw answer or `laned` use
  // `send` instead.
  const post = async (path: string, body: unknown, bearer = token, method = 'POST') => {
    const response = await fetch(`http://127.0.0.1:${port}${path}`, {
      method,
      // Uncompressed: a change asked for with gzip has its cart's next read ready compressed.
      headers: {
        ...auth(bearer),
        'Content-Type': 'application/json',
        'Accept-Encoding': 'identity',
      },
      body: JSON.stringify(body),
    });
    return { status: response.status, json: await response.json() };
  };
  const signIn = async () =>
    (await post(`${API_PREFIX}/login`, { mobile: '9000000001', password: 'velmora123' })).json
      .data as { access_token: string; id: number };

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-lane-'));
    const databaseUrl = await newDatabase(dir);
    app = await buildServer(
      optionsFromEnv({
        NODE_ENV: 'test',
        DATABASE_URL: databaseUrl,
        WEB_DIR: '',
        LOG_LEVEL: 'warn',
        SHOP_TIME_ZONE: 'UTC',
        SEED_BIG_CATEGORY: '200',
        UPLOAD_DIR: join(dir, 'uploads'),
      }),
    );
    // Port 0 lets the system pick a free port, which is read back on the next line.
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as { port: number }).port;
    other = await openDatabase(databaseUrl, logToStderr);
    ({ access_token: token, id: customerId } = await signIn());
    const category = await other
      .selectFrom('categories')
      .select('id')
      .where('slug', '=', 'party-platters')
      .executeTakeFirstOrThrow();
    categoryId = category.id;
    // Ordered by `position` because a later test compares the quantities in a menu answer with
    // these ids in the same order.
    menuIds = (
      await other
        .selectFrom('menu_items')
        .select('id')
        .where('category_id', '=', categoryId)
        .orderBy('position')
        .execute()
    ).map((row) => row.id);
    // Enough lines for an answer that goes out compressed.
    for (const id of menuIds.slice(0, 6))
      await post(`${API_PREFIX}/carts`, { menu_id: String(id) });
  });

  // The optional calls let the directory be removed even if the setup failed before the server or
  // the second connection existed.
  afterAll(async () => {
    await other?.destroy();
    await app?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const br = { 'Accept-Encoding': 'br' };
  // Gives a function rather than a path: the table below is built while the tests are being
  // collected, before `beforeAll` has set `categoryId` and `customerId`.
  const menu =
    (query = '') =>
    () =>
      menuPath(query);
  const cart =
    (query = '') =>
    () =>
      cartPath(query);
  const path = (text: string) => () => `${API_PREFIX}${text}`;
  // A bearer header in the usual form whose token belongs to no session, so it has to be refused
  // by looking it up.
  const garbage = `Bearer ${'x'.repeat(43)}`;
  // The last column speaks of the second request only. Rows with false still have both answers
  // compared, so they show that a request passed on to Fastify is answered the same way each time.
  it.each([
    // [what, path, headers besides the token, method, status, the lane answers again (SQLite)]
    ['a menu, gzip', menu('&page=1&limit=1000'), gzip, 'GET', 200, true],
    ['a menu, brotli', menu(), br, 'GET', 200, true],
    ['a page of a menu', menu('&page=2&limit=15'), gzip, 'GET', 200, true],
    ['a menu, not compressed', menu(), {}, 'GET', 200, false],
    ['a menu, gzip refused', menu(), { 'Accept-Encoding': 'gzip;q=0' }, 'GET', 200, false],
    ['a menu, HEAD', menu(), gzip, 'HEAD', 200, false],
    ['a menu, escaped query', menu('&page=%31'), gzip, 'GET', 200, false],
    ['a menu, repeated name', menu('&page=1&page=2'), gzip, 'GET', 400, false],
    ['a menu, bad page', menu('&page=x'), gzip, 'GET', 400, false],
    [
      'a menu, another user_id',
      path('/menus?category_id=1&user_id=99999'),
      gzip,
      'GET',
      403,
      false,
    ],
    ['a menu, unknown category', path('/menus?category_id=99999'), gzip, 'GET', 404, false],
    ['a menu, signed out', menu(), { ...gzip, Authorization: '' }, 'GET', 401, false],
    ['a menu, garbage token', menu(), { ...gzip, Authorization: garbage }, 'GET', 401, false],
    ['a menu, other scheme', menu(), { ...gzip, Authorization: 'Basic abc' }, 'GET', 401, false],
    ['the cart, gzip', cart(), gzip, 'GET', 200, true],
    ['the cart, brotli', cart(), br, 'GET', 200, true],
    ['the cart, dine-in', cart('&delivery_type=dine_in'), gzip, 'GET', 200, true],
    ['the cart, not compressed', cart(), {}, 'GET', 200, false],
    ['the cart, bad delivery type', cart('&delivery_type=x'), gzip, 'GET', 400, false],
    ['the cart, HEAD', cart(), gzip, 'HEAD', 200, false],
  ] as const)('%s', async (_what, route, headers, method, status, laned) => {
    // A row's headers come after the token, so one that sets `Authorization` replaces it; the
    // empty string stands for being signed out.
    const [first, second] = await twice(route(), { ...auth(), ...headers }, method);
    // The first answer must come from Fastify, so a row marked true has to ask for a path and
    // encoding that no earlier request has made ready.
    expect([first.status, first.laned, second.laned]).toEqual([status, false, laned && sqlite]);
  });

  it('refuses a revoked session at once, revoked here or by another process', async () => {
    for (const revoke of ['here', 'elsewhere']) {
      const session = await signIn();
      const headers = { ...auth(session.access_token), ...gzip };
      // The lane has now answered for this session, so the 401 below shows that what it remembers
      // does not outlive the session.
      expect((await twice(menuPath(), headers))[1].laned).toBe(sqlite);
      if (revoke === 'here') {
        expect((await post(`${API_PREFIX}/logout`, {}, session.access_token)).status).toBe(200);
      } else {
        // Deletes the customer's every session, the shared `token` among them, which is why the
        // test signs in again at its end.
        await other.deleteFrom('sessions').where('customer_id', '=', customerId).execute();
      }
      const after = await send(menuPath(), headers);
      expect([after.status, after.laned]).toEqual([401, false]);
    }
    ({ access_token: token } = await signIn());
  });

  it('hands a stale or expired session to the guard', async () => {
    const session = await signIn();
    const headers = { ...auth(session.access_token), ...gzip };
    expect((await twice(cartPath(), headers))[1].laned).toBe(sqlite);
    // 86400000 is a day in milliseconds, so `daysAgo(2)` is the same time of day two days back, as
    // ISO text.
    const daysAgo = (days: number) => new Date(Date.now() - days * 86400000).toISOString();
    // Written through the other connection, so the server gets no notice of it. The row is found
    // by the token's hash.
    const change = (set: { last_used_at?: string; created_at?: string }) =>
      other
        .updateTable('sessions')
        .set(set)
        .where('token_hash', '=', tokenHash(session.access_token))
        .execute();
    // Two days without use does not end the session: the answer is still 200, but it has to come
    // from Fastify, where the guard runs.
    await change({ last_used_at: daysAgo(2) });
    const stale = await send(cartPath(), headers);
    expect([stale.status, stale.laned]).toEqual([200, false]);
    await change({ created_at: daysAgo(400) });
    const expired = await send(cartPath(), headers);
    expect([expired.status, expired.laned]).toEqual([401, false]);
  });

  it('serves the read of the cart right after a change from memory, as Fastify would', async () => {
    const headers = { ...auth(), ...gzip };
    // Uses `fetch` with gzip rather than `post`, because the encoding asked for by the change is
    // the one the next cart read is made ready in.
    const change = (method: string, path: string) =>
      fetch(`http://127.0.0.1:${port}${API_PREFIX}${path}`, {
        method,
        headers: { ...headers, 'Content-Type': 'application/json' },
        body: JSON.stringify({ menu_id: String(menuIds[1]) }),
      });
    const units = (raw: Raw) =>
      (json(raw).data.items as { menu_id: number; quantity: number }[]).find(
        (line) => line.menu_id === menuIds[1],
      )?.quantity;
    expect((await change('POST', '/carts')).status).toBe(200);
    const [added, again] = await twice(cartPath(), headers);
    // The setup put one unit of this item in the cart, so the added one makes 2 and the PUT below
    // brings it back to 1. Here even the first read after the change is expected from the lane.
    expect([units(added), added.laned, again.laned]).toEqual([2, sqlite, sqlite]);
    expect((await change('PUT', '/update-cart')).status).toBe(200);
    const [taken] = await twice(cartPath(), headers);
    expect([units(taken), taken.laned]).toEqual([1, sqlite]);
    // Fastify's own answer for the same cart: the one the lane gave.
    const plain = await send(`${cartPath()}&delivery_type=home%5Fdelivery`, headers);
    // `home%5Fdelivery` decodes to `home_delivery`, but the escape keeps the lane from taking the
    // request. Equal bytes also show that a cart read naming no delivery type is answered as home
    // delivery.
    expect([plain.laned, plain.head, plain.body.equals(taken.body)]).toEqual([
      false,
      taken.head,
      true,
    ]);
  });

  it('follows a changed cart and a changed item at once', async () => {
    const headers = { ...auth(), ...gzip };
    // Pairs of id and units, in the menu's order, for the items that have units in the cart.
    const quantities = (raw: Raw) =>
      (json(raw).data.item as { id: number; cart_qnty: number }[])
        .filter((item) => item.cart_qnty > 0)
        .map((item) => [item.id, item.cart_qnty]);
    // Warms both answers, so the checks below would catch a copy kept from before the change.
    await twice(menuPath(), headers);
    await twice(cartPath(), headers);

    await post(`${API_PREFIX}/carts`, { menu_id: String(menuIds[0]) });
    const [, menu] = await twice(menuPath(), headers);
    // The first item now has 2 units and the next five still have 1 each, which makes the
    // `item_count` of 7 below. This needs the earlier tests to have put back what they added.
    expect(quantities(menu)).toEqual(menuIds.slice(0, 6).map((id, i) => [id, i === 0 ? 2 : 1]));
    expect(menu.laned).toBe(sqlite);
    const [, cart] = await twice(cartPath(), headers);
    expect(json(cart).data.item_count).toBe(7);
    expect(cart.laned).toBe(sqlite);

    // By another process, as the staff command does.
    await other
      .updateTable('menu_items')
      .set({ name: 'Renamed' })
      .where('id', '=', menuIds[0])
      .execute();
    // The change came through another connection, so the server has to notice it in the database.
    // The second answer shows that the lane takes the new menu up again.
    const [, renamed] = await twice(menuPath(), headers);
    const items = json(renamed).data.item as { id: number; name: string }[];
    expect(items.find((item) => item.id === menuIds[0])?.name).toBe('Renamed');
    expect(renamed.laned).toBe(sqlite);

    // The category stays inactive from here on, so a test that needs its menu belongs before this
    // one.
    await other
      .updateTable('categories')
      .set({ status: 'inactive' })
      .where('id', '=', categoryId)
      .execute();
    const hidden = await twice(menuPath(), headers);
    expect(hidden.map((raw) => [raw.status, raw.laned])).toEqual([
      [404, false],
      [404, false],
    ]);
  });

  describe('a change to the cart', () => {
    const jsonType = { 'Content-Type': 'application/json' };
    // The first three are kept in this order for `send`; without headers the body is sent as plain
    // JSON.
    type Write = [method: string, path: string, body: string, headers?: Record<string, string>];
    // The length is counted in bytes, not characters, since the server reads exactly that many
    // from the socket.
    const sized = (body: string, headers: Record<string, string> = jsonType) => ({
      ...headers,
      'Content-Length': String(Buffer.byteLength(body)),
    });
    // Headers left out stay undefined, and `sized` then falls back to the JSON type.
    const plus = (body: string, headers?: Record<string, string>): Write => [
      'POST',
      `${API_PREFIX}/carts`,
      body,
      headers,
    ];
    const minus = (body: string, headers?: Record<string, string>): Write => [
      'PUT',
      `${API_PREFIX}/update-cart`,
      body,
      headers,
    ];
    // An item with a line already, so that "+" then "-" leaves the cart as it was.
    const item = (index: number, more = {}) =>
      JSON.stringify({ menu_id: String(menuIds[index]), ...more });

    /** The writes answered by Fastify, then again by the lane: each answer alike, byte for byte. */
    const bothWays = async (writes: Write[], extra: Record<string, string>) => {
      // Sends the writes one at a time, since "-" relies on the "+" before it and `laned` on there
      // being no parallel request.
      const run = async () => {
        const answers: Raw[] = [];
        for (const [method, path, body, headers] of writes) {
          answers.push(
            await send(path, { ...auth(), ...extra, ...sized(body, headers) }, method, body),
          );
        }
        return answers;
      };
      // With the lane closed, Fastify answers the first run. It is opened again even if a send
      // fails, so later tests are not left without it.
      app.velmora.lane.close();
      const framework = await run().finally(() => app.velmora.lane.open());
      const lane = await run();
      // Both runs must start from the same cart, or the answers would differ. The writes therefore
      // undo themselves, as "+" then "-" does, or are refused and change nothing.
      lane.forEach((raw, i) => {
        expect(raw.head).toBe(framework[i].head);
        expect(raw.body.equals(framework[i].body)).toBe(true);
      });
      return { framework, lane };
    };

    // Unlike reads, writes are expected from the lane without an earlier one to warm it,
    // uncompressed too, and refusals such as 400, 403 and 404 are answered there as well. Item 9
    // has no line because the setup added only the first six. The content type has to be exactly
    // `application/json`: with a charset, the same body goes to Fastify.
    it.each([
      // [what, the writes, headers besides the token and the body's, statuses, the lane takes them (SQLite)]
      ['"+" then "-", gzip', () => [plus(item(2)), minus(item(2))], gzip, [200, 200], true],
      ['"+" then "-", brotli', () => [plus(item(2)), minus(item(2))], br, [200, 200], true],
      ['"+" then "-", not compressed', () => [plus(item(2)), minus(item(2))], {}, [200, 200], true],
      ['"-" of an item not in the cart', () => [minus(item(9))], gzip, [404], true],
      ['an unknown item', () => [plus('{"menu_id":"99999"}')], gzip, [404], true],
      ["another customer's cart", () => [plus(item(7, { user_id: 99999 }))], gzip, [403], true],
      ['malformed JSON', () => [plus('{"menu_id": "1",')], gzip, [400], true],
      ['a JSON array', () => [minus('["menu_id"]')], gzip, [400], true],
      ['no item', () => [plus('{}')], gzip, [400], true],
      [
        'JSON with a charset',
        () => [
          plus(item(2), { 'Content-Type': 'application/json; charset=utf-8' }),
          minus(item(2), { 'Content-Type': 'application/json; charset=utf-8' }),
        ],
        gzip,
        [200, 200],
        false,
      ],
      [
        'a form body',
        () => [plus('menu_id=1', { 'Content-Type': 'application/x-www-form-urlencoded' })],
        gzip,
        [415],
        false,
      ],
      [
        'a query',
        () =>
          [
            ['POST', `${API_PREFIX}/carts?x=1`, item(2)],
            ['PUT', `${API_PREFIX}/update-cart?x=1`, item(2)],
          ] as Write[],
        gzip,
        [200, 200],
        false,
      ],
      ['signed out', () => [plus(item(2))], { ...gzip, Authorization: '' }, [401], false],
    ] as const)('%s', async (_what, writes, headers, statuses, laned) => {
      const { framework, lane } = await bothWays(writes() as Write[], headers);
      // Also proves that closing the lane worked: had it answered the first run, its answers would
      // only have been compared with themselves.
      expect(framework.map((raw) => [raw.status, raw.laned])).toEqual(
        statuses.map((status) => [status, false]),
      );
      expect(lane.map((raw) => raw.laned)).toEqual(statuses.map(() => laned && sqlite));
    });

    it('refuses a unit of an item in the cart that another process marked sold out', async () => {
      const headers = { ...auth(), ...gzip };
      const add = () =>
        send(`${API_PREFIX}/carts`, { ...headers, ...sized(item(3)) }, 'POST', item(3));
      expect((await add()).status).toBe(200);
      const soldOut = (status: string) =>
        other.updateTable('menu_items').set({ status }).where('id', '=', menuIds[3]).execute();
      // Set through the other connection after an add has succeeded, so the refusal must rest on
      // the item's present status and not on one remembered from that add.
      await soldOut('sold_out');
      try {
        const refused = await add();
        expect([refused.status, json(refused).message]).toEqual([
          409,
          'Sorry, this item is sold out',
        ]);
      } finally {
        // Put back even when a check fails, as the item is shared with the other tests.
        await soldOut('active');
      }
      // Takes back the unit added at the start, leaving the cart as the test found it.
      const body = item(3);
      const taken = await send(
        `${API_PREFIX}/update-cart`,
        { ...headers, ...sized(body) },
        'PUT',
        body,
      );
      expect(taken.status).toBe(200);
    });

    it('leaves a chunked body to Fastify', async () => {
      const body = item(2);
      // A chunk starts with its length in hexadecimal, and a chunk of length 0 ends the body. For
      // `{"menu_id":"42"}`, 16 characters, the first line is "10". The text is plain ASCII, so
      // characters and bytes agree.
      const chunked = `${body.length.toString(16)}\r\n${body}\r\n0\r\n\r\n`;
      const headers = { ...auth(), ...gzip, ...jsonType, 'Transfer-Encoding': 'chunked' };
      const added = await send(`${API_PREFIX}/carts`, headers, 'POST', chunked);
      expect([added.status, added.laned]).toEqual([200, false]);
      // Sent chunked as well, and takes back the unit just added.
      const taken = await send(`${API_PREFIX}/update-cart`, headers, 'PUT', chunked);
      expect([taken.status, taken.laned]).toEqual([200, false]);
    });
  });

  it('steps aside once the server is closing', () => {
    // Nothing opens the lane again after this, so the test has to stay the last one in the suite.
    app.velmora.lane.close();
    return expect(send(menuPath(), { ...auth(), ...gzip })).resolves.toMatchObject({
      laned: false,
    });
  });
});
