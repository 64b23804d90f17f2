import { type Db } from '../db/database.ts';

import { boardQuery, type BoardRow } from './board.ts';

export type OrderSearch = { orderId: number } | { mobile: string };

/** What a search box holds: an order number ("VEL000041", "#41", "41") or a 10-digit mobile. */
export function parseOrderSearch(text: string): OrderSearch | undefined {
  const plain = text.replace(/[\s-]/g, '');
  const mobile = /^(?:\+?91)?(\d{10})$/.exec(plain);
  if (mobile && !/^vel/i.test(plain)) return { mobile: mobile[1] };
  const number = /^(?:vel|#)?0*([1-9]\d{0,8})$/i.exec(plain);
  if (number) return { orderId: Number(number[1]) };
  return undefined;
}

/** The orders a search finds, over every day, newest first. */
export function searchOrders(db: Db, search: OrderSearch, limit: number): Promise<BoardRow[]> {
  const query = boardQuery(db);
  const found =
    'orderId' in search
      ? query.where('orders.id', '=', search.orderId)
      : query.where('customers.mobile', '=', search.mobile);
  return found.orderBy('orders.id', 'desc').limit(limit).execute();
}
