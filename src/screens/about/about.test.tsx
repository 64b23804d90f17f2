/*
 * Renders the Profile tab inside the test root and drives it by pressing what a user would press.
 * Sharing, address opening, the logout request and navigation are replaced, while the preference
 * store and the logout dialog are the app's own. `calls` collects requests, snack bars, route
 * replacements and session ends in one list, so a single comparison checks both what happened and
 * in which order. Before each test that list is emptied and a signed-in store is opened.
 */
import { fireEventAsync, renderAsync, screen } from '@testing-library/react-native';

import { openUrl } from '../../platform/openUrl/fake';
import { FakePreferences } from '../../platform/preferences/fake';
import { FakeSecureStorage } from '../../platform/secureStorage/fake';
import { share } from '../../platform/share/fake';
import { SignUpLogIn } from '../../services/apiServices/signUpLogin/signUpLogIn';
import { onSessionEnd } from '../../services/session/sessionEnd';
import {
  openPreferenceStore,
  PrefKeys,
  preferenceStore,
} from '../../services/sharedPrefService/shared_services';
import { ScreenTestRoot } from '../../testSupport/screenTestRoot';
import { Helper } from '../../utils/helper';
import { Navigation } from '../../utils/navigation';
import { overlays } from '../../utils/overlays';
import { settings } from '../../utils/settings';

import { About } from './about';

// The factory hands the page the same fake module that this test imports, so both work on one
// `share` object: the test reads `shared` and sets `result` on it. The address opener below is
// shared in the same way.
jest.mock('../../platform/share/share', () => jest.requireActual('../../platform/share/fake'));
jest.mock('../../platform/openUrl/openUrl', () =>
  jest.requireActual('../../platform/openUrl/fake'),
);
jest.mock('../../services/apiServices/signUpLogin/signUpLogIn', () => ({
  SignUpLogIn: { logout: jest.fn() },
}));
jest.mock('../../utils/navigation', () => jest.requireActual('../../testSupport/navigationMock'));

const logoutRequest = jest.mocked(SignUpLogIn.logout);
const calls: string[] = [];
let log: jest.SpyInstance;

async function renderAbout() {
  await renderAsync(
    <ScreenTestRoot>
      <About />
    </ScreenTestRoot>,
  );
}

/**
 * Opens the store on new, empty fakes and fills in a session, so nothing a test cleared or wrote
 * reaches the next one through storage.
 */
async function signedIn() {
  await openPreferenceStore(new FakePreferences(), new FakeSecureStorage());
  preferenceStore.setString(PrefKeys.authToken, 'Bearer tok');
  preferenceStore.setString(PrefKeys.userName, 'Asha');
  preferenceStore.setString(PrefKeys.userPhone, '9000000002');
}

beforeEach(async () => {
  calls.length = 0;
  // Closes dialogs left open by an earlier test, such as the contact popup, which stays up after
  // its buttons are pressed.
  for (const entry of overlays.entries) entry.close();
  logoutRequest.mockReset();
  logoutRequest.mockImplementation(async () => {
    // Reads the token at the moment of the request, which is how the "Yes" test proves that the
    // store was emptied first. After `mockReset` this default answer has to be installed again.
    calls.push(`request, token stored: ${preferenceStore.getString(PrefKeys.authToken)}`);
    return { statusCode: 200, body: '{"success":true,"data":[],"message":"Logged out"}' };
  });
  jest.mocked(Navigation.replace).mockImplementation((name) => void calls.push(`replace ${name}`));
  jest
    .spyOn(Helper, 'displaySnackBar')
    .mockImplementation((kind, message) => void calls.push(`${kind}: ${message}`));
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  share.shared.length = 0;
  openUrl.opened.length = 0;
  openUrl.openable = () => true;
  await signedIn();
});

describe('profile header and rows', () => {
  it('shows the stored name and phone', async () => {
    await renderAbout();
    expect(screen.getByText('Asha')).toBeTruthy();
    expect(screen.getByText('9000000002')).toBeTruthy();
    expect(screen.getByText('v 1.0.0')).toBeTruthy();
  });

  it('shows empty texts, not "null", when nothing is stored', async () => {
    // Removes the session that `beforeEach` stored, so both header texts take their fallback.
    preferenceStore.clear();
    await renderAbout();
    expect(screen.queryByText('null')).toBeNull();
    expect(screen.getByRole('button', { name: 'Logout' })).toBeTruthy();
  });

  it('opens each row by its route', async () => {
    await renderAbout();
    await fireEventAsync.press(screen.getByText('FAQs'));
    await fireEventAsync.press(screen.getByText('Change Password'));
    expect(jest.mocked(Navigation.push).mock.calls).toEqual([
      ['/UserNotification'],
      ['/ForgotPass'],
    ]);
  });
});

