import { log } from '../../../utils/log';
import { settings } from '../../../utils/settings';
import { endSession } from '../../session/sessionEnd';
import { PrefKeys, preferenceStore } from '../../sharedPrefService/shared_services';

import { takeEarly } from './earlyAnswers';

/** A response as received: the status is never interpreted here. */
export interface RawResponse {
  statusCode: number;
  body: string;
}

export type Headers = Record<string, string>;
export type JsonBody = Record<string, unknown>;

/** The request got no complete answer within the configured time. */
export class RequestTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`No answer within ${timeoutMs} ms`);
    this.name = 'RequestTimeoutError';
  }
}

const logoutPath = '/api/app/customer/logout';

// Characters that may not stand in an address at all; "%" stays so encoded queries pass through.
const notInAddress = /[^\x21-\x7e]|["<>\\^`{|}]/g;

function hostOf(origin: string): string {
  return origin.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
}

function authenticatedHeaders(): Headers {
  return {
    Authorization: preferenceStore.getString(PrefKeys.authToken) ?? 'null',
    'Content-Type': 'application/json',
  };
}

/** The single gateway to the restaurant server. Callers decide what a status means. */
export class ApiBase {
  /** Built on the first authenticated request; replaced only by `resetHeaders` after a sign-in. */
  static requestHeaders: Headers | undefined;
  static readonly withOutTokenHeaders: Readonly<Headers> = { 'Content-Type': 'application/json' };

  /** The path taken as a path only: "?" and "#" are percent-encoded, so no query gets through. */
  static url(path: string): string {
    const absolute = path.startsWith('/') ? path : `/${path}`;
    return settings.apiOrigin + encodeURI(absolute).replace(/\?/g, '%3F').replace(/#/g, '%23');
  }

  /** Origin and path with query, concatenated: the only way to send a query string. */
  static url1(pathWithQuery: string): string {
    return (settings.apiOrigin + pathWithQuery).replace(notInAddress, (c) => encodeURIComponent(c));
  }

  /** Rebuilds the authenticated header set from the token now stored (after a sign-in). */
  static resetHeaders(): void {
    ApiBase.requestHeaders = authenticatedHeaders();
  }

  static getRequest(path: string): Promise<RawResponse> {
    return send('GET', ApiBase.url(path), tokenHeaders());
  }

  static getRequest1(pathWithQuery: string): Promise<RawResponse> {
    return send('GET', ApiBase.url1(pathWithQuery), tokenHeaders());
  }

  static postRequest(body: JsonBody, path: string, withToken: boolean): Promise<RawResponse> {
    const headers = withToken ? tokenHeaders() : ApiBase.withOutTokenHeaders;
    logUrl(path);
    return send('POST', ApiBase.url(path), headers, JSON.stringify(body));
  }

  static putRequest(body: JsonBody, path: string): Promise<RawResponse> {
    const headers = tokenHeaders();
    logUrl(path);
    return send('PUT', ApiBase.url(path), headers, JSON.stringify(body));
  }

  static deleteRequest(body: JsonBody, path: string): Promise<RawResponse> {
    const headers = tokenHeaders();
    logUrl(path);
    return send('DELETE', ApiBase.url(path), headers, JSON.stringify(body));
  }

  static postRequestForLogout(): Promise<RawResponse> {
    const headers = tokenHeaders();
    logUrl(logoutPath);
    return send('POST', ApiBase.url(logoutPath), headers);
  }
}

function tokenHeaders(): Headers {
  ApiBase.requestHeaders ??= authenticatedHeaders();
  return ApiBase.requestHeaders;
}

// Paths carry no secrets; bodies (passwords, OTP tokens) are never logged.
function logUrl(path: string): void {
  log.debug(`URL : ${hostOf(settings.apiOrigin)}${path}`);
}

/** The server no longer knows the session: the caller sees no answer, as with no network. */
export class SessionEndedError extends Error {
  constructor() {
    super('The session has ended');
    this.name = 'SessionEndedError';
  }
}

// The Authorization of the last session a 401 ended: every request that was still under way
// with it ends the same quiet way, so the customer reads one message however many failed.
let endedAuthorization: string | undefined;

function noticeRefusal(headers: Readonly<Headers>): void {
  const sent = headers.Authorization;
  if (!sent || sent === 'null') return;
  if (sent === endedAuthorization) throw new SessionEndedError();
  if (sent !== preferenceStore.getString(PrefKeys.authToken)) return;
  endedAuthorization = sent;
  endSession('expired');
  throw new SessionEndedError();
}

/** One fresh exchange per call, abandoned as a transport failure when it outlasts the time-out. */
async function send(
  method: string,
  url: string,
  headers: Readonly<Headers>,
  body?: string,
): Promise<RawResponse> {
  const timeoutMs = settings.requestTimeoutMs;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new RequestTimeoutError(timeoutMs));
    }, timeoutMs);
  });
  const exchange = async (): Promise<RawResponse> => {
    const ask = () =>
      fetch(url, { method, headers: { ...headers }, body, signal: controller.signal });
    // An answer the page asked for early stands in; if that exchange failed, ask again.
    const early = takeEarly(method, url, headers.Authorization, body);
    const response = await (early ? early.catch(ask) : ask());
    const answer = { statusCode: response.status, body: await response.text() };
    if (answer.statusCode === 401) noticeRefusal(headers);
    return answer;
  };
  try {
    return await Promise.race([exchange(), timeout]);
  } finally {
    clearTimeout(timer);
  }
}
