import { statusOutcome } from './answers';

const decode = (text: string): { message?: string } => {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError();
  const message = (value as { message?: unknown }).message;
  return typeof message === 'string' ? { message } : {};
};

describe('answers judged by their status', () => {
  it.each([
    [
      200,
      '{"success":true,"data":[],"message":"Logged out"}',
      { kind: 'ok', message: 'Logged out' },
    ],
    [200, '{"success":true}', { kind: 'ok', message: 'null' }],
    [200, 'not json', { kind: 'ignore' }],
    [200, '[1]', { kind: 'ignore' }],
    // A refusal's body is not read, whatever it holds.
    [401, '{"message":"Token expired"}', { kind: 'error', message: 'Sorry something went wrong' }],
    [500, 'not json', { kind: 'error', message: 'Sorry something went wrong' }],
  ])('status %i, body %s', (status, body, expected) => {
    expect(statusOutcome(status, body, decode)).toEqual(expected);
  });
});
