import { FakeDeviceInfo } from '../platform/deviceInfo/fake';
import { FakeLocalNotifications } from '../platform/localNotifications/fake';
import { FakePushMessaging } from '../platform/pushMessaging/fake';
import { FakeSystemUi } from '../platform/systemUi/fake';
import { FirebaseNotifcation } from '../services/pushNotification/pushNotification';
import { devicePushToken, pushTokens } from '../services/pushNotification/pushTokens';

import { deviceDetails, handleAsync, startUp, type StartUpServices } from './startUp';

jest.mock('../platform/pushMessaging/pushMessaging', () =>
  jest.requireActual('../platform/pushMessaging/fake'),
);
jest.mock('../platform/localNotifications/localNotifications', () =>
  jest.requireActual('../platform/localNotifications/fake'),
);

function deferred() {
  let resolve = () => {};
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

function services(os: string, steps: string[], overrides: Partial<StartUpServices> = {}) {
  const deviceInfo = new FakeDeviceInfo(os);
  const systemUi = new FakeSystemUi();
  const all: StartUpServices = {
    loadFonts: async () => void steps.push('fonts'),
    initializeFirebase: async () => void steps.push('firebase'),
    openPreferenceStore: async () => void steps.push('preferences'),
    deviceInfo,
    systemUi,
    ...overrides,
  };
  return { all, deviceInfo, systemUi };
}

beforeEach(() => {
  delete deviceDetails.androidDeviceDetails;
  delete deviceDetails.iosDeviceDetails;
  delete pushTokens.androidToken;
  delete pushTokens.iosToken;
});

describe('startUp', () => {
  it('runs its steps in order, each finished before the next', async () => {
    const steps: string[] = [];
    const store = deferred();
    const { all, deviceInfo, systemUi } = services('android', steps, {
      openPreferenceStore: () => {
        steps.push('preferences');
        return store.promise;
      },
    });
    const started = startUp(all);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(steps).toEqual(['fonts', 'firebase', 'preferences']);
    expect(deviceInfo.reads).toEqual([]);

    store.resolve();
    await started;
    expect(deviceInfo.reads).toEqual(['android']);
    expect(systemUi.calls).toEqual([
      {
        kind: 'barStyle',
        style: {
          statusBarIcons: 'light',
          navigationBarColor: '#FFFFFF',
          navigationBarIcons: 'light',
        },
      },
      { kind: 'orientations', orientations: ['portraitDown', 'portraitUp'] },
    ]);
  });

  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['web', 'ios'],
  ])('on %s reads the %s description only', async (os, read) => {
    const { all, deviceInfo } = services(os, []);
    await startUp(all);
    expect(deviceInfo.reads).toEqual([read]);
    expect(Object.keys(deviceDetails)).toEqual([`${read}DeviceDetails`]);
  });

  it('stops when the preference store fails, but not for missing fonts', async () => {
    const steps: string[] = [];
    const { all, deviceInfo, systemUi } = services('android', steps, {
      loadFonts: () => Promise.reject(new Error('no font')),
      openPreferenceStore: () => Promise.reject(new Error('disk')),
    });
    await expect(startUp(all)).rejects.toThrow('disk');
    expect(steps).toEqual(['firebase']);
    expect(deviceInfo.reads).toEqual([]);
    expect(systemUi.calls).toEqual([]);
  });

  it('does not wait for the orientation lock', async () => {
    const { all, systemUi } = services('ios', []);
    systemUi.setPreferredOrientations = () => new Promise(() => {});
    await expect(startUp(all)).resolves.toBeUndefined();
  });
});

describe('handleAsync', () => {
  function firebase(os: string, token: string | null) {
    const messaging = new FakePushMessaging();
    messaging.token = token;
    const notifications = new FakeLocalNotifications();
    return new FirebaseNotifcation({ messaging, notifications, os, log: () => {} });
  }

  it('keeps the Android token and logs the Android description', async () => {
    await startUp(services('android', []).all);
    const lines: string[] = [];
    await handleAsync(firebase('android', 'tok-a'), 'android', (line) => lines.push(line));
    expect(devicePushToken('android')).toBe('tok-a');
    expect(pushTokens.iosToken).toBeUndefined();
    expect(lines).toEqual(['Device Info: \nPixel 8\nshiba\ntrue\nGoogle']);
  });

  it('keeps the iOS token and logs the iOS description', async () => {
    await startUp(services('ios', []).all);
    const lines: string[] = [];
    await handleAsync(firebase('ios', 'tok-i'), 'ios', (line) => lines.push(line));
    expect(pushTokens).toEqual({ iosToken: 'tok-i' });
    expect(lines).toEqual(['Device Info: \niPhone 15\nTest iPhone\ntrue\nDarwin 23.0.0']);
  });

  it('stops without a token, and logs nothing on the web', async () => {
    await startUp(services('web', []).all);
    const lines: string[] = [];
    await handleAsync(firebase('android', null), 'android', (line) => lines.push(line));
    await handleAsync(firebase('web', 'tok-w'), 'web', (line) => lines.push(line));
    expect(lines).toEqual([]);
    expect(pushTokens.androidToken).toBeUndefined();
  });
});
