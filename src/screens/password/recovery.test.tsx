/*
 * Runs the recovery screens against a mocked password service and mocked navigation. Snack bars
 * and page changes are written to one shared list, so a test can check their order as well as
 * their content. Each test sets the service's answers, renders a screen, types and presses through
 * its labels, then compares the list and the arguments the service received.
 */
import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';

import { PasswordServices } from '../../services/apiServices/resetPass/resetPass';
import { ScreenTestRoot } from '../../testSupport/screenTestRoot';
import { Helper } from '../../utils/helper';
import { Navigation } from '../../utils/navigation';
import { type AppStackScreenProps } from '../../utils/navigationTypes';

import { NewPassword } from './newPassword';
import { Otp } from './otp';
import { ResetPassword } from './resetPassword';

// Jest moves these mock calls above the imports, so the screens already receive the mocked service
// when they load.
jest.mock('../../services/apiServices/resetPass/resetPass', () => ({
  PasswordServices: { sentOtp: jest.fn(), verifyOtp: jest.fn(), resetPass: jest.fn() },
}));
// The shared mock is loaded inside the factory because the factory can run before this file's own
// imports are ready.
jest.mock('../../utils/navigation', () => jest.requireActual('../../testSupport/navigationMock'));

const sentOtp = jest.mocked(PasswordServices.sentOtp);
const verifyOtp = jest.mocked(PasswordServices.verifyOtp);
const resetPass = jest.mocked(PasswordServices.resetPass);
/**
 * Holds entries such as "error: ..." or "push Otp" in the order they happen.
 */
const calls: string[] = [];

/**
 * Only the route parameters are supplied, since the screen reads nothing else from its props; the
 * cast covers the rest of the type.
 */
const otpProps = {
  route: { params: { token: 'rec-1', mobile: '9000000001' } },
} as unknown as AppStackScreenProps<'Otp'>;
const newPasswordProps = {
  route: { params: { token: 'reset-1' } },
} as unknown as AppStackScreenProps<'NewPassword'>;

async function type(label: string, text: string) {
  await fireEventAsync.changeText(screen.getByLabelText(label), text);
}
/**
 * Looks the button up again at each press, so it acts on the latest render.
 */
const next = () => fireEventAsync.press(screen.getByRole('button', { name: 'NEXT' }));

beforeEach(() => {
  // Emptied in place, because the mocks below push into this same array.
  calls.length = 0;
  // Clears recorded calls but keeps implementations, so a test must set the answers it depends on.
  jest.clearAllMocks();
  // Recorded only so that an unexpected hide shows up in the list; the last test relies on this.
  jest.spyOn(Helper, 'hideCurrentSnackBar').mockImplementation(() => void calls.push('hide'));
  jest
    .spyOn(Helper, 'displaySnackBar')
    .mockImplementation((kind, message) => void calls.push(`${kind}: ${message}`));
  jest.mocked(Navigation.push).mockImplementation((name) => void calls.push(`push ${name}`));
  jest.mocked(Navigation.replace).mockImplementation((name) => void calls.push(`replace ${name}`));
});

