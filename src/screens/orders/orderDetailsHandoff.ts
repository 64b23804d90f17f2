import { type OrderProgress } from '../../models/orderProgress';
import { PageHandoff } from '../../utils/pageHandoff';

// The history list hands the order record, its progress and a result callback to the details
// page; the params carry only the key (and the order id).

export type DetailsResult = (cancelled: boolean) => void;

type Handoff<T> = { order: T; progress?: OrderProgress; onClose: DetailsResult };

const pending = new PageHandoff<Handoff<unknown>>('order');

export function handOffOrder<T>(
  order: T,
  onClose: DetailsResult,
  progress?: OrderProgress,
): string {
  return pending.put({ order, progress, onClose });
}

/** What the list handed over, or nothing when the page was opened another way (a web reload). */
export function peekHandoff<T>(requestId: string | undefined): Handoff<T> | undefined {
  return pending.peek(requestId) as Handoff<T> | undefined;
}

export function releaseHandoff(requestId: string | undefined): void {
  pending.release(requestId);
}
