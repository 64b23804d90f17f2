import { cusLoginFromJson } from '../../models/cusLogin';

import { deviceFields, FILL_CORRECTLY, signInCheck, signInOutcome } from './signInLogic';

describe('sign-in checks', () => {
  it.each([
    ['', 'secret', FILL_CORRECTLY],
    ['9000000001', '', FILL_CORRECTLY],
    ['', '', FILL_CORRECTLY],
    ['900000000', 'secret', FILL_CORRECTLY],
    ['90000000011', 'secret', FILL_CORRECTLY],
    // Ten digits, nothing else.
    ['abcdefghij', 'secret', FILL_CORRECTLY],
    ['          ', 'x', FILL_CORRECTLY],
    ['90000 0001', 'x', FILL_CORRECTLY],
    ['9000000001', 'secret', undefined],
  ])('mobile %j, password %j -> %j', (mobile, password, expected) => {
    expect(signInCheck(mobile, password)).toBe(expected);
  });
});

const customer = {
  id: 7,
  name: 'Asha',
  mobile: '9000000002',
  role_id: 3,
  role_name: 'customer',
  photo: null,
  access_token: 'tok.en',
};
const body = (value: unknown) => JSON.stringify(value);

describe('sign-in answer', () => {
  it('stores the five values, the token with its "Bearer " prefix', () => {
    expect(
      signInOutcome(200, body({ success: true, data: customer, message: 'ok' }), cusLoginFromJson),
    ).toEqual({
      kind: 'signedIn',
      session: { token: 'Bearer tok.en', id: 7, userId: 3, name: 'Asha', phone: '9000000002' },
    });
  });

  it.each(['id', 'role_id', 'name', 'mobile', 'access_token'])(
    'a 200 without %s stores nothing and shows nothing',
    (key) => {
      const data: Record<string, unknown> = { ...customer };
      delete data[key];
      expect(signInOutcome(200, body({ success: true, data }), cusLoginFromJson)).toEqual({
        kind: 'ignore',
      });
    },
  );

  it.each([
    [
      401,
      body({ success: false, message: 'Invalid mobile or password' }),
      'Invalid mobile or password',
    ],
    [422, body({ success: false }), 'null'],
    // The status decides, not "success".
    [500, body({ success: true, data: customer, message: 'odd' }), 'odd'],
  ])("status %i shows the answer's message", (status, text, message) => {
    expect(signInOutcome(status, text, cusLoginFromJson)).toEqual({ kind: 'refused', message });
  });

  it.each([
    [200, '<html>'],
    [401, 'Unauthorized'],
    [401, '[]'],
    [200, body({ success: true, data: { ...customer, id: '7' } })],
  ])('status %i with an undecodable body %j shows nothing', (status, text) => {
    expect(signInOutcome(status, text, cusLoginFromJson)).toEqual({ kind: 'ignore' });
  });
});

describe('device fields', () => {
  it.each([
    ['android', 'fcm-a', { deviceToken: 'fcm-a', deviceType: 'android' }],
    ['ios', 'apns-b', { deviceToken: 'apns-b', deviceType: 'ios' }],
    ['web', undefined, { deviceToken: '', deviceType: 'ios' }],
    ['android', undefined, { deviceToken: '', deviceType: 'android' }],
  ])('%s with token %j', (os, token, expected) => {
    expect(deviceFields(os, token)).toEqual(expected);
  });
});
