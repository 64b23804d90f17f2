// Hands an order record and a result callback from the history list to the details page.
// Navigation params carry only the request id (and the order id), so they stay plain and
// fit a web URL; the record and the callback wait here until the details page closes.

export type DetailsResult = (cancelled: boolean) => void;

type Handoff<T> = { order: T; onClose: DetailsResult };

const pending = new Map<string, Handoff<unknown>>();
let lastId = 0;

export function handOffOrder<T>(order: T, onClose: DetailsResult): string {
  lastId += 1;
  const requestId = `order-${lastId}`;
  pending.set(requestId, { order, onClose });
  return requestId;
}

/** What the list handed over, or nothing when the page was opened another way (a web reload). */
export function peekHandoff<T>(requestId: string | undefined): Handoff<T> | undefined {
  return requestId === undefined ? undefined : (pending.get(requestId) as Handoff<T> | undefined);
}

export function releaseHandoff(requestId: string | undefined): void {
  if (requestId !== undefined) pending.delete(requestId);
}
