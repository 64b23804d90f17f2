/**
 * Requests the web page started before the app's script arrived (see public/index.html): the
 * home's first requests for a stored session, sent while the script still downloads. Each one
 * answers the first request the app makes with the same method, address, token and body; a
 * write the page did not start, or age, drops all that are left, so no answer is older than
 * what the app itself would have read.
 */
export interface EarlyRequest {
  method: string;
  url: string;
  authorization: string;
  body?: string;
  /** `Date.now()` when the page sent it. */
  startedAt: number;
  response: Promise<Response>;
}

declare global {
  var velmoraEarly: EarlyRequest[] | undefined;
}

/** Past this age an early answer is not taken: the app asks again. */
export const EARLY_MAX_AGE_MS = 20_000;

const reads = new Set(['GET', 'HEAD']);

/** The matching early request, taken out of the list; undefined when none matches. */
export function takeEarly(
  method: string,
  url: string,
  authorization: string | undefined,
  body: string | undefined,
  now: number = Date.now(),
): Promise<Response> | undefined {
  const early = globalThis.velmoraEarly;
  if (!early?.length) return undefined;
  const index = early.findIndex(
    (request) =>
      request.method === method &&
      request.url === url &&
      request.authorization === authorization &&
      request.body === body,
  );
  if (index === -1 || now - early[index]!.startedAt > EARLY_MAX_AGE_MS) {
    if (index !== -1 || !reads.has(method)) early.length = 0;
    return undefined;
  }
  return early.splice(index, 1)[0]!.response;
}
