import { any, bool, dateTime, decoder, envelope, int, list, record, text } from './codec';
import { addressFields, fullOrderedItemFields, orderFields } from './records';

export class DeliveryAddress extends record(addressFields) {}

export class OrderedItem extends record(fullOrderedItemFields) {}

/** An order of the history, with what the details screen and the cancel window need. */
export class Item extends record({
  ...orderFields,
  order_no: text,
  delivery_address: DeliveryAddress,
  delivery_boy_id: any,
  order_created_at: dateTime,
  ordered_items: list(OrderedItem),
  rating: any,
  delivery_charge: text,
  cgst: text,
  sgst: text,
  igst: text,
  cancel_order: bool,
  cancel_duartion: int,
  // The bill's own lines, so that the details add up, and the refund of an online payment.
  item_total: text,
  coin_discount: text,
  refund_status: text,
}) {}

export class Data extends record({ items: list(Item) }) {}

export class OrderHistory extends envelope(Data) {}

export const orderHistoryFromJson = decoder(OrderHistory);
