import { bool, decoder, envelope, int, intOrEmptyText, list, record, text } from './codec';
import { addressFields, shortOrderedItemFields } from './records';

export class DeliveryAddress extends record(addressFields) {}

export class OrderedItem extends record(shortOrderedItemFields) {}

/** A delivered order; an unrated one may carry "rating": "", read as 0. */
export class Item extends record({
  id: int,
  user_id: int,
  invoice_id: int,
  restaurant_id: int,
  order_no: text,
  user_name: text,
  total_amount: text,
  order_date: text,
  delivery_address: DeliveryAddress,
  delivery_boy_id: int,
  delivery_boy_name: text,
  ordered_items: list(OrderedItem),
  savings: text,
  txn_id: text,
  txn_status: text,
  status: text,
  is_completed: bool,
  is_feedback: bool,
  rating: intOrEmptyText,
  feedback: text,
}) {}

export class Data extends record({ items: list(Item) }) {}

export class CompletedList extends envelope(Data) {}

export const completedListFromJson = decoder(CompletedList);
