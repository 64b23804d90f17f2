/*
 * Checks how ApiBase uses the answers that the page requested before the app started. Each test
 * puts early requests into the global list, calls ApiBase and tells by the body where the answer
 * came from: "early" and the path from the list, "asked" from the fake server. Covered are
 * matching, single use, dropping by a write or by age, a failed early exchange and a 401.
 */
import { FakePreferences } from '../../../platform/preferences/fake';
import { FakeSecureStorage } from '../../../platform/secureStorage/fake';
import { type FakeFetch, installFakeFetch } from '../../../testSupport/fakeFetch';
import { settings } from '../../../utils/settings';
import { onSessionEnd } from '../../session/sessionEnd';
import { openPreferenceStore, preferenceStore } from '../../sharedPrefService/shared_services';

import { ApiBase } from './apiBase';
import { EARLY_MAX_AGE_MS, type EarlyRequest } from './earlyAnswers';

const origin = 'http://api.test:8080';
const token = 'Bearer t0k3n';
let server: FakeFetch;

/**
 * Status and text() are enough, as the gateway reads nothing else from a response.
 */
function answer(body: string, status = 200): Promise<Response> {
  return Promise.resolve({ status, text: async () => body } as Response);
}

/**
 * The defaults match an authenticated GET of the path, sent just now; a test overrides the one
 * field it wants to differ.
 */
function early(path: string, extra: Partial<EarlyRequest> = {}): EarlyRequest {
  return {
    method: 'GET',
    url: origin + path,
    authorization: token,
    startedAt: Date.now(),
    response: answer(`early ${path}`),
    ...extra,
  };
}

beforeEach(async () => {
  settings.apiOrigin = origin;
  ApiBase.requestHeaders = undefined;
  await openPreferenceStore(new FakePreferences(), new FakeSecureStorage(false));
  // Equal to the token of the early requests, since a match compares it with the Authorization
  // that the app sends.
  preferenceStore.setString('_authToken', token);
  server = installFakeFetch(() => ({ body: 'asked' }));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  server.restore();
  // The list is global and would otherwise offer leftover answers to the next test.
  globalThis.velmoraEarly = undefined;
  jest.restoreAllMocks();
});

describe('answers the page asked for before the app started', () => {
  it('answer the first same request once; the next one is asked for', async () => {
    globalThis.velmoraEarly = [early('/api/app/customer/addresses')];
    await expect(ApiBase.getRequest('/api/app/customer/addresses')).resolves.toEqual({
      statusCode: 200,
      body: 'early /api/app/customer/addresses',
    });
    // The first call took the entry out of the list without reaching the server, so the same
    // request now has to be sent.
    expect(server.requests).toHaveLength(0);
    await expect(ApiBase.getRequest('/api/app/customer/addresses')).resolves.toMatchObject({
      body: 'asked',
    });
    expect(server.requests).toHaveLength(1);
  });

  it('match the body of a read sent as POST', async () => {
    // Bodies are compared as text, so this must be exactly what JSON.stringify gives for the
    // object below, including spacing and key order.
    globalThis.velmoraEarly = [
      early('/api/app/customer/sliders', { method: 'POST', body: '{"restaurant_id":"1"}' }),
    ];
    const sliders = await ApiBase.postRequest(
      { restaurant_id: '1' },
      '/api/app/customer/sliders',
      true,
    );
    expect(sliders.body).toBe('early /api/app/customer/sliders');
  });

  // One differing field is enough to miss. The address case shows that the query counts too.
  it.each<[string, Partial<EarlyRequest>]>([
    ['another token', { authorization: 'Bearer other' }],
    ['another address', { url: `${origin}/api/app/customer/addresses?x=1` }],
    ['another method', { method: 'POST' }],
  ])('are not taken for %s', async (_, extra) => {
    globalThis.velmoraEarly = [early('/api/app/customer/addresses', extra)];
    await expect(ApiBase.getRequest('/api/app/customer/addresses')).resolves.toMatchObject({
      body: 'asked',
    });
  });

  it('are all dropped by a write the page did not start, or when too old', async () => {
    // The POST has the address of the first entry but not its method. As an unmatched write it
    // empties the list, so the later GET of the second entry goes to the server too.
    globalThis.velmoraEarly = [early('/api/app/customer/carts'), early('/api/app/customer/a')];
    await ApiBase.postRequest({ menu_id: '3' }, '/api/app/customer/carts', true);
    await ApiBase.getRequest('/api/app/customer/a');
    expect(server.requests.map((r) => r.method)).toEqual(['POST', 'GET']);

    // One millisecond past the limit: an age of 20001 ms is refused, while exactly 20000 ms would
    // still be taken.
    const old = Date.now() - EARLY_MAX_AGE_MS - 1;
    globalThis.velmoraEarly = [early('/api/app/customer/a', { startedAt: old })];
    await expect(ApiBase.getRequest('/api/app/customer/a')).resolves.toMatchObject({
      body: 'asked',
    });
    // An entry that matches but is too old empties the list, even though the request is a read.
    expect(globalThis.velmoraEarly).toEqual([]);
  });

  it('give way to a fresh request when their exchange failed', async () => {
    // The gateway catches this rejection and sends the request itself, so the caller sees the
    // fresh answer and no error.
    const failed = Promise.reject(new TypeError('Failed to fetch'));
    globalThis.velmoraEarly = [early('/api/app/customer/a', { response: failed })];
    await expect(ApiBase.getRequest('/api/app/customer/a')).resolves.toMatchObject({
      body: 'asked',
    });
  });

  it('end the session on a 401 like any answer', async () => {
    const ended = jest.fn();
    const stop = onSessionEnd(ended);
    // The refused token is the stored one, so the session ends. The gateway remembers that token:
    // a later 401 with it in this file would throw again without calling the listener.
    globalThis.velmoraEarly = [early('/api/app/customer/a', { response: answer('{}', 401) })];
    await expect(ApiBase.getRequest('/api/app/customer/a')).rejects.toThrow(
      'The session has ended',
    );
    expect(ended).toHaveBeenCalledWith('expired');
    // Removes the listener, so that it does not outlive this test.
    stop();
  });
});
