import { type Item as Order, orderHistoryFromJson } from '../../models/orderHistory';

/** The just-placed order's record in the history answer, by id; undefined when absent. */
export function placedOrderIn(historyBody: string, orderId: string): Order | undefined {
  const items = orderHistoryFromJson(historyBody).data?.items ?? [];
  return items.find((order) => order.id !== undefined && String(order.id) === orderId);
}
