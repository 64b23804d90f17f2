import { decodeOrUndefined } from '../../models/codec';
import { type Snapshot } from '../../utils/useFuture';

type ListAnswer<T> = { data?: { items?: T[] } };

export type HistoryView<T> =
  | { kind: 'loading' }
  | { kind: 'failed' }
  | { kind: 'offline' }
  | { kind: 'noData' }
  | { kind: 'list'; orders: T[] };

/** What the history body shows for the state of its request and of the connection. */
export function historyView<T>(
  snapshot: Snapshot<string | undefined>,
  isOnline: boolean,
  decode: (body: string) => ListAnswer<T>,
): HistoryView<T> {
  if (snapshot.status === 'error') return { kind: 'failed' };
  if (snapshot.status !== 'done' || snapshot.data === undefined) return { kind: 'loading' };
  const answer = decodeOrUndefined(snapshot.data, decode);
  // An answer that cannot be read says no more than a failed request.
  if (!answer) return { kind: 'failed' };
  if (!isOnline) return { kind: 'offline' };
  const items = answer.data?.items;
  return items ? { kind: 'list', orders: items } : { kind: 'noData' };
}
