import { fireEventAsync, renderAsync, screen } from '@testing-library/react-native';

import { FakePreferences } from '../../platform/preferences/fake';
import { FakeSecureStorage } from '../../platform/secureStorage/fake';
import { ApiBase } from '../../services/apiServices/apiBase/apiBase';
import { SignUpLogIn } from '../../services/apiServices/signUpLogin/signUpLogIn';
import { NavigationBarProvider } from '../../services/provider/bottomNavigationProvider';
import { FutureDataProvider } from '../../services/provider/futureAPIDataProvider';
import { HolderScope } from '../../services/provider/holders';
import { pushTokens } from '../../services/pushNotification/pushTokens';
import {
  openPreferenceStore,
  PrefKeys,
  preferenceStore,
} from '../../services/sharedPrefService/shared_services';
import { ScreenTestRoot } from '../../testSupport/screenTestRoot';
import { ChangeNotifier } from '../../utils/changeNotifier';
import { Helper } from '../../utils/helper';
import { Navigation } from '../../utils/navigation';

import { SignIn } from './signin';

jest.mock('../../services/apiServices/signUpLogin/signUpLogIn', () => ({
  SignUpLogIn: { cusLogin: jest.fn() },
}));
jest.mock('../../utils/navigation', () => jest.requireActual('../../testSupport/navigationMock'));

const cusLogin = jest.mocked(SignUpLogIn.cusLogin);
const calls: string[] = [];

class ProviderDouble extends ChangeNotifier {
  getAllCategory = jest.fn(() => calls.push('getAllCategory'));
  getCartData = jest.fn(() => calls.push('getCartData'));
  getMyAddress = jest.fn(() => calls.push('getMyAddress'));
  getPopularMenuData = jest.fn(() => calls.push('getPopularMenuData'));
}

let created: ProviderDouble[];

let navigationBar: NavigationBarProvider;

async function renderSignIn() {
  created = [];
  navigationBar = new NavigationBarProvider();
  navigationBar.selectPageIndex(3);
  const factory = () => {
    calls.push(`provider created, Authorization ${ApiBase.requestHeaders?.Authorization}`);
    const provider = new ProviderDouble();
    created.push(provider);
    return provider as unknown as FutureDataProvider;
  };
  await renderAsync(
    <ScreenTestRoot>
      <HolderScope
        factories={[
          [FutureDataProvider, factory],
          [NavigationBarProvider, () => navigationBar],
        ]}
      >
        <SignIn />
      </HolderScope>
    </ScreenTestRoot>,
  );
}

async function login(mobile: string, password: string) {
  await fireEventAsync.changeText(screen.getByLabelText('Mobile No'), mobile);
  await fireEventAsync.changeText(screen.getByLabelText('Password'), password);
  await fireEventAsync.press(screen.getByRole('button', { name: 'Login' }));
}

const customer = { id: 7, name: 'Asha', mobile: '9000000002', role_id: 3, access_token: 'tok' };

beforeEach(async () => {
  calls.length = 0;
  cusLogin.mockReset();
  jest.mocked(Navigation.popAndPush).mockImplementation(() => void calls.push('popAndPush'));
  jest.spyOn(Helper, 'hideCurrentSnackBar').mockImplementation(() => void calls.push('hide'));
  jest
    .spyOn(Helper, 'displaySnackBar')
    .mockImplementation((kind, message) => void calls.push(`${kind}: ${message}`));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await openPreferenceStore(new FakePreferences(), new FakeSecureStorage());
  ApiBase.requestHeaders = { Authorization: 'Bearer old', 'Content-Type': 'application/json' };
  delete pushTokens.iosToken;
});

describe('sign-in screen', () => {
  it('hides the current snack bar before refusing a 9-character mobile, and sends nothing', async () => {
    await renderSignIn();
    await login('900000000', 'secret');
    expect(calls).toEqual(['hide', 'error: Please fill correctly']);
    expect(cusLogin).not.toHaveBeenCalled();
  });

  it('stores the session, re-arms the header, then reloads and opens the landing screen', async () => {
    cusLogin.mockResolvedValue({
      statusCode: 200,
      body: JSON.stringify({ success: true, data: customer, message: 'Welcome' }),
    });
    await renderSignIn();
    expect(created).toHaveLength(0);
    await login('9000000002', 'secret');

    expect(cusLogin).toHaveBeenCalledWith('9000000002', 'secret', '', 'ios');
    expect(preferenceStore.getString(PrefKeys.authToken)).toBe('Bearer tok');
    expect(preferenceStore.getInt(PrefKeys.id)).toBe(7);
    expect(preferenceStore.getInt(PrefKeys.userId)).toBe(3);
    expect(preferenceStore.getString(PrefKeys.userName)).toBe('Asha');
    expect(preferenceStore.getString(PrefKeys.userPhone)).toBe('9000000002');
    // The provider is created only now, under the new header; no snack bar on success.
    expect(calls).toEqual([
      'provider created, Authorization Bearer tok',
      'getAllCategory',
      'getCartData',
      'getMyAddress',
      'getPopularMenuData',
      'popAndPush',
    ]);
    expect(Navigation.popAndPush).toHaveBeenCalledWith('/LandingScreen');
    // The last customer left the Profile tab open; this one starts on Home.
    expect(navigationBar.pageIndex).toBe(0);
  });

  it('sends the push token once it is known', async () => {
    pushTokens.iosToken = 'apns-token';
    cusLogin.mockResolvedValue({ statusCode: 401, body: '{"message":"Wrong password"}' });
    await renderSignIn();
    await login('9000000002', 'secret');
    expect(cusLogin).toHaveBeenCalledWith('9000000002', 'secret', 'apns-token', 'ios');
    expect(calls).toEqual(['hide', 'error: Wrong password']);
  });

  it.each([
    [
      'a 200 without the access token',
      200,
      JSON.stringify({ success: true, data: { ...customer, access_token: undefined } }),
    ],
    ['a body that is not JSON', 401, 'Unauthorized'],
  ])('stores nothing and shows nothing for %s', async (_, statusCode, body) => {
    cusLogin.mockResolvedValue({ statusCode, body });
    await renderSignIn();
    await login('9000000002', 'secret');
    expect(calls).toEqual([]);
    expect(preferenceStore.getString(PrefKeys.authToken)).toBeUndefined();
    expect(created).toHaveLength(0);
  });

  it('stays unchanged when the request fails without an answer', async () => {
    cusLogin.mockRejectedValue(new TypeError('Network request failed'));
    await renderSignIn();
    await login('9000000002', 'secret');
    expect(calls).toEqual([]);
    expect(screen.getByLabelText('Mobile No').props.value).toBe('9000000002');
  });
});
