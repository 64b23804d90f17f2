import { changePasswordCheck, FILL_CORRECTLY } from './changePasswordLogic';

describe('change-password check', () => {
  it.each([
    ['', '', FILL_CORRECTLY],
    ['new-pass', '', FILL_CORRECTLY],
    ['', 'new-pass', FILL_CORRECTLY],
    ['new-pass', 'new-pasS', FILL_CORRECTLY],
    ['new-pass ', 'new-pass', FILL_CORRECTLY],
    ['new-pass', 'new-pass', undefined],
  ])('%j and %j -> %j', (password, confirm, expected) => {
    expect(changePasswordCheck(password, confirm)).toBe(expected);
  });
});
