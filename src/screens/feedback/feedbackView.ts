/*
 * Reduces a request's status and its decoded body to one tagged value, so a screen can switch on
 * kind alone.
 */
import { decodeOrUndefined } from '../../models/codec';
import { type Snapshot } from '../../utils/useFuture';

type ListAnswer<T> = { success?: boolean; data?: { items?: T[] } };

export type FeedbackView<T> =
  | { kind: 'loading' }
  | { kind: 'failed' }
  | { kind: 'nothing' }
  | { kind: 'noData' }
  | { kind: 'list'; orders: T[] };

/** What the feedback body shows for the state of the delivered-orders request. */
export function feedbackView<T>(
  snapshot: Snapshot<string | undefined>,
  decode: (body: string) => ListAnswer<T>,
): FeedbackView<T> {
  if (snapshot.status === 'error') return { kind: 'failed' };
  // Errors have already returned, so any other unfinished status, idle or waiting, reads as
  // loading.
  if (snapshot.status !== 'done') return { kind: 'loading' };
  if (snapshot.data === undefined) return { kind: 'nothing' };
  const answer = decodeOrUndefined(snapshot.data, decode);
  if (!answer) return { kind: 'failed' };
  const items = answer.data?.items;
  // An empty array is truthy: items [] gives a list with no orders, while missing items give
  // noData.
  return answer.success === false || !items ? { kind: 'noData' } : { kind: 'list', orders: items };
}
