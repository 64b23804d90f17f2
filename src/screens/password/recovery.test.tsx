import { fireEvent, render, screen } from '@testing-library/react-native';

import { PasswordServices } from '../../services/apiServices/resetPass/resetPass';
import { ScreenTestRoot } from '../../testSupport/screenTestRoot';
import { Helper } from '../../utils/helper';
import { Navigation } from '../../utils/navigation';
import { type AppStackScreenProps } from '../../utils/navigationTypes';

import { NewPassword } from './newPassword';
import { Otp } from './otp';
import { ResetPassword } from './resetPassword';

jest.mock('../../services/apiServices/resetPass/resetPass', () => ({
  PasswordServices: { sentOtp: jest.fn(), resetPass: jest.fn() },
}));
jest.mock('../../utils/navigation', () => jest.requireActual('../../testSupport/navigationMock'));

const sentOtp = jest.mocked(PasswordServices.sentOtp);
const resetPass = jest.mocked(PasswordServices.resetPass);
const calls: string[] = [];

const otpProps = {
  route: { params: { otp: '4821', token: 'rec-1', mobile: '9000000001' } },
} as unknown as AppStackScreenProps<'Otp'>;
const newPasswordProps = {
  route: { params: { token: 'rec-1' } },
} as unknown as AppStackScreenProps<'NewPassword'>;

async function type(label: string, text: string) {
  await fireEvent.changeText(screen.getByLabelText(label), text);
}
const next = () => fireEvent.press(screen.getByRole('button', { name: 'NEXT' }));

beforeEach(() => {
  calls.length = 0;
  jest.clearAllMocks();
  jest.spyOn(Helper, 'hideCurrentSnackBar').mockImplementation(() => void calls.push('hide'));
  jest
    .spyOn(Helper, 'displaySnackBar')
    .mockImplementation((kind, message) => void calls.push(`${kind}: ${message}`));
  jest.mocked(Navigation.push).mockImplementation((name) => void calls.push(`push ${name}`));
  jest.mocked(Navigation.replace).mockImplementation((name) => void calls.push(`replace ${name}`));
});

describe('recovery screens', () => {
  it('asks for a code and opens the code screen with its code, token and the mobile', async () => {
    sentOtp.mockResolvedValue(
      JSON.stringify({ success: true, data: { otp: '4821', token: 'rec-1' }, message: 'Sent' }),
    );
    await render(<ResetPassword />, { wrapper: ScreenTestRoot });
    await type('Mobile No', '9000000001');
    await next();
    expect(sentOtp).toHaveBeenCalledWith('9000000001');
    expect(calls).toEqual(['success: Sent', 'push Otp']);
    expect(Navigation.push).toHaveBeenCalledWith('Otp', {
      otp: '4821',
      token: 'rec-1',
      mobile: '9000000001',
    });
  });

  it('keeps the first code after "Resend", whatever the new answer carries', async () => {
    sentOtp.mockResolvedValue(
      JSON.stringify({ success: true, data: { otp: '9999', token: 'rec-2' }, message: 'Resent' }),
    );
    await render(<Otp {...otpProps} />, { wrapper: ScreenTestRoot });
    await fireEvent.press(screen.getByRole('button', { name: 'Resend' }));
    expect(sentOtp).toHaveBeenCalledWith('9000000001');
    await type('Enter Code', '9999');
    await next();
    await type('Enter Code', '4821');
    await next();
    expect(calls).toEqual(['success: Resent', 'error: Otp is not correct', 'push NewPassword']);
    expect(Navigation.push).toHaveBeenLastCalledWith('NewPassword', { token: 'rec-1' });
  });

  it('sends the new password with the token, then a sign-in page replaces the screen', async () => {
    resetPass.mockResolvedValue(
      JSON.stringify({ success: true, data: { status: true }, message: 'Changed' }),
    );
    await render(<NewPassword {...newPasswordProps} />, { wrapper: ScreenTestRoot });
    await type('Password', 'fresh-pass');
    await type('Confirm Password', 'fresh-pass');
    await next();
    expect(resetPass).toHaveBeenCalledWith('fresh-pass', 'rec-1');
    expect(calls).toEqual(['success: Changed', 'replace /SignIn']);
  });

  it('never hides the snack bar already showing', async () => {
    resetPass.mockResolvedValue(JSON.stringify({ success: false, data: { status: false } }));
    await render(<NewPassword {...newPasswordProps} />, { wrapper: ScreenTestRoot });
    await next();
    await type('Password', 'fresh-pass');
    await type('Confirm Password', 'fresh-pass');
    await next();
    expect(calls).toEqual([
      'error: Password and confiem password not correct',
      'error: Sorry somethingwent wrong',
    ]);
  });
});
