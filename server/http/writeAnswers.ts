import { type Soon } from '../util/soon';

import { encodedJson, PLAIN_JSON } from './compression';
import { failureAnswer } from './errors';
import { type LaneReply } from './fastLane';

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

/**
 * A write's answer as the framework sends it through its error handler and hooks: the
 * envelope for a failure, compressed where large, and only once the writes are on disk.
 * A failed sync answers 500, which claims nothing.
 */
export async function writeAnswer<Body>(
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
    return { status, headers: CLOSE_AFTER, body: refusal };
  }
  let answer: { status: number; body: Buffer };
  try {
    answer = { status: 200, body: await outcome(parsed) };
  } catch (error) {
    answer = failed(error, answering);
  }
  // Begun as soon as the answer is ready, and settled into a value, so that it is compressed
  // meanwhile and a failure is never an unhandled rejection.
  const synced = answering.durable().then(
    () => undefined,
    (error: unknown) => ({ error }),
  );
  let failure: { error: unknown } | undefined;
  try {
    const encoded = await encodedJson(answer.body, acceptEncoding);
    failure = await synced;
    if (!failure) return { status: answer.status, ...encoded };
  } catch (error) {
    failure = { error };
  }
  const plain = failed(failure.error, answering);
  return { status: plain.status, ...(await encodedJson(plain.body, acceptEncoding)) };
}
