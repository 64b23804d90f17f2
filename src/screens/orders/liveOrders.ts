import { useEffect, useState } from 'react';

import { type Item } from '../../models/orderHistory';
import { orderUpdates } from '../../services/orderUpdates/orderUpdates';

/** The order as shown, replaced in place whenever the server tells of a change to it. */
export function useLiveOrder(order: Item): Item {
  const [update, setUpdate] = useState<Item | undefined>(undefined);
  const { id } = order;
  useEffect(
    () =>
      orderUpdates.subscribe((next) => {
        if (next.id === id) setUpdate(next);
      }),
    [id],
  );
  return update && update.id === id ? update : order;
}

/**
 * The orders of one history answer with every change told since put in place; an order the
 * answer did not hold (placed meanwhile) comes first, as the newest.
 */
export function useLiveOrders(answer: unknown): (orders: Item[]) => Item[] {
  const [updates, setUpdates] = useState<{ answer: unknown; byId: Map<number, Item> }>({
    answer,
    byId: new Map(),
  });
  useEffect(
    () =>
      orderUpdates.subscribe((next) => {
        const { id } = next;
        if (id === undefined) return;
        setUpdates((before) => {
          const byId = new Map(before.answer === answer ? before.byId : []);
          return { answer, byId: byId.set(id, next) };
        });
      }),
    [answer],
  );
  const byId = updates.answer === answer ? updates.byId : new Map<number, Item>();
  return (orders) => {
    if (byId.size === 0) return orders;
    const known = new Set(orders.map((order) => order.id));
    const placed = [...byId.values()]
      .filter((order) => !known.has(order.id))
      .sort((a, b) => (b.id ?? 0) - (a.id ?? 0));
    const shown = orders.map((order) => (order.id !== undefined && byId.get(order.id)) || order);
    return [...placed, ...shown];
  };
}
