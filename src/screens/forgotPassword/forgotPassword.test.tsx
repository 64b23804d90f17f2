/*
 * Drives the change-password screen through its real form, with the request mocked and the
 * preference store opened on fakes. Snack bars, navigation and the end of the session are written
 * to one shared list, the snack bars together with the token stored at that moment, so a single
 * comparison checks both order and store state. A test sets the request's answer first and then
 * calls reset, which renders, types and submits.
 */
import { fireEventAsync, renderAsync, screen } from '@testing-library/react-native';

import { FakePreferences } from '../../platform/preferences/fake';
import { FakeSecureStorage } from '../../platform/secureStorage/fake';
import { SignUpLogIn } from '../../services/apiServices/signUpLogin/signUpLogIn';
import { NavigationBarProvider } from '../../services/provider/bottomNavigationProvider';
import { HolderScope } from '../../services/provider/holders';
import { onSessionEnd } from '../../services/session/sessionEnd';
import {
  openPreferenceStore,
  PrefKeys,
  preferenceStore,
} from '../../services/sharedPrefService/shared_services';
import { ScreenTestRoot } from '../../testSupport/screenTestRoot';
import { Helper } from '../../utils/helper';
import { Navigation } from '../../utils/navigation';

import { ForgotPassword } from './forgotPassword';

// Jest hoists this call above the imports, so the screen receives the mock. The factory cannot use
// variables of this module, which is why the jest.fn is created inside it.
jest.mock('../../services/apiServices/signUpLogin/signUpLogIn', () => ({
  SignUpLogIn: { resetPass: jest.fn() },
}));
jest.mock('../../utils/navigation', () => jest.requireActual('../../testSupport/navigationMock'));

const resetPass = jest.mocked(SignUpLogIn.resetPass);
/**
 * Emptied through its length between tests, because the spies and listeners keep pushing to this
 * same array.
 */
const calls: string[] = [];
let navigationBar: NavigationBarProvider;

/**
 * Renders with a fresh holder, fills the three fields and presses RESET. The current password has
 * a default, so tests vary just the new pair.
 */
async function reset(password: string, confirm: string, current = 'old-pass') {
  navigationBar = new NavigationBarProvider();
  navigationBar.pageIndex = 3;
  // A tab change would be recorded as 'tab n'. No expected list holds such an entry, so one would
  // fail the comparison.
  jest
    .spyOn(navigationBar, 'selectPageIndex')
    .mockImplementation((index) => void calls.push(`tab ${index}`));
  await renderAsync(
    <ScreenTestRoot>
      <HolderScope factories={[[NavigationBarProvider, () => navigationBar]]}>
        <ForgotPassword />
      </HolderScope>
    </ScreenTestRoot>,
  );
  await fireEventAsync.changeText(screen.getByLabelText('Current Password'), current);
  // A string label matches the whole text, so 'Password' does not also find 'Current Password' or
  // 'Confirm Password'.
  await fireEventAsync.changeText(screen.getByLabelText('Password'), password);
  await fireEventAsync.changeText(screen.getByLabelText('Confirm Password'), confirm);
  await fireEventAsync.press(screen.getByRole('button', { name: 'RESET' }));
}

beforeEach(async () => {
  calls.length = 0;
  // mockReset drops the answer as well as the recorded calls, so no test inherits the previous
  // one's response.
  resetPass.mockReset();
  jest.mocked(Navigation.replace).mockImplementation((name) => void calls.push(`replace ${name}`));
  jest.spyOn(Helper, 'displaySnackBar').mockImplementation((kind, message) => {
    calls.push(
      `${kind}: ${message}, token stored: ${preferenceStore.getString(PrefKeys.authToken)}`,
    );
  });
  await openPreferenceStore(new FakePreferences(), new FakeSecureStorage());
  preferenceStore.setString(PrefKeys.authToken, 'Bearer tok');
  // Entries besides the token let the success test tell a cleared store from a removed token.
  preferenceStore.setString('7', '{"cached":"menu"}');
  preferenceStore.setString(PrefKeys.paymentKey, 'rzp_key');
});

describe('change of password', () => {
  it('on 200: message, then the session ends: whole store cleared', async () => {
    // The listener reads the token when it is told, which shows that the store is already cleared
    // by then. It is removed after the submission so that later tests do not reach it.
    const stop = onSessionEnd((reason) =>
      calls.push(`${reason}, token stored: ${preferenceStore.getString(PrefKeys.authToken)}`),
    );
    resetPass.mockResolvedValue({
      statusCode: 200,
      body: JSON.stringify({ success: true, data: { id: 7 }, message: 'Password updated' }),
    });
    await reset('new-pass', 'new-pass');
    expect(resetPass).toHaveBeenCalledWith('old-pass', 'new-pass', 'new-pass');
    stop();
    expect(calls).toEqual([
      'success: Password updated, token stored: Bearer tok',
      'passwordChanged, token stored: undefined',
    ]);
    expect(preferenceStore.getString(PrefKeys.authToken)).toBeUndefined();
    expect(preferenceStore.getString('7')).toBeUndefined();
    expect(preferenceStore.getString(PrefKeys.paymentKey)).toBeUndefined();
  });

  it.each([
    ['different texts', 'new-pass', 'other-pass'],
    ['an empty confirmation', 'new-pass', ''],
  ])('refuses %s without a request', async (_, password, confirm) => {
    await reset(password, confirm);
    expect(resetPass).not.toHaveBeenCalled();
    expect(calls).toEqual([
      'error: Please fill the above field correctly, token stored: Bearer tok',
    ]);
  });

  // The last two rows expect no message from the screen at all. The 500 row has a readable
  // message, yet shows the fixed text, because the server's words pass for 400 and 429 alone.
  it.each([
    [
      'a refusal',
      async () => ({ statusCode: 500, body: '{"message":"Unauthenticated."}' }),
      ['error: Sorry something went wrong, token stored: Bearer tok'],
    ],
    [
      'a wrong current password',
      async () => ({ statusCode: 400, body: '{"message":"Current password is not correct"}' }),
      ['error: Current password is not correct, token stored: Bearer tok'],
    ],
    ['a 200 that is not JSON', async () => ({ statusCode: 200, body: '<html>' }), []],
    ['no answer', async () => Promise.reject(new TypeError('offline')), []],
  ])('keeps the session after %s', async (_, answer, expected) => {
    // The rows hold functions, so the rejection is created when the screen calls and not while the
    // table is built.
    resetPass.mockImplementation(answer);
    await reset('new-pass', 'new-pass');
    expect(calls).toEqual(expected);
    expect(preferenceStore.getString(PrefKeys.authToken)).toBe('Bearer tok');
  });
});
