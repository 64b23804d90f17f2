import http from 'node:http';

import { path, startServer, type TestServer } from '../../testing/harness.ts';

let server: TestServer;
let token: string;
let customerId: number;

beforeAll(async () => {
  server = await startServer({ SEED_BIG_CATEGORY: '1200', PUBLIC_ORIGIN: '' });
  ({ token, id: customerId } = await server.newCustomer('9333333333'));
});
afterAll(() => server.stop());

const menus = (query: string) => server.api(path(`menus?restaurant_id=1&${query}`), { token });

describe('categories', () => {
  it('lists at least six categories with absolute pictures', async () => {
    const answer = await server.api(path('menu-categories'), { token });
    expect(answer.status).toBe(200);
    const { item, total } = answer.json.data;
    expect(item.length).toBeGreaterThanOrEqual(6);
    expect(total).toBe(item.length);
    for (const category of item) {
      expect(category).toEqual({
        id: expect.any(Number),
        name: expect.any(String),
        slug: expect.any(String),
        description: expect.any(String),
        image: expect.stringMatching(
          new RegExp(`^${server.origin}/images/category/.+\\.svg\\?v=[0-9a-f]{12}$`),
        ),
        status: 'active',
      });
    }
  });

  it('serves the pictures it names, kept for good under the address of that drawing', async () => {
    const { json } = await server.api(path('menu-categories'), { token });
    const address = json.data.item[0].image as string;
    const response = await fetch(address);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    const svg = await response.text();
    expect(svg).toMatch(/^<svg/);
    // Another drawing's address, or none, is kept a day only.
    for (const other of [address.replace(/v=.*$/, 'v=000000000000'), address.split('?')[0]]) {
      const again = await fetch(other);
      expect([await again.text(), again.headers.get('cache-control')]).toEqual([
        svg,
        'public, max-age=86400',
      ]);
    }
    expect((await fetch(`${server.origin}/images/menu/..%2f..%2fetc.svg`)).status).toBe(404);
  });
});

describe('picture addresses', () => {
  /** GETs `route` with its own Host header, which fetch would not let through. */
  const withHost = (route: string, host: string) =>
    new Promise<any>((resolve, reject) => {
      const { hostname, port } = new URL(server.origin);
      const request = http.get(
        { hostname, port, path: route, headers: { Host: host, Authorization: `Bearer ${token}` } },
        (response) => {
          let text = '';
          response.on('data', (chunk: Buffer) => (text += chunk.toString()));
          response.on('end', () => resolve(JSON.parse(text)));
        },
      );
      request.on('error', reject);
    });

  it.each([
    ['a host name and port', 'shop.example:8443', 'http://shop.example:8443/images/'],
    ['an IPv6 address', '[::1]:8080', 'http://[::1]:8080/images/'],
    ['markup', 'shop.example"><script>alert(1)</script>', 'http://localhost/images/'],
    ['a path', 'evil.example/images', 'http://localhost/images/'],
    ['credentials', 'user@evil.example', 'http://localhost/images/'],
  ])(
    'names pictures after a Host header with %s only when it is a plain host',
    async (_, host, prefix) => {
      for (const route of [
        path('menu-categories'),
        path('offer-menus?restaurant_id=1&user_id=null'),
      ]) {
        const json = await withHost(route, host);
        const images: string[] = json.data.item
          ? json.data.item.map((category: { image: string }) => category.image)
          : [json.data.banners, ...json.data.items.map((item: { image: string }) => item.image)];
        expect(images.length).toBeGreaterThan(0);
        for (const image of images) expect(image.startsWith(prefix)).toBe(true);
      }
    },
  );
});

