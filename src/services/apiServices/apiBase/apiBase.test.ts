/*
 * Checks the gateway against a fake fetch: what each operation sends, what it logs, how failures
 * and time-outs surface, how long the authenticated headers are kept and how addresses are
 * encoded. Settings and the header set are shared static state, so they are set again before each
 * test, along with a new store and a new fake server. Tests that need another answer swap the fake
 * server themselves.
 */
import { FakePreferences } from '../../../platform/preferences/fake';
import { FakeSecureStorage } from '../../../platform/secureStorage/fake';
import { type FakeFetch, installFakeFetch } from '../../../testSupport/fakeFetch';
import { settings } from '../../../utils/settings';
import {
  openPreferenceStore,
  preferenceStore,
  SharedServices,
} from '../../sharedPrefService/shared_services';

import { ApiBase, RequestTimeoutError } from './apiBase';

const json = { 'Content-Type': 'application/json' };
let server: FakeFetch;
let log: jest.SpyInstance;

beforeEach(async () => {
  settings.apiOrigin = 'http://api.test:8080';
  settings.requestTimeoutMs = 30000;
  // The header set is static and would otherwise carry one test's token into the next.
  ApiBase.requestHeaders = undefined;
  await openPreferenceStore(new FakePreferences(), new FakeSecureStorage(false));
  server = installFakeFetch();
  // Keeps the test output quiet and records the lines for the logging test.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  server.restore();
  log.mockRestore();
  // Done here and not in the time-out test, so real timers return even when that test fails.
  jest.useRealTimers();
});

describe('ApiBase requests', () => {
  // Runs after the outer beforeEach, which has already opened the store that this writes to.
  beforeEach(() => preferenceStore.setString('_authToken', 'Bearer t0k3n'));
  const auth = { Authorization: 'Bearer t0k3n', ...json };

  // Columns: name, call, expected method, path, headers and body. An undefined body means that
  // none is sent, which differs from the "{}" of the delete request.
  it.each([
    [
      'getRequest',
      () => ApiBase.getRequest('/api/app/customer/addresses'),
      'GET',
      '/api/app/customer/addresses',
      auth,
      undefined,
    ],
    [
      'getRequest1',
      () => ApiBase.getRequest1('/api/app/customer/carts?user_id=34'),
      'GET',
      '/api/app/customer/carts?user_id=34',
      auth,
      undefined,
    ],
    [
      'postRequest with token',
      () => ApiBase.postRequest({ a: '1', b: 2, c: [true] }, '/api/app/customer/x', true),
      'POST',
      '/api/app/customer/x',
      auth,
      '{"a":"1","b":2,"c":[true]}',
    ],
    [
      'postRequest without token',
      () => ApiBase.postRequest({ mobile: '9' }, '/api/app/customer/login', false),
      'POST',
      '/api/app/customer/login',
      json,
      '{"mobile":"9"}',
    ],
    [
      'putRequest',
      () => ApiBase.putRequest({ n: null }, '/api/app/customer/y'),
      'PUT',
      '/api/app/customer/y',
      auth,
      '{"n":null}',
    ],
    [
      'deleteRequest with {}',
      () => ApiBase.deleteRequest({}, '/api/app/customer/addresses/42'),
      'DELETE',
      '/api/app/customer/addresses/42',
      auth,
      '{}',
    ],
    [
      'postRequestForLogout',
      () => ApiBase.postRequestForLogout(),
      'POST',
      '/api/app/customer/logout',
      auth,
      undefined,
    ],
  ])('%s sends method, address, headers and body', async (_, send, method, path, headers, body) => {
    await send();
    expect(server.last).toEqual({ method, url: `http://api.test:8080${path}`, headers, body });
    // toEqual ignores the order of keys, so the order is compared separately: Authorization comes
    // before Content-Type.
    expect(Object.keys(server.last.headers)).toEqual(Object.keys(headers));
  });

  it('hands back status and body without judging the status', async () => {
    // The fake from beforeEach is taken out before another goes in, and afterEach then restores
    // the one held in the variable.
    server.restore();
    server = installFakeFetch(() => ({ status: 500, body: 'oops' }));
    await expect(ApiBase.getRequest('/p')).resolves.toEqual({ statusCode: 500, body: 'oops' });
  });

  it.each([
    ['getRequest', () => ApiBase.getRequest('/api/app/customer/menus?page=1')],
    ['postRequest', () => ApiBase.postRequest({}, '/api/app/customer/menus?page=1', true)],
  ])('%s takes a query as part of the path', async (_, send) => {
    await send();
    // The "?" becomes "%3F" because these operations treat their argument as a path; "=" is left
    // as it is. A real query has to go through getRequest1.
    expect(server.last.url).toBe('http://api.test:8080/api/app/customer/menus%3Fpage=1');
  });

  it('writes "URL : " host and path for the sending operations only, never a body', async () => {
    await ApiBase.getRequest('/api/app/customer/a');
    await ApiBase.getRequest1('/api/app/customer/b?x=1');
    // Both reads have been sent by now, so an empty log shows that neither wrote a line.
    expect(log).not.toHaveBeenCalled();
    await ApiBase.postRequest({ password: 'secret-pw' }, '/api/app/customer/login', false);
    await ApiBase.putRequest({ password: 'secret-pw' }, '/api/app/customer/edit-password');
    await ApiBase.deleteRequest({}, '/api/app/customer/addresses/1');
    await ApiBase.postRequestForLogout();
    expect(log.mock.calls).toEqual([
      ['URL : api.test:8080/api/app/customer/login'],
      ['URL : api.test:8080/api/app/customer/edit-password'],
      ['URL : api.test:8080/api/app/customer/addresses/1'],
      ['URL : api.test:8080/api/app/customer/logout'],
    ]);
    // Covers the token as well as the passwords: the authenticated calls above sent it in their
    // headers.
    expect(JSON.stringify(log.mock.calls)).not.toMatch(/secret-pw|t0k3n/);
  });

  it('lets a transport failure through', async () => {
    server.restore();
    server = installFakeFetch(() => Promise.reject(new TypeError('Network request failed')));
    // The error arrives with its own message, not wrapped or turned into a response.
    await expect(ApiBase.getRequest('/p')).rejects.toThrow('Network request failed');
  });

  it('fails a request with no answer within the time-out as a transport failure', async () => {
    // Must be on before the request starts, or its time-out would be set on the real clock.
    jest.useFakeTimers();
    settings.requestTimeoutMs = 5000;
    server.restore();
    // A promise that never settles leaves the time-out as the one thing that can end the request.
    server = installFakeFetch(() => new Promise(() => undefined));
    const pending = ApiBase.getRequest('/p');
    let settled = false;
    // The catch keeps the expected rejection from counting as unhandled, and the flag shows when
    // the request has ended.
    pending.catch(() => undefined).finally(() => (settled = true));
    jest.advanceTimersByTime(4999);
    // Gives waiting promise callbacks a turn before the flag is read.
    await Promise.resolve();
    expect(settled).toBe(false);
    // 4999 + 1 reaches the 5000 ms set above, and the request fails.
    jest.advanceTimersByTime(1);
    await expect(pending).rejects.toBeInstanceOf(RequestTimeoutError);
  });
});