describe('share and contact', () => {
  it('shares the store page text', async () => {
    await renderAbout();
    await fireEventAsync.press(screen.getByRole('button', { name: 'Share' }));
    expect(share.shared).toEqual([`Check out Velmora App\n ${settings.storePage}`]);
  });

  it('says so when the text went to the clipboard instead', async () => {
    share.result = 'copied';
    await renderAbout();
    await fireEventAsync.press(screen.getByRole('button', { name: 'Share' }));
    expect(calls).toEqual(['success: Link copied to the clipboard']);
    // `beforeEach` empties `shared` but does not touch `result`, so the usual answer is put back
    // here for later tests.
    share.result = 'shared';
  });

  it('calls and chats through the platform, staying open, and only logs what cannot open', async () => {
    // Lets only the phone address open. Pressing Chat then takes the refusal path, which leaves
    // one opened address, one log entry and no snack bar.
    openUrl.openable = (url) => url.startsWith('tel:');
    await renderAbout();
    await fireEventAsync.press(screen.getByRole('button', { name: 'Customer Care' }));
    expect(screen.getByText('CONTACT US')).toBeTruthy();
    await fireEventAsync.press(screen.getByRole('button', { name: /^Call/ }));
    await fireEventAsync.press(screen.getByRole('button', { name: /^Chat/ }));
    expect(openUrl.opened).toEqual(['tel:+919876543210']);
    expect(log).toHaveBeenCalledWith('Not supported');
    expect(screen.getByText('CONTACT US')).toBeTruthy();
    expect(calls).toEqual([]);
  });
});

describe('logout', () => {
  // Walks from a fresh render through the Logout button to the chosen answer, and checks on the
  // way that the question is shown.
  async function answerDialog(label: 'Yes' | 'No') {
    await renderAbout();
    await fireEventAsync.press(screen.getByRole('button', { name: 'Logout' }));
    expect(screen.getByText('Are you sure, want to logout?')).toBeTruthy();
    await fireEventAsync.press(screen.getByText(label));
  }

  it('"Yes" clears the store before the request, then ends the session on 200', async () => {
    // The listener writes to the same list as the request and the snack bar, so the order of the
    // three is checked together. It is removed right after the answer, or it would go on recording
    // in later tests.
    const stop = onSessionEnd((reason) => calls.push(`session ended: ${reason}`));
    await answerDialog('Yes');
    stop();
    expect(calls).toEqual([
      'request, token stored: undefined',
      'success: Logged out',
      'session ended: logout',
    ]);
    expect(preferenceStore.getString(PrefKeys.userName)).toBeUndefined();
  });

  it('"No" sends nothing and keeps the session', async () => {
    await answerDialog('No');
    expect(logoutRequest).not.toHaveBeenCalled();
    expect(preferenceStore.getString(PrefKeys.authToken)).toBe('Bearer tok');
  });

  it('a refused logout keeps the page with the store already empty', async () => {
    // The store is emptied on "Yes", before the server's answer is known, so a 500 cannot bring
    // the token back. The page reports the error, and no session end is expected.
    logoutRequest.mockResolvedValue({ statusCode: 500, body: '' });
    await answerDialog('Yes');
    expect(calls).toEqual(['error: Sorry something went wrong']);
    expect(preferenceStore.getString(PrefKeys.authToken)).toBeUndefined();
  });

  // Two ways to get no usable answer: a rejected request, and a status of 200 whose body cannot be
  // parsed. Neither may show a message, yet the token is gone in both cases.
  it.each([
    ['no answer', () => logoutRequest.mockRejectedValue(new TypeError('offline'))],
    [
      'a 200 that is not JSON',
      () => logoutRequest.mockResolvedValue({ statusCode: 200, body: 'OK' }),
    ],
  ])('shows nothing and stays for %s', async (_, arrange) => {
    arrange();
    await answerDialog('Yes');
    expect(calls).toEqual([]);
    expect(preferenceStore.getString(PrefKeys.authToken)).toBeUndefined();
  });
});
