/*
 * Runs the account deletion against recorded callbacks instead of a server and a screen. The
 * loader, messages and sign-out all write to one list, so each test checks what happened and in
 * which order. The main rule under test is that only a clear success signs the customer out.
 */
import { deleteAccount, type DeleteAccountDeps, NO_PASSWORD } from './deleteAccountLogic';

/**
 * Builds fresh callbacks and a fresh log for each test; the reply is a function, so it is made
 * only when the request is sent.
 */
function deps(answer: () => Promise<{ statusCode: number; body: string }>) {
  const calls: string[] = [];
  const d: DeleteAccountDeps = {
    deleteAccount: jest.fn(answer),
    loader: () => {
      calls.push('loader');
      return () => calls.push('close');
    },
    snackBar: (kind, message) => calls.push(`${kind}: ${message}`),
    signedOut: () => calls.push('signed out'),
  };
  return { d, calls };
}
/**
 * A string body goes through unchanged, which allows an empty or non-JSON body; anything else is
 * turned into JSON.
 */
const answer = (statusCode: number, body: unknown) => () =>
  Promise.resolve({ statusCode, body: typeof body === 'string' ? body : JSON.stringify(body) });

describe('deleteAccount', () => {
  it('signs out once the server has deleted the account', async () => {
    const { d, calls } = deps(
      answer(200, { success: true, data: [], message: 'Your account has been deleted' }),
    );
    await deleteAccount('secret123', d);
    expect(d.deleteAccount).toHaveBeenCalledWith('secret123');
    expect(calls).toEqual([
      'loader',
      'close',
      'success: Your account has been deleted',
      'signed out',
    ]);
  });

  it('asks for the password before sending anything', async () => {
    const { d, calls } = deps(answer(200, {}));
    await deleteAccount('', d);
    expect(d.deleteAccount).not.toHaveBeenCalled();
    expect(calls).toEqual([`error: ${NO_PASSWORD}`]);
  });

  it.each([
    [
      'a wrong password',
      answer(403, { success: false, message: 'The password is not correct' }),
      'error: The password is not correct',
    ],
    ['a 500 without a body', answer(500, ''), 'error: Sorry something went wrong'],
    ['a 200 that is not JSON', answer(200, 'oops'), 'error: Sorry something went wrong'],
    [
      'a 200 that says no',
      answer(200, { success: false, data: [], message: 'Not now' }),
      'error: Not now',
    ],
    ['no answer', () => Promise.reject(new Error('offline')), 'error: Sorry something went wrong'],
  ])('keeps the customer signed in on %s', async (_case, reply, said) => {
    const { d, calls } = deps(reply);
    await deleteAccount('secret123', d);
    // The exact list also proves that the loader was closed before the message and that 'signed
    // out' never came.
    expect(calls).toEqual(['loader', 'close', said]);
  });
});
