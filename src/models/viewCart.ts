import { decoder, envelope, int, list, readOnly, real, record, text } from './codec';
import { lineFields } from './records';

/** One cart line. */
export class Item extends record({ id: int, user_id: int, ...lineFields, total: text }) {}

/** The cart. Taxes, savings and the delivery charge are read but not written back. */
export class Data extends record({
  items: list(Item),
  cart_total: text,
  cart_total_show: text,
  item_count: int,
  cgst: readOnly(text),
  sgst: readOnly(text),
  igst: readOnly(text),
  savings: readOnly(text),
  item_total: readOnly(text),
  delivery_charge: readOnly(real),
}) {}

/** The server's cart; `new ViewCart()` stands for a cart not read yet. */
export class ViewCart extends envelope(Data) {}

export const viewCartFromJson = decoder(ViewCart);