describe('authenticated header map', () => {
  // The header value is the four-letter text, because the missing token falls back to the string
  // 'null'.
  it('carries "null" when no token is stored at its first build', async () => {
    await ApiBase.getRequest('/p');
    expect(server.last.headers).toEqual({ Authorization: 'null', ...json });
  });

  it('keeps the first token until a sign-in resets it, also after the store is cleared', async () => {
    preferenceStore.setString('_authToken', 'Bearer old');
    await ApiBase.getRequest('/p');
    // Storing a token does not touch the header set already built, so the second request still
    // sends the old one.
    preferenceStore.setString('_authToken', 'Bearer newer');
    await ApiBase.getRequest('/p');
    preferenceStore.clear();
    // The logout still identifies the session after the store is emptied, because the kept header
    // set holds the token.
    await ApiBase.postRequestForLogout();
    expect(server.requests.map((r) => r.headers.Authorization)).toEqual([
      'Bearer old',
      'Bearer old',
      'Bearer old',
    ]);

    SharedServices.addUsersDataToSF('Bearer next', 35, 2, 'Ravi', '9000000002');
    // Has to follow the storing of the new token: the reset reads the store at once and keeps what
    // it finds.
    ApiBase.resetHeaders();
    await ApiBase.getRequest('/p');
    expect(server.last.headers).toEqual({ Authorization: 'Bearer next', ...json });
  });

  it('is not used for requests without the token', async () => {
    preferenceStore.setString('_authToken', 'Bearer t');
    await ApiBase.postRequest({}, '/api/app/customer/registration', false);
    expect(server.last.headers).toEqual(json);
    // A request without the token must not build the set; built before sign-in, it would keep
    // "null" as its Authorization until a reset.
    expect(ApiBase.requestHeaders).toBeUndefined();
  });
});

describe('addresses', () => {
  // The space is encoded by encodeURI, which leaves "#" alone, so that one is replaced separately.
  // A path without a leading slash gets one.
  it.each([
    ['/api/app/customer/a b', 'http://api.test:8080/api/app/customer/a%20b'],
    ['/x#y', 'http://api.test:8080/x%23y'],
    ['x', 'http://api.test:8080/x'],
  ])('url(%j) keeps the text a path', (path, url) => {
    expect(ApiBase.url(path)).toBe(url);
  });

  it('url1 concatenates, so the query arrives as given', () => {
    expect(ApiBase.url1('/api/app/customer/menus?restaurant_id=1&category_id=7&user_id=null')).toBe(
      'http://api.test:8080/api/app/customer/menus?restaurant_id=1&category_id=7&user_id=null',
    );
  });
});
