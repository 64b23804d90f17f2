/*
 * Renders the splash under fake timers and checks its texts and the one navigation that follows
 * the delay. Before each test the preference store is opened on new fakes and the navigation mock
 * is cleared, so neither a token nor a recorded call carries over.
 */
import { act, renderAsync, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FakePreferences } from '../../platform/preferences/fake';
import { FakeSecureStorage } from '../../platform/secureStorage/fake';
import {
  openPreferenceStore,
  PrefKeys,
  preferenceStore,
} from '../../services/sharedPrefService/shared_services';
import { Navigation } from '../../utils/navigation';
import { settings } from '../../utils/settings';

import { SplashScreen } from './splashScreen';

jest.mock('../../utils/navigation', () => jest.requireActual('../../testSupport/navigationMock'));

/**
 * With initial metrics the provider renders its children at once instead of waiting for a native
 * measurement, which does not come in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

beforeEach(async () => {
  jest.useFakeTimers();
  jest.mocked(Navigation.popAndPush).mockClear();
  await openPreferenceStore(new FakePreferences(), new FakeSecureStorage());
});

afterEach(() => jest.useRealTimers());

async function renderSplash() {
  await renderAsync(
    <SafeAreaProvider initialMetrics={metrics}>
      <SplashScreen />
    </SafeAreaProvider>,
  );
}

it('shows the brand and the credit', async () => {
  await renderSplash();
  expect(screen.getByText('Developed by')).toBeTruthy();
  expect(screen.getByText(settings.shopWebsite)).toBeTruthy();
  expect(screen.getByLabelText(settings.developerCredit)).toBeTruthy();
});

it('routes once, 3 s after it opens, by the token stored when the timer fires', async () => {
  await renderSplash();
  // Stored after the render on purpose: a screen that read the token on mount would go to sign-in
  // here.
  preferenceStore.setString(PrefKeys.authToken, 'tok');
  // 2999 ms and then 1 ms more pin the delay to exactly 3000 ms.
  await act(() => jest.advanceTimersByTime(2999));
  expect(Navigation.popAndPush).not.toHaveBeenCalled();
  await act(() => jest.advanceTimersByTime(1));
  expect(Navigation.popAndPush).toHaveBeenCalledTimes(1);
  expect(Navigation.popAndPush).toHaveBeenCalledWith('/LandingScreen');
});

it.each([
  ['no token', undefined],
  ['an empty token', ''],
])('goes to sign-in with %s', async (_, token) => {
  // Undefined skips the write, so the key is absent rather than empty.
  if (token !== undefined) preferenceStore.setString(PrefKeys.authToken, token);
  await renderSplash();
  await act(() => jest.advanceTimersByTime(3000));
  expect(Navigation.popAndPush).toHaveBeenCalledWith('/SignIn');
});