describe('menu of a category', () => {
  it('answers at least 40 items over the categories, each in the item format', async () => {
    const { json } = await server.api(path('menu-categories'), { token });
    let count = 0;
    for (const category of json.data.item.slice(0, 7)) {
      const answer = await menus(
        `category_id=${category.id}&user_id=${customerId}&page=1&limit=1000`,
      );
      expect(answer.status).toBe(200);
      count += answer.json.data.item.length;
      for (const item of answer.json.data.item) {
        expect(item).toMatchObject({
          category_id: category.id,
          restaurant_id: 1,
          cart_qnty: 0,
          menu_type: expect.stringMatching(/^(veg|non-veg)$/),
          price: expect.stringMatching(/^\d+\.\d\d$/),
          discounted_price: expect.stringMatching(/^\d+\.\d\d$/),
          rating: expect.stringMatching(/^\d\.\d$/),
          is_discounted: expect.any(Boolean),
          feedbacks: expect.any(Array),
        });
      }
    }
    expect(count).toBeGreaterThanOrEqual(40);
  });

  it('carries the asking customer cart quantities', async () => {
    await server.api(path('carts'), { token, body: { menu_id: '2', user_id: customerId } });
    await server.api(path('carts'), { token, body: { menu_id: '2', user_id: customerId } });
    const mine = await menus(`category_id=1&user_id=${customerId}&page=1&limit=1000`);
    expect(mine.json.data.item.find((i: { id: number }) => i.id === 2).cart_qnty).toBe(2);
    const other = await server.signIn();
    const theirs = await server.api(path('menus?restaurant_id=1&category_id=1&user_id=null'), {
      token: other,
    });
    expect(theirs.json.data.item.find((i: { id: number }) => i.id === 2).cart_qnty).toBe(0);
  });

  it('follows cart quantities changed by another process', async () => {
    const query = `category_id=1&user_id=${customerId}&page=1&limit=1000`;
    const quantityOf2 = async () =>
      (await menus(query)).json.data.item.find((i: { id: number }) => i.id === 2).cart_qnty;
    await server.api(path('carts'), { token, body: { menu_id: '2', user_id: customerId } });
    const before = await quantityOf2();
    await server.query('UPDATE cart_lines SET quantity = quantity + 3 WHERE customer_id = ?', [
      customerId,
    ]);
    expect(await quantityOf2()).toBe(before + 3);
  });

  // The menu is kept in memory: a change made beside the server shows once it restarts.
  it('answers 404 for a category hidden while the server was down', async () => {
    const query = `category_id=1&user_id=${customerId}&page=1&limit=1000`;
    await server.query("UPDATE categories SET status = 'inactive' WHERE id = 1");
    try {
      await server.kill('SIGTERM');
      await server.restart();
      expect((await menus(query)).status).toBe(404);
    } finally {
      await server.query("UPDATE categories SET status = 'active' WHERE id = 1");
      await server.kill('SIGTERM');
      await server.restart();
    }
    expect((await menus(query)).status).toBe(200);
  });

  it('honours limit up to 1000 and pages beyond it', async () => {
    const { json } = await server.api(path('menu-categories'), { token });
    const big = json.data.item.find((c: { slug: string }) => c.slug === 'party-platters');
    const first = await menus(`category_id=${big.id}&user_id=null&page=1&limit=5000`);
    expect(first.json.data.item).toHaveLength(1000);
    expect(first.json.data.total).toBe(1200);
    const second = await menus(`category_id=${big.id}&user_id=null&page=2&limit=1000`);
    expect(second.json.data.item).toHaveLength(200);
    const small = await menus(`category_id=${big.id}&user_id=null&page=3&limit=7`);
    expect(small.json.data.item.map((i: { id: number }) => i.id)).toEqual(
      first.json.data.item.slice(14, 21).map((i: { id: number }) => i.id),
    );
  });

  it.each([
    ['an unknown category', 'category_id=9999&user_id=null', 404],
    ['a category that is not a number', 'category_id=abc&user_id=null', 400],
    ['no category', 'user_id=null', 400],
    ['a negative page', 'category_id=1&page=-1', 400],
    ['another customer', 'category_id=1&user_id=1', 403],
  ])('refuses %s', async (_case, query, status) => {
    const answer = await menus(query);
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual({ success: false, message: expect.any(String) });
  });
});

describe('popular, offers and sliders', () => {
  it('lists popular items', async () => {
    const answer = await server.api(path('popular-menus?restaurant_id=1&user_id=null'), { token });
    expect(answer.status).toBe(200);
    expect(answer.json.data.items.length).toBeGreaterThan(3);
  });

  it('lists only discounted items under one banner picture', async () => {
    const answer = await server.api(path('offer-menus?restaurant_id=1&user_id=null'), { token });
    expect(answer.json.data.banners).toMatch(new RegExp(`^${server.origin}/images/banner/`));
    expect(answer.json.data.items.length).toBeGreaterThan(3);
    for (const item of answer.json.data.items) {
      expect(item.is_discounted).toBe(true);
      expect(Number(item.discounted_price)).toBeLessThan(Number(item.price));
      expect(item.discount).toMatch(/OFF$/);
    }
  });

  it('answers top, bottom and middle banners in that key order', async () => {
    const answer = await server.api(path('sliders'), { token, body: { restaurant_id: '1' } });
    expect(Object.keys(answer.json.data)).toEqual(['top', 'bottom', 'middle']);
    for (const list of Object.values(answer.json.data) as Record<string, unknown>[][]) {
      expect(list.length).toBeGreaterThan(0);
      for (const banner of list) {
        expect(banner).toEqual({
          id: expect.any(Number),
          restaurant_id: 1,
          restaurant_name: 'Velmora',
          image: expect.stringMatching(/^http:\/\//),
        });
      }
    }
  });
});

describe('ratings', () => {
  it('comes from seeded feedback', async () => {
    const answer = await server.api(path('popular-menus?restaurant_id=1&user_id=null'), { token });
    const rated = answer.json.data.items.filter((i: { rating: string }) => i.rating !== '0.0');
    expect(rated.length).toBeGreaterThan(0);
    expect(rated[0].feedbacks[0]).toEqual({
      user_id: expect.any(Number),
      name: expect.any(String),
      rating: expect.stringMatching(/^[1-5]\.0$/),
      feedback: expect.any(String),
      created_at: expect.any(String),
    });
  });
});
