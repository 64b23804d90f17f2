import { type RawResponse } from './apiBase/apiBase';

/** What a service raises for any status but 200 where the caller only wants a good answer. */
export const retrievingError = 'Error While Retrieving Data API';

export class ServiceError extends Error {
  constructor(
    readonly statusCode: number,
    /** The refusal's body, so a caller can show the server's own "message". */
    readonly body?: string,
  ) {
    super(retrievingError);
    this.name = 'ServiceError';
  }
}

/**
 * The server's "message" when it refused the request on purpose (404 or 409: it explains why);
 * undefined for faults, a lapsed sign-in or no message.
 */
export function refusalMessage(error: unknown): string | undefined {
  if (!(error instanceof ServiceError) || error.body === undefined) return undefined;
  if (error.statusCode !== 404 && error.statusCode !== 409) return undefined;
  try {
    const message = (JSON.parse(error.body) as { message?: unknown }).message;
    return typeof message === 'string' && message !== '' ? message : undefined;
  } catch {
    return undefined;
  }
}

/** The response itself when its status is 200. */
export function okResponse(response: RawResponse): RawResponse {
  if (response.statusCode !== 200) throw new ServiceError(response.statusCode, response.body);
  return response;
}

/** The body text when the status is 200. */
export function okBody(response: RawResponse): string {
  return okResponse(response).body;
}
