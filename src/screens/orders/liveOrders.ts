import { useEffect, useState } from 'react';

import { type Item } from '../../models/orderHistory';
import { type OrderProgress } from '../../models/orderProgress';
import { orderUpdates } from '../../services/orderUpdates/orderUpdates';

export interface TrackedOrder {
  order: Item;
  progress: OrderProgress | undefined;
}

/** The order and its progress as shown, replaced whenever the server tells of a change. */
export function useLiveOrder(shown: TrackedOrder): TrackedOrder {
  const [update, setUpdate] = useState<TrackedOrder | undefined>(undefined);
  const { id } = shown.order;
  useEffect(
    () =>
      orderUpdates.subscribe((order, progress) => {
        if (order.id === id) setUpdate({ order, progress });
      }),
    [id],
  );
  return update && update.order.id === id ? update : shown;
}

/**
 * The orders of one history answer, each with its progress, with every change told since put
 * in place; an order the answer did not hold (placed meanwhile) comes first, as the newest.
 */
export function useLiveOrders(
  answer: unknown,
): (orders: Item[], progress: Map<number, OrderProgress>) => TrackedOrder[] {
  const [updates, setUpdates] = useState<{ answer: unknown; byId: Map<number, TrackedOrder> }>({
    answer,
    byId: new Map(),
  });
  useEffect(
    () =>
      orderUpdates.subscribe((order, progress) => {
        const { id } = order;
        if (id === undefined) return;
        setUpdates((before) => {
          const byId = new Map(before.answer === answer ? before.byId : []);
          return { answer, byId: byId.set(id, { order, progress }) };
        });
      }),
    [answer],
  );
  const byId = updates.answer === answer ? updates.byId : new Map<number, TrackedOrder>();
  return (orders, progress) => {
    const known = new Set(orders.map((order) => order.id));
    const placed = [...byId.values()]
      .filter(({ order }) => !known.has(order.id))
      .sort((a, b) => (b.order.id ?? 0) - (a.order.id ?? 0));
    const shown = orders.map(
      (order) =>
        (order.id !== undefined && byId.get(order.id)) || {
          order,
          progress: order.id === undefined ? undefined : progress.get(order.id),
        },
    );
    return [...placed, ...shown];
  };
}
