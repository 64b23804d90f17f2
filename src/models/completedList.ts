/*
 * Decodes a body listing delivered orders. Each order combines the shared order fields with a
 * nested address and a list of short lines, and a wrong type anywhere inside, even in one line,
 * makes the whole body fail.
 */
import { decoder, envelope, int, intOrEmptyText, list, record, text } from './codec';
import { addressFields, orderFields, shortOrderedItemFields } from './records';

export class DeliveryAddress extends record(addressFields) {}

export class OrderedItem extends record(shortOrderedItemFields) {}

/** A delivered order; an unrated one may carry "rating": "", read as 0. */
export class Item extends record({
  ...orderFields,
  order_no: text,
  delivery_address: DeliveryAddress,
  delivery_boy_id: int,
  ordered_items: list(OrderedItem),
  rating: intOrEmptyText,
}) {}

export class Data extends record({ items: list(Item) }) {}

export class CompletedList extends envelope(Data) {}

export const completedListFromJson = decoder(CompletedList);
