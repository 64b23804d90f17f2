import { nextMobile, path, startServer, type TestServer } from '../../testing/harness.ts';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startServer({ SEED_BIG_CATEGORY: '1000' });
  token = (await server.newCustomer(nextMobile())).token;
});
afterAll(() => server.stop());

interface Found {
  id: number;
  name: string;
  menu_type: string;
  category_id: number;
  cart_qnty: number;
}

async function search(query: string, as = token) {
  const answer = await server.api(path(`search-menus?${query}`), { token: as });
  return answer;
}
const names = async (query: string) =>
  ((await search(query)).json.data.item as Found[]).map((item) => item.name);
const rows = (sql: string, ...args: unknown[]) =>
  server.query<{ id: number; name: string }>(sql, args);

describe('whole-menu search', () => {
  // The rule of the app's own lists: the name holds the typed text, case aside, as typed.
  it.each([
    ['a name in capitals', 'q=PANEER', ['Paneer Tikka', 'Paneer Butter Masala', 'Palak Paneer']],
    ['"veg" in a name, not the veg mark', 'q=veg', ['Kadai Vegetable', 'Vegetable Biryani']],
    ['a space as typed', 'q=%20paneer', ['Palak Paneer']],
    ['a text only in a description', 'q=cottage%20cheese', []],
    ['two spaces where a name has one', 'q=paneer%20%20tikka', []],
    ['SQL wildcards as plain characters', 'q=%25', []],
    ['an underscore as a plain character', 'q=_', []],
  ])('finds by %s', async (_case, query, expected) => {
    expect((await names(`${query}&limit=100`)).sort()).toEqual([...expected].sort());
  });

  it('"veg=1" keeps vegetarian dishes only and counts the matches it hides', async () => {
    const plain = (await search('q=tikka&limit=100')).json.data;
    const vegOnly = (await search('q=tikka&veg=1&limit=100')).json.data;
    const items = plain.item as Found[];
    expect(items.some((item) => item.menu_type !== 'veg')).toBe(true);
    expect((vegOnly.item as Found[]).map((item) => item.name)).toEqual(
      items.filter((item) => item.menu_type === 'veg').map((item) => item.name),
    );
    expect(vegOnly).toMatchObject({
      total: vegOnly.item.length,
      veg_hidden: items.filter((item) => item.menu_type !== 'veg').length,
    });
    expect(plain.veg_hidden).toBe(0);
    const all = (await search('veg=1&limit=100')).json.data.item as Found[];
    expect(all.length).toBe(100);
    expect(all.every((item) => item.menu_type === 'veg')).toBe(true);
  });

  it('leaves out the category the customer is looking at', async () => {
    const [starters] = await rows("select id, name from categories where name = 'Starters'");
    const found = (await search(`q=paneer&exclude_category=${starters.id}`)).json.data
      .item as Found[];
    expect(found.map((item) => item.name)).toEqual(
      expect.arrayContaining(['Paneer Butter Masala', 'Palak Paneer']),
    );
    expect(found.every((item) => item.category_id !== starters.id)).toBe(true);
  });

  it('pages through 1,000 matches of a large menu without gaps or repeats', async () => {
    const first = await search('q=platter&limit=100');
    expect(first.status).toBe(200);
    const total = first.json.data.total as number;
    expect(total).toBeGreaterThanOrEqual(1000 / 6);
    const seen = new Set<number>();
    for (let page = 1; (page - 1) * 100 < total; page++) {
      const answer = await search(`q=PLATTER&limit=100&page=${page}`);
      expect(answer.json.data).toMatchObject({ total, page, limit: 100 });
      for (const item of answer.json.data.item as Found[]) seen.add(item.id);
    }
    expect(seen.size).toBe(total);
    const beyond = await search(`q=platter&limit=100&page=${Math.ceil(total / 100) + 1}`);
    expect(beyond.json.data.item).toEqual([]);
    const capped = await search('limit=5000');
    expect(capped.json.data).toMatchObject({ limit: 100, total: expect.any(Number) });
    expect(capped.json.data.item).toHaveLength(100);
    expect(capped.json.data.total).toBeGreaterThan(1000);
  });

  it("answers the customer's own cart quantities and leaves out hidden items", async () => {
    const customer = await server.newCustomer(nextMobile());
    const [tikka] = await rows("select id, name from menu_items where name = 'Paneer Tikka'");
    await server.api(path('carts'), { token: customer.token, body: { menu_id: String(tikka.id) } });
    const mine = (await search('q=paneer%20tikka', customer.token)).json.data.item as Found[];
    expect(mine).toEqual([expect.objectContaining({ id: tikka.id, cart_qnty: 1 })]);
    const theirs = (await search('q=paneer%20tikka')).json.data.item as Found[];
    expect(theirs[0].cart_qnty).toBe(0);

    // Hidden beside the server, so seen once it restarts.
    await server.query("update menu_items set status = 'inactive' where id = ?", [tikka.id]);
    try {
      await server.kill('SIGTERM');
      await server.restart();
      expect(await names('q=paneer%20tikka')).toEqual([]);
    } finally {
      await server.query("update menu_items set status = 'active' where id = ?", [tikka.id]);
      await server.kill('SIGTERM');
      await server.restart();
    }
  });

  it.each([
    ['a text over 100 characters', `q=${'a'.repeat(101)}`, 400],
    ['a veg flag that is not 1 or 0', 'veg=yes', 400],
    ['a category that is not an id', 'exclude_category=abc', 400],
    ['a page that is not a number', 'page=-1', 400],
    ['another restaurant', 'restaurant_id=2', 404],
  ])('refuses %s', async (_case, query, status) => {
    const answer = await search(query);
    expect(answer.status).toBe(status);
    expect(answer.json.success).toBe(false);
  });

  it('needs a signed-in customer', async () => {
    expect((await search('q=tikka', '')).status).toBe(401);
  });
});
