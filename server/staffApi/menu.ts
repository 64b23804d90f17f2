import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { type FastifyInstance, type FastifyRequest } from 'fastify';

import { type AppContext } from '../context.ts';
import { badRequest, HttpError, notFound } from '../http/errors.ts';
import { answers } from '../schemas/envelope.ts';
import { type Body, IdParams, JsonObject } from '../schemas/fields.ts';
import { StaffMenuItem } from '../schemas/staff.ts';
import { recordActivity } from '../store/activity.ts';
import { menuChanged } from '../store/catalogueChanges.ts';
import {
  changeItem,
  type ItemChange,
  ITEM_STATUSES,
  staffMenu,
  staffMenuItem,
  type StaffMenuRow,
} from '../store/menuAdmin.ts';
import { discountText, isDiscounted, type Priced, unitPrice } from '../store/pricing.ts';
import { hundredths, rupees } from '../util/money.ts';
import { pictureAddress } from '../util/pictures.ts';

import { staffOf } from './guard.ts';
import { fieldError } from './shop.ts';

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

function optionalText(body: Body, key: string, max: number): string | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw fieldError(key, `"${key}" must be a text`);
  const trimmed = value.trim();
  if (trimmed.length > max) throw fieldError(key, 'This is too long');
  return trimmed;
}

function wholeNumber(body: Body, key: string, max: number): number | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > max) {
    throw fieldError(key, `Please enter a whole number from 0 to ${max}`);
  }
  return value;
}

export function itemChangeOf(body: Body): ItemChange {
  const change: ItemChange = {};
  const name = optionalText(body, 'name', 80);
  if (name !== undefined) {
    if (name === '') throw fieldError('name', 'An item needs a name');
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
      throw fieldError('price', 'Please enter a price such as 249.00');
    }
    if (paise <= 0) throw fieldError('price', 'The price must be above 0');
    if (paise > 10_000_000) throw fieldError('price', 'The price must be at most 100000.00');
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
  if (discount !== undefined) change.discount_value = discount;
  return change;
}

/** A discount must leave something to pay: checked on the item as it would be after the change. */
export function checkDiscount(item: Priced): void {
  if (!isDiscounted(item)) return;
  if (item.discount_type === 'percent' && item.discount_value >= 100) {
    throw fieldError('discount_value', 'A percent discount must be less than 100 %');
  }
  if (item.discount_type === 'flat' && item.discount_value * 100 >= item.price) {
    throw fieldError(
      'discount_value',
      `A flat discount must be less than the price (₹ ${rupees(item.price)})`,
    );
  }
}

const STATUS_TEXT: Record<string, string> = { active: 'Available', sold_out: 'Sold out' };

/** What changed on an item, as the owner reads it in the activity list. */
function describeChange(before: StaffMenuRow, after: StaffMenuRow): string {
  const parts: string[] = [];
  if (before.name !== after.name) parts.push(`Name "${before.name}" → "${after.name}"`);
  if (before.description !== after.description) parts.push('Description changed');
  if (before.status !== after.status) parts.push(STATUS_TEXT[after.status] ?? after.status);
  if (before.price !== after.price) {
    parts.push(`Price ${rupees(before.price)} → ${rupees(after.price)}`);
  }
  const discountBefore = discountText(before) || 'no discount';
  const discountAfter = discountText(after) || 'no discount';
  if (discountBefore !== discountAfter) parts.push(`Discount ${discountBefore} → ${discountAfter}`);
  if (before.image !== after.image) parts.push('Photo changed');
  return parts.join(', ');
}

const params = IdParams('Menu item not found');

const itemAnswer = answers(StaffMenuItem);

const menuSchema = { response: answers(Type.Object({ items: Type.Array(StaffMenuItem) })) };

const changeSchema = { params, body: JsonObject, response: itemAnswer };

export function staffMenuRoutes(instance: FastifyInstance, ctx: AppContext): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const answer = async (request: FastifyRequest) => {
    const origin = ctx.originOf(request);
    return (await staffMenu(ctx.db)).map((row) => ({
      id: row.id,
      category_name: row.category_name,
      name: row.name,
      description: row.description,
      image: pictureAddress(origin, row.image),
      status: row.status,
      price: rupees(row.price),
      discount_type: row.discount_type,
      discount_value: row.discount_value,
      discount: discountText(row),
      discounted_price: rupees(unitPrice(row)),
    }));
  };

  app.get('/menu', { schema: menuSchema }, async (request) => ({
    success: true,
    data: { items: await answer(request) },
    message: 'Menu',
  }));

  const savedItem = async (request: FastifyRequest, id: number) => {
    const item = (await answer(request)).find((row) => row.id === id);
    if (!item) throw notFound('Menu item not found');
    return item;
  };

  /** Changes an item and records it, both or neither. */
  const save = async (request: FastifyRequest, id: number, change: ItemChange) => {
    const before = await staffMenuItem(ctx.db, id);
    if (!before) throw notFound('Menu item not found');
    const after = { ...before, ...change };
    checkDiscount(after);
    const detail = describeChange(before, after);
    if (detail === '') return;
    const saved = await ctx.db.transaction().execute(async (trx) => {
      if (!(await changeItem(trx, id, change))) return false;
      const entry = { area: 'menu' as const, menuId: id, detail: `${before.name}: ${detail}` };
      await recordActivity(trx, staffOf(request), entry, ctx.now());
      return true;
    });
    if (!saved) throw notFound('Menu item not found');
    menuChanged(ctx);
  };

  app.put('/menu/:id', { schema: changeSchema }, async (request) => {
    const id = Number(request.params.id);
    await save(request, id, itemChangeOf(request.body));
    const item = await savedItem(request, id);
    return { success: true, data: item, message: 'Item saved' };
  });

  // Its own scope: every body type reaches the handler as bytes, which tells the refusal.
  void app.register(async (scope) => {
    const photos = scope.withTypeProvider<TypeBoxTypeProvider>();
    photos.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) =>
      done(null, body),
    );
    const photo = { schema: { params, response: itemAnswer }, bodyLimit: PHOTO_LIMIT };
    photos.put('/menu/:id/photo', photo, async (request) => {
      const id = Number(request.params.id);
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
      await save(request, id, { image: `/images/uploads/${file}` });
      const item = await savedItem(request, id);
      return { success: true, data: item, message: 'Photo saved' };
    });
  });
}
