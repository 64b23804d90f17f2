import { type Static, Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { type FastifyInstance } from 'fastify';

import { customerOf } from '../auth/guard.ts';
import { type AppContext } from '../context.ts';
import { conflict, notFound } from '../http/errors.ts';
import { AddressBody, AddressRecord } from '../schemas/address.ts';
import { answers } from '../schemas/envelope.ts';
import { IdParams } from '../schemas/fields.ts';
import {
  ADDRESS_FIELDS,
  type AddressFields,
  deleteAddress,
  listAddresses,
  ownAddress,
  storeAddress,
  updateAddress,
} from '../store/addresses.ts';

export const MAX_ADDRESSES = 20;

type SentAddress = Static<typeof AddressBody>;

/** The stored fields of a sent address, trimmed. */
function fieldsOf(body: SentAddress): AddressFields {
  const fields = {} as AddressFields;
  for (const key of ADDRESS_FIELDS) fields[key] = body[key].trim();
  return fields;
}

const params = IdParams('Address not found');

const listSchema = {
  response: answers(Type.Object({ item: Type.Array(AddressRecord), total: Type.Integer() })),
};

const { id, ...storedFields } = AddressRecord.properties;

const addSchema = {
  body: AddressBody,
  response: answers(
    // The order the app has always read: the stored fields, the times, then the id.
    Type.Object({ ...storedFields, updated_at: Type.String(), created_at: Type.String(), id }),
  ),
};

const updateSchema = { params, body: AddressBody, response: answers(AddressRecord) };

const deleteSchema = { params, response: answers(Type.Null()) };

export function addressRoutes(instance: FastifyInstance, ctx: AppContext): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/addresses', { schema: listSchema }, async (request) => {
    const items = await listAddresses(ctx.db, customerOf(request).id);
    return { success: true, data: { item: items, total: items.length }, message: 'Addresses' };
  });

  app.post('/addresses', { schema: addSchema }, async (request) => {
    const customer = customerOf(request);
    const id = await storeAddress(ctx.db, customer.id, fieldsOf(request.body), MAX_ADDRESSES);
    if (id === undefined) {
      throw conflict(`You can save at most ${MAX_ADDRESSES} addresses, please delete one first`);
    }
    const stored = await ownAddress(ctx.db, customer.id, id);
    if (!stored) throw notFound('Address not found');
    const { id: storedId, created_at, updated_at, ...rest } = stored;
    return {
      success: true,
      data: { ...rest, updated_at, created_at, id: storedId },
      message: 'Address added successfully',
    };
  });

  app.put('/addresses/:id', { schema: updateSchema }, async (request) => {
    const customer = customerOf(request);
    const id = Number(request.params.id);
    const fields = fieldsOf(request.body);
    if (!(await updateAddress(ctx.db, customer.id, id, fields))) {
      throw notFound('Address not found');
    }
    return {
      success: true,
      data: { id, user_id: customer.id, ...fields },
      message: 'Address updated successfully',
    };
  });

  app.delete('/addresses/:id', { schema: deleteSchema }, async (request) => {
    const customer = customerOf(request);
    if (!(await deleteAddress(ctx.db, customer.id, Number(request.params.id)))) {
      throw notFound('Address not found');
    }
    return { success: true, data: null, message: 'Address deleted successfully' };
  });
}
