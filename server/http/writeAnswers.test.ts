/*
 * Checks when a write's reply may leave and what the client gets when the handler, the sync or the
 * body parsing fails. A hand-driven fake stands in for the store: asking it for durability yields
 * a promise that stays open until the test resolves or rejects it. The tests therefore start the
 * reply, let pending callbacks run, settle the sync and only then await the answer; awaiting
 * earlier would hang.
 */
import { gunzipSync } from 'node:zlib';

import { notFound } from './errors';
import { writeAnswer } from './writeAnswers';

/** A sync that ends when the test says so, and the faults told. */
function answering() {
  // Gains one entry per call of durable, so its length also counts the syncs asked for.
  const syncs: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const faults: unknown[] = [];
  return {
    syncs,
    faults,
    durable: () => new Promise<void>((resolve, reject) => syncs.push({ resolve, reject })),
    fault: (error: unknown) => faults.push(error),
  };
}

/**
 * setImmediate fires after the queued promise callbacks have drained; by then writeAnswer has
 * called durable and syncs[0] exists.
 */
const settled = () => new Promise((resolve) => setImmediate(resolve));
const text = (body: Buffer) => JSON.parse(body.toString());

describe('a write answered as the framework would', () => {
  it('leaves only once its writes are on disk, compressed where large', async () => {
    const sync = answering();
    const big = Buffer.from(JSON.stringify({ success: true, data: 'x'.repeat(4000) }));
    let done = false;
    const reply = writeAnswer(
      () => ({}),
      () => Promise.resolve(big),
      'gzip',
      sync,
    ).then((r) => {
      done = true;
      return r;
    });
    await settled();
    // One sync is under way while the reply is still open, which shows that the answer waits for
    // it.
    expect([sync.syncs.length, done]).toEqual([1, false]);
    sync.syncs[0].resolve();
    const { status, headers, body } = await reply;
    expect([status, headers['content-encoding'], gunzipSync(body).equals(big)]).toEqual([
      200,
      'gzip',
      true,
    ]);
  });

  it.each([
    [
      'a refusal',
      () => Promise.reject(notFound('Menu item not found')),
      'ok',
      404,
      'Menu item not found',
      0,
    ],
    [
      'a fault',
      () => Promise.reject(new Error('disk on fire')),
      'ok',
      500,
      'Sorry something went wrong',
      1,
    ],
    [
      'a failed sync',
      () => Promise.resolve(Buffer.from('{}')),
      'fail',
      500,
      'Sorry something went wrong',
      1,
    ],
  ] as const)(
    'answers %s with the envelope',
    async (_what, outcome, sync, status, message, faults) => {
      const fake = answering();
      const reply = writeAnswer(() => ({}), outcome, 'gzip', fake);
      await settled();
      if (sync === 'ok') fake.syncs[0].resolve();
      else fake.syncs[0].reject(new Error('EIO'));
      const answer = await reply;
      expect([answer.status, text(answer.body), fake.faults.length]).toEqual([
        status,
        { success: false, message },
        faults,
      ]);
      // The whole header object is compared, so this also proves that no content-encoding is set,
      // although the client accepts gzip.
      expect(answer.headers).toEqual({
        'content-type': 'application/json; charset=utf-8',
        vary: 'Accept-Encoding',
      });
    },
  );

  it('answers a body it cannot read at once, and closes the connection', async () => {
    const fake = answering();
    const answer = await writeAnswer(
      () => {
        throw Object.assign(new SyntaxError('Request body is not valid JSON'), { statusCode: 400 });
      },
      () => Promise.resolve(Buffer.from('{}')),
      'gzip',
      fake,
    );
    // Parsing throws before the outcome runs, so no sync is begun and the reply can be awaited
    // directly.
    expect([answer.status, answer.headers.connection, fake.syncs.length]).toEqual([
      400,
      'close',
      0,
    ]);
  });
});
