import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance } from 'fastify';

import { installErrorHandler } from '../http/errors.ts';

import { AddressBody } from './address.ts';
import { IdParams, IdText, LongText, Nullable, OneOf, RestaurantQuery, Text } from './fields.ts';
import { ajvOptions } from './validation.ts';

let app: FastifyInstance;

beforeAll(async () => {
  app = Fastify({ ajv: ajvOptions });
  installErrorHandler(app);
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  const body = Type.Object({
    title: Text(10),
    order_id: IdText(),
    note: Type.Optional(LongText(20)),
    kind: Type.Optional(OneOf(['a', 'b'], '"kind" must be "a" or "b"')),
    count: Type.Optional(Nullable(Type.Integer())),
    tags: Type.Optional(Type.Array(Type.String(), { maxItems: 2 })),
  });
  typed.post('/form', { schema: { body } }, async () => ({ ok: true }));
  typed.post('/address', { schema: { body: AddressBody } }, async () => ({ ok: true }));
  typed.get(
    '/things/:id',
    { schema: { params: IdParams('Thing not found'), querystring: RestaurantQuery } },
    async () => ({ ok: true }),
  );
  await app.ready();
});
afterAll(() => app.close());

const form = { title: 'Tea', order_id: '12' };

describe('refused bodies answer the message the app shows', () => {
  it.each<[string, unknown, string]>([
    ['a missing field', { order_id: '1' }, '"title" is required'],
    ['a null field', { ...form, title: null }, '"title" is required'],
    ['no body at all', undefined, '"title" is required'],
    ['a list for a body', ['title'], 'Request body must be a JSON object'],
    ['a number for a text', { ...form, title: 7 }, '"title" must be a text'],
    ['a text too long', { ...form, title: 'x'.repeat(11) }, '"title" is too long'],
    [
      'a control character',
      { ...form, title: 'a\u0000b' },
      '"title" holds characters that are not allowed',
    ],
    [
      'a line break in one line',
      { ...form, title: 'a\nb' },
      '"title" holds characters that are not allowed',
    ],
    [
      'a bidirectional override',
      { ...form, title: 'a\u202eb' },
      '"title" holds characters that are not allowed',
    ],
    [
      'a lone surrogate',
      { ...form, title: 'a\ud800' },
      '"title" holds characters that are not allowed',
    ],
    ['an id that is no number', { ...form, order_id: 'x1' }, '"order_id" must be an identifier'],
    ['an id of zero', { ...form, order_id: '0' }, '"order_id" must be an identifier'],
    ['a number for an id', { ...form, order_id: 12 }, '"order_id" must be a text'],
    ['an unknown choice', { ...form, kind: 'c' }, '"kind" must be "a" or "b"'],
    ['a fraction for an integer', { ...form, count: 1.5 }, '"count" must be an integer'],
    ['a text for an integer', { ...form, count: '1' }, '"count" must be an integer'],
    ['a list too long', { ...form, tags: ['a', 'b', 'c'] }, '"tags" is too long'],
    ['a number in a list of texts', { ...form, tags: [1] }, '"tags" must hold texts'],
  ])('%s', async (_case, payload, message) => {
    const answer = await app.inject({ method: 'POST', url: '/form', payload: payload as object });
    expect(answer.statusCode).toBe(400);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.json()).toEqual({ success: false, message });
  });

  it.each<[string, unknown]>([
    ['line breaks in a multi-line text', { ...form, note: 'one\ntwo' }],
    ['a null integer', { ...form, count: null }],
    ['letters of any script', { ...form, title: 'चाय' }],
  ])('takes %s', async (_case, payload) => {
    const answer = await app.inject({ method: 'POST', url: '/form', payload: payload as object });
    expect(answer.statusCode).toBe(200);
  });

  const address = {
    name: 'Asha',
    street: '1 Hill Rd',
    landmark: 'Park',
    city: 'Pune',
    state: 'MH',
    zipcode: '411001',
    country: 'India',
    contact: '9000000001',
  };
  it.each<[string, object, string]>([
    ['a blank street', { ...address, street: '   ' }, 'Please fill the street'],
    ['a blank name', { ...address, name: ' ' }, 'Please fill the name'],
    ['a name without a letter', { ...address, name: '1234' }, 'The name must hold a letter'],
    ['a long zipcode', { ...address, zipcode: '1'.repeat(13) }, '"zipcode" is too long'],
  ])('an address with %s', async (_case, payload, message) => {
    const answer = await app.inject({ method: 'POST', url: '/address', payload });
    expect(answer.json()).toEqual({ success: false, message });
  });
});

describe('refused paths and queries', () => {
  it.each([
    ['/things/abc', 404, 'Thing not found'],
    ['/things/0', 404, 'Thing not found'],
    ['/things/1?restaurant_id=1&restaurant_id=2', 400, '"restaurant_id" is given twice'],
  ])('%s', async (url, status, message) => {
    const answer = await app.inject({ url });
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ success: false, message });
  });
});