describe('recovery screens', () => {
  it('asks for a code and opens the code screen with the token and the mobile', async () => {
    sentOtp.mockResolvedValue(
      JSON.stringify({ success: true, data: { token: 'rec-1' }, message: 'Sent' }),
    );
    await renderAsync(<ResetPassword />, { wrapper: ScreenTestRoot });
    await type('Mobile No', '9000000001');
    await next();
    // A first request carries just the mobile number, while the resend further down also passes
    // the recovery's token.
    expect(sentOtp).toHaveBeenCalledWith('9000000001');
    expect(calls).toEqual(['success: Sent', 'push Otp']);
    expect(Navigation.push).toHaveBeenCalledWith('Otp', { token: 'rec-1', mobile: '9000000001' });
  });

  it('has the server check the code and moves on with the token it answers', async () => {
    verifyOtp
      .mockResolvedValueOnce(JSON.stringify({ success: false, message: 'Otp is not correct' }))
      .mockResolvedValueOnce(
        JSON.stringify({ success: true, data: { token: 'reset-1' }, message: 'Verified' }),
      );
    await renderAsync(<Otp {...otpProps} />, { wrapper: ScreenTestRoot });
    // Three digits must be refused on the device, hence the check that the service was not called.
    // The two codes after it use up the two prepared answers, first the refusal and then the
    // success.
    await type('Enter Code', '482');
    await next();
    expect(verifyOtp).not.toHaveBeenCalled();
    await type('Enter Code', '4822');
    await next();
    await type('Enter Code', '4821');
    await next();
    expect(verifyOtp.mock.calls).toEqual([
      ['rec-1', '4822'],
      ['rec-1', '4821'],
    ]);
    // The first two messages read alike but have different sources: the local check for "482",
    // then the server's answer to "4822".
    expect(calls).toEqual([
      'error: Otp is not correct',
      'error: Otp is not correct',
      'push NewPassword',
    ]);
    expect(Navigation.push).toHaveBeenLastCalledWith('NewPassword', { token: 'reset-1' });
  });

  it('offers "Resend" after 30 s, counting down, and resends for the same recovery', async () => {
    // Installed before rendering, so the countdown is created on the fake clock.
    jest.useFakeTimers();
    try {
      sentOtp.mockResolvedValue(
        JSON.stringify({ success: true, data: { token: 'rec-2' }, message: 'Resent' }),
      );
      await renderAsync(<Otp {...otpProps} />, { wrapper: ScreenTestRoot });
      // Matches the start of the label because the remaining seconds change the rest of it.
      const resend = () => screen.getByRole('button', { name: /^Resend/ });
      expect(screen.getByText('Resend in 30 s')).toBeTruthy();
      expect(resend()).toBeDisabled();
      await fireEventAsync.press(resend());
      expect(sentOtp).not.toHaveBeenCalled();
      // Of the 30 seconds, 29 pass here, leaving "1 s"; the next 1000 ms bring the wait to zero
      // and enable the button. Running inside act lets the state updates settle before the checks.
      await act(() => jest.advanceTimersByTimeAsync(29000));
      expect(screen.getByText('Resend in 1 s')).toBeTruthy();
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(resend()).toBeEnabled();
      await fireEventAsync.press(resend());
      expect(sentOtp).toHaveBeenCalledTimes(1);
      expect(sentOtp).toHaveBeenCalledWith('9000000001', 'rec-1');
      expect(calls).toEqual(['success: Resent']);
      // The press starts a full new wait, even though the request was successful.
      expect(screen.getByText('Resend in 30 s')).toBeTruthy();
      // A resend that had to open a new recovery answers its token; the code check uses it.
      verifyOtp.mockResolvedValue(JSON.stringify({ success: false, message: 'x' }));
      await type('Enter Code', '4821');
      await next();
      expect(verifyOtp).toHaveBeenCalledWith('rec-2', '4821');
    } finally {
      // Runs even when a check above fails, so the tests that follow are not left on a stopped
      // clock.
      jest.useRealTimers();
    }
  });

  it('sends the new password with the token, then a sign-in page replaces the screen', async () => {
    resetPass.mockResolvedValue(
      JSON.stringify({ success: true, data: { status: true }, message: 'Changed' }),
    );
    await renderAsync(<NewPassword {...newPasswordProps} />, { wrapper: ScreenTestRoot });
    await type('Password', 'fresh-pass');
    await type('Confirm Password', 'fresh-pass');
    await next();
    expect(resetPass).toHaveBeenCalledWith('fresh-pass', 'reset-1');
    // The order matters: the message is raised before the sign-in page takes over.
    expect(calls).toEqual(['success: Changed', 'replace /SignIn']);
  });

  it('never hides the snack bar already showing', async () => {
    resetPass.mockResolvedValue(JSON.stringify({ success: false, data: { status: false } }));
    await renderAsync(<NewPassword {...newPasswordProps} />, { wrapper: ScreenTestRoot });
    // Pressed with both inputs blank, so the first message comes from the local comparison and the
    // prepared answer is still waiting for the second press.
    await next();
    await type('Password', 'fresh-pass');
    await type('Confirm Password', 'fresh-pass');
    await next();
    // Two messages in a row with no "hide" between them. The texts repeat the constants letter for
    // letter, so changing the wording there means changing it here.
    expect(calls).toEqual([
      'error: Password and confiem password not correct',
      'error: Sorry somethingwent wrong',
    ]);
  });
});
