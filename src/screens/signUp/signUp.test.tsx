import { fireEventAsync, renderAsync, screen } from '@testing-library/react-native';

import { SignUpLogIn } from '../../services/apiServices/signUpLogin/signUpLogIn';
import { ScreenTestRoot } from '../../testSupport/screenTestRoot';
import { Helper } from '../../utils/helper';
import { Navigation } from '../../utils/navigation';

import { SignUp } from './signUp';

jest.mock('../../services/apiServices/signUpLogin/signUpLogIn', () => ({
  SignUpLogIn: { cusRegistration: jest.fn() },
}));
jest.mock('../../utils/navigation', () => jest.requireActual('../../testSupport/navigationMock'));

const register = jest.mocked(SignUpLogIn.cusRegistration);
const calls: string[] = [];

async function signUp(name: string, mobile: string, password: string) {
  await renderAsync(<SignUp />, { wrapper: ScreenTestRoot });
  await fireEventAsync.changeText(screen.getByLabelText('Name'), name);
  await fireEventAsync.changeText(screen.getByLabelText('Mobile No'), mobile);
  await fireEventAsync.changeText(screen.getByLabelText('Password'), password);
  await fireEventAsync.press(screen.getByRole('button', { name: 'Signup' }));
}

beforeEach(() => {
  calls.length = 0;
  jest.clearAllMocks();
  jest.spyOn(Helper, 'hideCurrentSnackBar').mockImplementation(() => void calls.push('hide'));
  jest
    .spyOn(Helper, 'displaySnackBar')
    .mockImplementation((kind, message) => void calls.push(`${kind}: ${message}`));
  jest
    .mocked(Navigation.popAndPush)
    .mockImplementation((name) => void calls.push(`popAndPush ${name}`));
});

describe('sign-up screen', () => {
  it('leaves the snack bar showing in place (no hide) and sends nothing', async () => {
    await signUp('Asha', '900000000', 'secret');
    expect(calls).toEqual(['error: Phone number is not correct ']);
    expect(register).not.toHaveBeenCalled();
  });

  it('registers as typed, confirms and opens a new sign-in page in its place', async () => {
    register.mockResolvedValue({ statusCode: 200, body: '{}' });
    await signUp('Asha', '9876543210', 'secret');
    expect(register).toHaveBeenCalledWith('Asha', '9876543210', 'secret');
    expect(calls).toEqual([
      'success: You have successfully signed up, please login now',
      'popAndPush /SignIn',
    ]);
  });

  it('does not read the body of a refusal', async () => {
    register.mockResolvedValue({ statusCode: 409, body: '{"message":"Already registered"}' });
    await signUp('Asha', '9000000001', 'secret');
    expect(calls).toEqual(['error: Sorry something went wrong']);
  });

  it('goes back to the sign-in page below with its link', async () => {
    await renderAsync(<SignUp />, { wrapper: ScreenTestRoot });
    await fireEventAsync.press(screen.getByRole('link'));
    expect(Navigation.pop).toHaveBeenCalled();
  });
});
