import { nextMobile, path, startServer, type TestServer } from '../../testing/harness.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.stop());

const address = {
  user_id: 3,
  name: 'Ravi',
  street: '4 Lake View',
  landmark: 'Opposite the park',
  city: 'Pune',
  state: 'Maharashtra',
  zipcode: '411001',
  country: 'India',
  contact: '9876543210',
};

const list = async (token: string) =>
  (await server.api(path('addresses'), { token })).json.data.item as Record<string, unknown>[];

describe('addresses', () => {
  it('stores, lists, edits and deletes the customer own addresses', async () => {
    const { token, id } = await server.newCustomer('9555555501');
    const stored = await server.api(path('addresses'), { token, body: address });
    expect(stored.status).toBe(200);
    expect(stored.json.success).toBe(true);
    expect(Object.keys(stored.json.data)).toEqual([
      'user_id',
      'name',
      'street',
      'landmark',
      'city',
      'state',
      'zipcode',
      'country',
      'contact',
      'updated_at',
      'created_at',
      'id',
    ]);
    // The owner is the token's customer, whatever "user_id" the app sent.
    expect(stored.json.data.user_id).toBe(id);
    const addressId = stored.json.data.id;
    expect(await list(token)).toEqual([{ id: addressId, ...address, user_id: id }]);

    const edited = await server.api(path(`addresses/${addressId}`), {
      method: 'PUT',
      token,
      body: { ...address, city: 'Mumbai' },
    });
    expect(edited.status).toBe(200);
    expect((await list(token))[0].city).toBe('Mumbai');

    const deleted = await server.api(path(`addresses/${addressId}`), {
      method: 'DELETE',
      token,
      body: {},
    });
    expect(deleted.status).toBe(200);
    expect(await list(token)).toEqual([]);
  });

  it.each([
    ['an empty field', { ...address, city: ' ' }],
    ['a missing field', { ...address, zipcode: undefined }],
    ['a number for the zipcode', { ...address, zipcode: 411001 }],
    ['a text for user_id', { ...address, user_id: '3' }],
  ])('refuses %s', async (_case, body) => {
    const { token } = await server.newCustomer(nextMobile());
    const answer = await server.api(path('addresses'), { token, body });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ success: false, message: expect.any(String) });
    expect(await list(token)).toEqual([]);
  });

  it('keeps other customers away from an address', async () => {
    const owner = await server.newCustomer('9555555520');
    const intruder = await server.newCustomer('9555555521');
    const stored = await server.api(path('addresses'), { token: owner.token, body: address });
    const id = stored.json.data.id;
    expect(await list(intruder.token)).toEqual([]);
    const edit = await server.api(path(`addresses/${id}`), {
      method: 'PUT',
      token: intruder.token,
      body: { ...address, user_id: owner.id, city: 'Elsewhere' },
    });
    expect(edit.status).toBe(404);
    const remove = await server.api(path(`addresses/${id}`), {
      method: 'DELETE',
      token: intruder.token,
      body: {},
    });
    expect(remove.status).toBe(404);
    expect(await list(owner.token)).toHaveLength(1);
    expect((await list(owner.token))[0].city).toBe('Pune');
  });

  it.each(['abc', '0', '-1', '1.5'])('answers 404 for the address id %s', async (id) => {
    const { token } = await server.newCustomer(nextMobile());
    const answer = await server.api(path(`addresses/${id}`), { method: 'DELETE', token, body: {} });
    expect(answer.status).toBe(404);
  });
});
