/*
 * Tests the native version lookup with a fixed installed version of 1.2.3 and a stubbed `fetch`,
 * so no store is contacted. One test covers each platform's successful path, and a table covers
 * the failures that must end as undefined instead of a rejection.
 */
import { Platform } from 'react-native';

import { storeVersion } from './storeVersion';

jest.mock('expo-application', () => ({
  nativeApplicationVersion: '1.2.3',
  applicationId: 'com.velmora.customer',
}));

const answer = (body: string, status = 200) => new Response(body, { status });

describe('native store version', () => {
  let fetchMock: jest.SpyInstance;
  beforeEach(() => {
    fetchMock = jest.spyOn(global, 'fetch');
  });
  afterEach(() => fetchMock.mockRestore());

  it('reads the App Store lookup on iOS', async () => {
    // `Platform.OS` is set directly and not restored afterwards, so each test picks its platform
    // before asking.
    Platform.OS = 'ios';
    fetchMock.mockResolvedValue(
      answer(
        JSON.stringify({
          results: [
            { version: '1.3.0', releaseNotes: 'Faster', trackViewUrl: 'https://apps.test/v' },
          ],
        }),
      ),
    );
    await expect(storeVersion.getVersionStatus()).resolves.toEqual({
      localVersion: '1.2.3',
      storeVersion: '1.3.0',
      releaseNotes: 'Faster',
      appStoreLink: 'https://apps.test/v',
    });
    expect(fetchMock.mock.calls[0][0]).toBe(
      'https://itunes.apple.com/lookup?bundleId=com.velmora.customer',
    );
  });

  it('reads the listed version from the Play listing on Android', async () => {
    Platform.OS = 'android';
    // Holds one quoted triple, "1.2.9"; `[[[33]]]` has no quotes and is not counted, so the
    // version is unambiguous.
    fetchMock.mockResolvedValue(answer('<script>x,[[["1.2.9"]],[[[33]]]]</script>'));
    await expect(storeVersion.getVersionStatus('com.velmora.customer')).resolves.toEqual({
      localVersion: '1.2.3',
      storeVersion: '1.2.9',
      appStoreLink: 'https://play.google.com/store/apps/details?id=com.velmora.customer',
    });
  });

  // The rows hold functions, so a response or rejection is created only when `fetch` is called. A
  // rejection built in the table would exist before anything handled it.
  it.each([
    ['no listing', () => answer('not found', 404)],
    ['an unreadable page', () => answer('<html></html>')],
    ['no network', () => Promise.reject(new TypeError('Network request failed'))],
  ])('yields nothing for %s', async (_, respond) => {
    Platform.OS = 'android';
    fetchMock.mockImplementation(respond);
    await expect(storeVersion.getVersionStatus('com.velmora.customer')).resolves.toBeUndefined();
  });
});
