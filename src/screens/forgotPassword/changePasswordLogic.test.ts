/*
 * Table tests for two pure decisions: which typed input is refused before a request, and which
 * text a refused request shows.
 */
import { resetPassFromJson } from '../../models/resetPass';

import { changePasswordCheck, FILL_CORRECTLY, refusalMessage } from './changePasswordLogic';

describe('change-password check', () => {
  // The pairs 'new-pasS' and 'new-pass ' pin an exact comparison, with no trimming or case
  // folding. 'short' is typed twice alike, so it passes the match and fails on its 5 characters.
  it.each([
    ['old-pass', '', '', FILL_CORRECTLY],
    ['old-pass', 'new-pass', '', FILL_CORRECTLY],
    ['old-pass', '', 'new-pass', FILL_CORRECTLY],
    ['old-pass', 'new-pass', 'new-pasS', FILL_CORRECTLY],
    ['old-pass', 'new-pass ', 'new-pass', FILL_CORRECTLY],
    ['', 'new-pass', 'new-pass', FILL_CORRECTLY],
    ['old-pass', 'short', 'short', 'Password must be at least 6 characters'],
    ['old-pass', 'new-pass', 'new-pass', undefined],
  ])('current %j, %j and %j -> %j', (current, password, confirm, expected) => {
    expect(changePasswordCheck(current, password, confirm)).toBe(expected);
  });

  // '<html>' does not decode and falls back to the fixed text; the 500 body decodes, but its
  // status keeps 'boom' hidden.
  it.each([
    [
      400,
      '{"success":false,"message":"Current password is not correct"}',
      'Current password is not correct',
    ],
    [
      429,
      '{"success":false,"message":"Too many attempts, please try again in 15 minutes"}',
      'Too many attempts, please try again in 15 minutes',
    ],
    [400, '<html>', 'Sorry something went wrong'],
    [500, '{"success":false,"message":"boom"}', 'Sorry something went wrong'],
  ])('a %i refusal %s reads %j', (status, body, message) => {
    expect(refusalMessage(status, body, resetPassFromJson)).toBe(message);
  });
});
