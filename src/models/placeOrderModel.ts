import { any, bool, decoder, envelope, int, list, record, text } from './codec';
import { addressFields, shortOrderedItemFields } from './records';

export class DeliveryAddress extends record(addressFields) {}

export class OrderedItem extends record(shortOrderedItemFields) {}

/** The order just placed. */
export class Data extends record({
  id: int,
  user_id: int,
  invoice_id: int,
  restaurant_id: int,
  user_name: text,
  total_amount: text,
  order_date: text,
  delivery_address: DeliveryAddress,
  delivery_boy_id: text,
  delivery_boy_name: text,
  ordered_items: list(OrderedItem),
  savings: text,
  txn_id: text,
  txn_status: text,
  status: text,
  is_completed: bool,
  is_feedback: bool,
  rating: any,
  feedback: text,
}) {}

export class PlaceOrder extends envelope(Data) {}

export const placeOrderFromJson = decoder(PlaceOrder);
