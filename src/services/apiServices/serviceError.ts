import { type RawResponse } from './apiBase/apiBase';

/** What a service raises for any status but 200 where the caller only wants a good answer. */
export const retrievingError = 'Error While Retrieving Data API';

export class ServiceError extends Error {
  constructor(readonly statusCode: number) {
    super(retrievingError);
    this.name = 'ServiceError';
  }
}

/** The response itself when its status is 200. */
export function okResponse(response: RawResponse): RawResponse {
  if (response.statusCode !== 200) throw new ServiceError(response.statusCode);
  return response;
}

/** The body text when the status is 200. */
export function okBody(response: RawResponse): string {
  return okResponse(response).body;
}
