import { decoder, envelope, int, list, record, text } from './codec';

/** What order-again put into the cart and what it could not. */
export class Data extends record({
  item_count: int,
  unavailable: list(text),
}) {}

export class OrderAgain extends envelope(Data) {}

export const orderAgainFromJson = decoder(OrderAgain);
