import { bearerToken, newToken } from './tokens.ts';

describe('bearerToken', () => {
  const token = newToken();

  it.each([
    ['a new token', `Bearer ${token}`, token],
    ['surrounding blanks', `  Bearer ${token} `, token],
    ['the shortest length', `Bearer ${'a'.repeat(20)}`, 'a'.repeat(20)],
    ['the longest length', `Bearer ${'a'.repeat(200)}`, 'a'.repeat(200)],
    ['one short', `Bearer ${'a'.repeat(19)}`, undefined],
    ['one long', `Bearer ${'a'.repeat(201)}`, undefined],
    ['a huge header', `Bearer ${'a'.repeat(100_000)}`, undefined],
    ['no header', undefined, undefined],
    ['another scheme', `Basic ${token}`, undefined],
    ['two tokens', `Bearer ${token} ${token}`, undefined],
    ['characters outside the alphabet', `Bearer ${token.slice(1)}=`, undefined],
  ])('%s', (_, header, expected) => {
    expect(bearerToken(header)).toBe(expected);
  });
});
