import { FakePreferences } from '../platform/preferences/fake';
import { FakeSecureStorage } from '../platform/secureStorage/fake';
import { ApiBase } from '../services/apiServices/apiBase/apiBase';
import {
  openPreferenceStore,
  preferenceStore,
} from '../services/sharedPrefService/shared_services';
import { settings } from '../utils/settings';

import { type FakeFetch, installFakeFetch } from './fakeFetch';

export const origin = 'http://api.test:8080';
export const tokenHeaders = { Authorization: 'Bearer tk', 'Content-Type': 'application/json' };
export const plainHeaders = { 'Content-Type': 'application/json' };

/** One service operation: the request it must send and what its caller gets back. */
export interface ServiceCase {
  name: string;
  call: () => Promise<unknown>;
  method: string;
  /** Path and query as they must arrive. */
  path: string;
  body?: string;
  withToken?: boolean;
  /** What a 200 answer yields. */
  result: 'body' | 'response';
  /** What any other status does. */
  otherStatus: 'error' | 'returned';
}

/**
 * Runs each operation against a fake server with a signed-in customer 34 and checks method,
 * address, headers, exact body bytes and the result rule for 200 and for other statuses.
 */
export function describeServiceCases(cases: ServiceCase[]): { server: () => FakeFetch } {
  let server: FakeFetch;
  let status = 200;
  let log: jest.SpyInstance;

  beforeEach(async () => {
    settings.apiOrigin = origin;
    ApiBase.requestHeaders = undefined;
    await openPreferenceStore(new FakePreferences(), new FakeSecureStorage(false));
    preferenceStore.setString('_authToken', 'Bearer tk');
    preferenceStore.setInt('_id', 34);
    preferenceStore.setInt('_userId', 2);
    status = 200;
    server = installFakeFetch(() => ({ status, body: `{"answer":${status}}` }));
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    server.restore();
    log.mockRestore();
  });

  describe.each(cases)('$name', (c) => {
    it('sends the request', async () => {
      await c.call();
      expect(server.requests).toHaveLength(1);
      expect(server.last).toEqual({
        method: c.method,
        url: origin + c.path,
        headers: c.withToken === false ? plainHeaders : tokenHeaders,
        body: c.body,
      });
    });

    it(`yields the ${c.result} of a 200 answer`, async () => {
      const expected =
        c.result === 'body' ? '{"answer":200}' : { statusCode: 200, body: '{"answer":200}' };
      await expect(c.call()).resolves.toEqual(expected);
    });

    it.each([201, 204, 500])(`on status %i: ${c.otherStatus}`, async (code) => {
      status = code;
      const body = `{"answer":${code}}`;
      if (c.otherStatus === 'error') {
        await expect(c.call()).rejects.toThrow('Error While Retrieving Data API');
      } else {
        await expect(c.call()).resolves.toEqual(
          c.result === 'body' ? body : { statusCode: code, body },
        );
      }
    });
  });

  return { server: () => server };
}
