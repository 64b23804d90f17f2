import { type FastifyInstance, type FastifyRequest } from 'fastify';

import { customerOf } from '../auth/guard';
import { type AppContext } from '../context';
import { badRequest, conflict, notFound } from '../http/errors';
import { hasLetter, objectBody, optionalInt, parseId, text } from '../http/validate';
import {
  ADDRESS_FIELDS,
  type AddressFields,
  deleteAddress,
  listAddresses,
  ownAddress,
  storeAddress,
  updateAddress,
} from '../store/addresses';

export const MAX_ADDRESSES = 20;

const MAX_LENGTH: Partial<Record<keyof AddressFields, number>> = { zipcode: 12, contact: 20 };

function addressBody(request: FastifyRequest): AddressFields {
  const body = objectBody(request.body);
  // The app sends its role id as "user_id"; the owner is the token's customer whatever it says.
  optionalInt(body, 'user_id');
  const fields = {} as AddressFields;
  for (const key of ADDRESS_FIELDS) {
    const value = text(body, key, MAX_LENGTH[key] ?? 200).trim();
    if (value === '') throw badRequest(`Please fill the ${key}`);
    fields[key] = value;
  }
  if (!hasLetter(fields.name)) throw badRequest('The name must hold a letter');
  return fields;
}

function addressId(request: FastifyRequest): number {
  const id = parseId((request.params as { id: string }).id);
  if (id === undefined) throw notFound('Address not found');
  return id;
}

export function addressRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/addresses', async (request) => {
    const items = await listAddresses(ctx.db, customerOf(request).id);
    return { success: true, data: { item: items, total: items.length }, message: 'Addresses' };
  });

  app.post('/addresses', async (request) => {
    const customer = customerOf(request);
    const id = await storeAddress(ctx.db, customer.id, addressBody(request), MAX_ADDRESSES);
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

  app.put('/addresses/:id', async (request) => {
    const customer = customerOf(request);
    const id = addressId(request);
    const fields = addressBody(request);
    if (!(await updateAddress(ctx.db, customer.id, id, fields))) {
      throw notFound('Address not found');
    }
    return {
      success: true,
      data: { id, user_id: customer.id, ...fields },
      message: 'Address updated successfully',
    };
  });

  app.delete('/addresses/:id', async (request) => {
    const customer = customerOf(request);
    if (!(await deleteAddress(ctx.db, customer.id, addressId(request)))) {
      throw notFound('Address not found');
    }
    return { success: true, data: null, message: 'Address deleted successfully' };
  });
}
