/*
 * Checks which view each state of the request leads to, from waiting to a decoded list, using a
 * small decoder in place of the real model.
 */
import { type Snapshot } from '../../utils/useFuture';

import { feedbackView } from './feedbackView';

/**
 * Throws for JSON that is not an object, so the body "text" in quotes parses but still ends as
 * failed.
 */
const decode = (body: string) => {
  const value: unknown = JSON.parse(body);
  if (typeof value !== 'object' || value === null) throw new Error('not an object');
  return value as { success?: boolean; data?: { items?: { id: number }[] } };
};
const done = (data: string | undefined): Snapshot<string | undefined> => ({ status: 'done', data });

describe('feedback body', () => {
  // An absent `success` does not block the list; only false does, even with items present. Empty
  // items remain a list, unlike missing ones.
  it.each([
    ['waiting', { status: 'waiting' } as const, { kind: 'loading' }],
    ['failed', { status: 'error', error: new Error('x') } as const, { kind: 'failed' }],
    ['answered without a body', done(undefined), { kind: 'nothing' }],
    ['unreadable', done('"text"'), { kind: 'failed' }],
    ['success false', done('{"success":false,"data":{"items":[{"id":1}]}}'), { kind: 'noData' }],
    ['without data', done('{"success":true}'), { kind: 'noData' }],
    ['data without items', done('{"success":true,"data":{}}'), { kind: 'noData' }],
    ['empty items', done('{"success":true,"data":{"items":[]}}'), { kind: 'list', orders: [] }],
    [
      'delivered orders',
      done('{"data":{"items":[{"id":4}]}}'),
      { kind: 'list', orders: [{ id: 4 }] },
    ],
  ])('%s', (_, snapshot, view) => {
    expect(feedbackView(snapshot, decode)).toEqual(view);
  });
});
