import {
  cashOrder,
  nextMobile,
  path,
  startServer,
  type TestServer,
} from '../../testing/harness.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.stop());

async function deliveredOrder(items: string[]) {
  const customer = await server.newCustomer(nextMobile());
  for (const menuId of items) {
    await server.api(path('carts'), {
      token: customer.token,
      body: { menu_id: menuId, user_id: null },
    });
  }
  const placed = await server.api(path('place-order'), { token: customer.token, body: cashOrder });
  const orderId = placed.json.data.id as number;
  await server.staff('set-status', String(orderId), 'Delivered');
  return { ...customer, orderId };
}

const rate = (token: string, body: Record<string, unknown>) =>
  server.api(path('create-feedback'), { token, body });
const itemRating = async (token: string, menuId: number) => {
  const answer = await server.api(path('menus?restaurant_id=1&category_id=6&user_id=null'), {
    token,
  });
  return answer.json.data.item.find((i: { id: number }) => i.id === menuId);
};

describe('feedback', () => {
  it('rates a delivered order once and moves the item ratings', async () => {
    // Rasmalai (37) has no seeded feedback.
    const { token, orderId } = await deliveredOrder(['37']);
    expect((await itemRating(token, 37)).rating).toBe('0.0');
    const body = {
      order_id: String(orderId),
      rating: '3.0',
      feedback: ' Soft and fresh ',
      menu_ids: ['37'],
    };
    const first = await rate(token, body);
    expect(first.status).toBe(200);
    expect(first.json.success).toBe(true);
    const again = await rate(token, { ...body, rating: '5.0' });
    expect(again.status).toBe(409);

    const rated = await itemRating(token, 37);
    expect(rated.rating).toBe('3.0');
    expect(rated.feedbacks).toEqual([
      expect.objectContaining({
        rating: '3.0',
        feedback: ' Soft and fresh ',
        name: 'Test Customer',
      }),
    ]);
    const [delivered] = (await server.api(path('order-history?type=delivered'), { token })).json
      .data.items;
    expect(delivered).toMatchObject({
      id: orderId,
      is_feedback: true,
      rating: 3,
      feedback: ' Soft and fresh ',
    });
  });

  it('refuses orders that are not delivered and orders of others', async () => {
    const customer = await server.newCustomer(nextMobile());
    await server.api(path('carts'), {
      token: customer.token,
      body: { menu_id: '38', user_id: null },
    });
    const pending = (
      await server.api(path('place-order'), { token: customer.token, body: cashOrder })
    ).json.data.id;
    const body = (id: number) => ({
      order_id: String(id),
      rating: '4.0',
      feedback: 'ok',
      menu_ids: ['38'],
    });
    expect((await rate(customer.token, body(pending))).status).toBe(409);

    const other = await deliveredOrder(['38']);
    expect((await rate(customer.token, body(other.orderId))).status).toBe(404);
    expect((await itemRating(customer.token, 38)).feedbacks).toEqual([]);
  });

  it.each([
    ['a rating of 0', { rating: '0.0' }],
    ['a rating of 6', { rating: '6.0' }],
    ['half a star', { rating: '3.5' }],
    ['a number for the rating', { rating: 4 }],
    ['an empty comment', { feedback: '' }],
    ['an item not in the order', { menu_ids: ['1'] }],
    ['numbers for the items', { menu_ids: [39] }],
    ['no item list', { menu_ids: undefined }],
  ])('refuses %s', async (_case, change) => {
    const { token, orderId } = await deliveredOrder(['39']);
    const answer = await rate(token, {
      order_id: String(orderId),
      rating: '4.0',
      feedback: 'fine',
      menu_ids: ['39'],
      ...change,
    });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ success: false, message: expect.any(String) });
    const [order] = (await server.api(path('order-history?type=delivered'), { token })).json.data
      .items;
    expect(order.is_feedback).toBe(false);
  });
});
