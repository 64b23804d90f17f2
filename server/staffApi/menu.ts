import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { type FastifyInstance, type FastifyRequest } from 'fastify';

import { type AppContext } from '../context';
import { badRequest, HttpError, notFound } from '../http/errors';
import { type Body, objectBody, parseId } from '../http/validate';
import { menuChanged } from '../store/catalogueChanges';
import { changeItem, type ItemChange, ITEM_STATUSES, staffMenu } from '../store/menuAdmin';
import { discountText, unitPrice } from '../store/pricing';
import { hundredths, rupees } from '../util/money';

export const PHOTO_LIMIT = 2 * 1024 * 1024;

/** The picture kinds a phone shows everywhere, told by their first bytes, not by the header. */
const PHOTO_KINDS = [
  {
    type: 'image/jpeg',
    ext: 'jpg',
    test: (b: Buffer) => b.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff])),
  },
  {
    type: 'image/png',
    ext: 'png',
    test: (b: Buffer) => b.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex')),
  },
  {
    type: 'image/webp',
    ext: 'webp',
    test: (b: Buffer) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
] as const;

const unsupported = (message: string) => new HttpError(415, message);

function itemIdOf(request: FastifyRequest): number {
  const id = parseId((request.params as { id: string }).id);
  if (id === undefined) throw notFound('Menu item not found');
  return id;
}

function optionalText(body: Body, key: string, max: number): string | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest(`"${key}" must be a text`);
  const trimmed = value.trim();
  if (trimmed.length > max) throw badRequest(`"${key}" is too long`);
  return trimmed;
}

function wholeNumber(body: Body, key: string, max: number): number | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > max) {
    throw badRequest(`"${key}" must be a whole number from 0 to ${max}`);
  }
  return value;
}

export function itemChangeOf(body: Body): ItemChange {
  const change: ItemChange = {};
  const name = optionalText(body, 'name', 80);
  if (name !== undefined) {
    if (name === '') throw badRequest('An item needs a name');
    change.name = name;
  }
  const description = optionalText(body, 'description', 500);
  if (description !== undefined) change.description = description;
  if (body.status !== undefined) {
    const status = ITEM_STATUSES.find((s) => s === body.status);
    if (!status) throw badRequest('"status" must be "active" or "sold_out"');
    change.status = status;
  }
  const price = optionalText(body, 'price', 12);
  if (price !== undefined) {
    let paise: number;
    try {
      paise = hundredths(price);
    } catch {
      throw badRequest('"price" must be an amount such as 249.00');
    }
    if (paise <= 0 || paise > 10_000_000) throw badRequest('"price" must be above 0');
    change.price = paise;
  }
  if (body.discount_type !== undefined) {
    const type = body.discount_type;
    if (type !== null && type !== 'percent' && type !== 'flat') {
      throw badRequest('"discount_type" must be "percent", "flat" or null');
    }
    change.discount_type = type;
  }
  const discount = wholeNumber(body, 'discount_value', 100_000);
  if (discount !== undefined) {
    if (change.discount_type === 'percent' && discount > 100) {
      throw badRequest('A percent discount is at most 100');
    }
    change.discount_value = discount;
  }
  return change;
}

export function staffMenuRoutes(app: FastifyInstance, ctx: AppContext): void {
  const answer = async (request: FastifyRequest) => {
    const origin = ctx.originOf(request);
    return (await staffMenu(ctx.db)).map((row) => ({
      id: row.id,
      category_name: row.category_name,
      name: row.name,
      description: row.description,
      image: origin + row.image,
      status: row.status,
      price: rupees(row.price),
      discount_type: row.discount_type,
      discount_value: row.discount_value,
      discount: discountText(row),
      discounted_price: rupees(unitPrice(row)),
    }));
  };

  app.get('/menu', async (request) => ({
    success: true,
    data: { items: await answer(request) },
    message: 'Menu',
  }));

  app.put('/menu/:id', async (request) => {
    const id = itemIdOf(request);
    const change = itemChangeOf(objectBody(request.body));
    if (!(await changeItem(ctx.db, id, change))) throw notFound('Menu item not found');
    menuChanged(ctx);
    const item = (await answer(request)).find((row) => row.id === id);
    return { success: true, data: item, message: 'Item saved' };
  });

  // Its own scope: every body type reaches the handler as bytes, which tells the refusal.
  void app.register(async (photos) => {
    photos.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) =>
      done(null, body),
    );
    photos.put('/menu/:id/photo', { bodyLimit: PHOTO_LIMIT }, async (request) => {
      const id = itemIdOf(request);
      const declared = request.headers['content-type']?.split(';')[0].trim().toLowerCase();
      const body = request.body;
      const kind = PHOTO_KINDS.find((k) => k.type === declared);
      if (!kind) throw unsupported('The photo must be a JPEG, PNG or WebP picture');
      if (!Buffer.isBuffer(body) || body.length === 0) throw badRequest('Please choose a photo');
      if (!kind.test(body)) throw badRequest('This file is not the picture it claims to be');
      if (!(await changeItem(ctx.db, id, {}))) throw notFound('Menu item not found');
      // A name of our own: nothing the client sent reaches the path.
      const file = `${randomBytes(16).toString('hex')}.${kind.ext}`;
      await mkdir(ctx.options.uploadDir, { recursive: true });
      await writeFile(join(ctx.options.uploadDir, file), body);
      // The old file stays: past orders still show the picture they were placed with.
      if (!(await changeItem(ctx.db, id, { image: `/images/uploads/${file}` }))) {
        throw notFound('Menu item not found');
      }
      menuChanged(ctx);
      const item = (await answer(request)).find((row) => row.id === id);
      return { success: true, data: item, message: 'Photo saved' };
    });
  });
}
