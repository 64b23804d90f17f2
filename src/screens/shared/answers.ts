import { decodeOrUndefined } from '../../models/codec';
import { type RawResponse } from '../../services/apiServices/apiBase/apiBase';

// How the account screens read a server answer: decoding comes first, and a body that does not
// decode shows nothing and changes nothing.

export { decodeOrUndefined };

export const WENT_WRONG = 'Sorry something went wrong';

export type StatusOutcome =
  { kind: 'ignore' } | { kind: 'error'; message: string } | { kind: 'ok'; message: string };

/**
 * Answers judged by their status alone (change of password, logout): a refusal's body is not
 * read, a 200 shows its "message" once it has decoded.
 */
export function statusOutcome(
  statusCode: number,
  body: string,
  decode: (body: string) => { message?: string },
): StatusOutcome {
  if (statusCode !== 200) return { kind: 'error', message: WENT_WRONG };
  const answer = decodeOrUndefined(body, decode);
  return answer ? { kind: 'ok', message: answer.message ?? 'null' } : { kind: 'ignore' };
}

export type ActionOutcome<T> = { ok: true; answer: T } | { ok: false; message: string };

/**
 * Sends an action behind the loader: the decoded answer when the server says yes (200 and
 * "success" true), otherwise what to tell the customer (its "message", or that it went wrong).
 */
export async function sendAction<T extends { success?: boolean; message?: string }>(
  deps: { loader(): () => void },
  send: () => Promise<RawResponse>,
  decode: (body: string) => T,
): Promise<ActionOutcome<T>> {
  const close = deps.loader();
  let response: RawResponse;
  try {
    response = await send();
  } catch {
    return { ok: false, message: WENT_WRONG };
  } finally {
    close();
  }
  const answer = decodeOrUndefined(response.body, decode);
  if (response.statusCode !== 200 || answer?.success !== true) {
    return { ok: false, message: answer?.message ?? WENT_WRONG };
  }
  return { ok: true, answer };
}
