/*
 * Declares the answer to placing an order: the shared field sets become record types of this file,
 * Data nests the address and the item lines, and placeOrderFromJson decodes the enveloped whole.
 */
import { any, decoder, envelope, list, record, text } from './codec';
import { addressFields, orderFields, shortOrderedItemFields } from './records';

export class DeliveryAddress extends record(addressFields) {}

export class OrderedItem extends record(shortOrderedItemFields) {}

/** The order just placed. */
export class Data extends record({
  ...orderFields,
  delivery_address: DeliveryAddress,
  delivery_boy_id: text,
  ordered_items: list(OrderedItem),
  rating: any,
}) {}

export class PlaceOrder extends envelope(Data) {}

export const placeOrderFromJson = decoder(PlaceOrder);
