import { decodeOrUndefined } from '../../models/codec';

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
