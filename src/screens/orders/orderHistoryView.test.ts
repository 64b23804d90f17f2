/*
 * Checks which of the five views the history body gets for a request state, a connection state and
 * a body. The table covers the precedence too: a failed request stays 'failed' when offline, while
 * a readable answer turns into 'offline' even if its list is empty.
 */
import { type Snapshot } from '../../utils/useFuture';

import { historyView } from './orderHistoryView';

/**
 * Throws when the parsed value is null or no object, so '42' is valid JSON and still refused,
 * which historyView has to report as 'failed'.
 */
const decode = (body: string) => {
  const value: unknown = JSON.parse(body);
  if (typeof value !== 'object' || value === null) throw new Error('not an object');
  return value as { data?: { items?: { id: number }[] } };
};
const done = (data: string | undefined): Snapshot<string | undefined> => ({ status: 'done', data });

describe('order history body', () => {
  it.each([
    ['waiting', { status: 'waiting' } as const, true, { kind: 'loading' }],
    ['no request yet', { status: 'none' } as const, true, { kind: 'loading' }],
    ['answered without a body', done(undefined), true, { kind: 'loading' }],
    ['failed', { status: 'error', error: new Error('x') } as const, true, { kind: 'failed' }],
    [
      'failed while offline',
      { status: 'error', error: new Error('x') } as const,
      false,
      { kind: 'failed' },
    ],
    ['unreadable', done('42'), true, { kind: 'failed' }],
    ['answered while offline', done('{"data":{"items":[]}}'), false, { kind: 'offline' }],
    ['without data', done('{"success":true}'), true, { kind: 'noData' }],
    ['data without items', done('{"data":{}}'), true, { kind: 'noData' }],
    ['empty items', done('{"data":{"items":[]}}'), true, { kind: 'list', orders: [] }],
    [
      'orders in the order received',
      done('{"data":{"items":[{"id":2},{"id":1}]}}'),
      true,
      { kind: 'list', orders: [{ id: 2 }, { id: 1 }] },
    ],
  ])('%s', (_, snapshot, online, view) => {
    expect(historyView(snapshot, online, decode)).toEqual(view);
  });
});
