import { type Soon } from '../util/soon';

import { encodedJson, PLAIN_JSON } from './compression';
import { failureAnswer } from './errors';
import { type LaneAnswer, type LaneReply } from './fastLane';

const CLOSE_AFTER = { connection: 'close', ...PLAIN_JSON };

/** What a write's answer waits on, and where a fault of the server is told. */
export interface WriteAnswering {
  durable(): Promise<void>;
  fault(error: unknown): void;
}

function failed(error: unknown, answering: WriteAnswering): { status: number; body: Buffer } {
  const { status, body, fault } = failureAnswer(
    error instanceof Error ? error : new Error(String(error)),
  );
  if (fault) answering.fault(error);
  return { status, body: Buffer.from(JSON.stringify(body)) };
}

/** The answer once the writes are on disk, compressed meanwhile; 500 where the sync failed. */
function whenDurable(
  answer: { status: number; body: Buffer },
  acceptEncoding: string | undefined,
  answering: WriteAnswering,
): Promise<LaneReply> {
  // Begun as soon as the answer is ready, as the framework's hook does.
  const synced = answering.durable();
  // A small envelope, which goes out as it is.
  const unsynced = (error: unknown): LaneReply => ({
    ...failed(error, answering),
    headers: PLAIN_JSON,
  });
  let encoded: Soon<LaneAnswer>;
  try {
    encoded = encodedJson(answer.body, acceptEncoding);
  } catch (error) {
    return synced.then(
      () => unsynced(error),
      () => unsynced(error),
    );
  }
  if (encoded instanceof Promise) {
    return Promise.all([encoded, synced]).then(
      ([ready]) => ({ status: answer.status, ...ready }),
      unsynced,
    );
  }
  const ready = encoded;
  return synced.then(() => ({ status: answer.status, ...ready }), unsynced);
}

/**
 * A write's answer as the framework sends it through its error handler and hooks: the
 * envelope for a failure, compressed where large, and only once the writes are on disk.
 * A failed sync answers 500, which claims nothing.
 */
export function writeAnswer<Body>(
  body: () => Body,
  outcome: (body: Body) => Soon<Buffer>,
  acceptEncoding: string | undefined,
  answering: WriteAnswering,
): Promise<LaneReply> {
  let parsed: Body;
  try {
    parsed = body();
  } catch (error) {
    // As the framework does: the client may have sent more than the body it announced.
    const { status, body: refusal } = failed(error, answering);
    return Promise.resolve({ status, headers: CLOSE_AFTER, body: refusal });
  }
  let answer: Soon<Buffer>;
  try {
    answer = outcome(parsed);
  } catch (error) {
    answer = Promise.reject(error);
  }
  return Promise.resolve(answer).then(
    (done) => whenDurable({ status: 200, body: done }, acceptEncoding, answering),
    (error: unknown) => whenDurable(failed(error, answering), acceptEncoding, answering),
  );
}
