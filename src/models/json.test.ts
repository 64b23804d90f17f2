/*
 * Checks parseJson on both of its paths: plain JSON.parse for ordinary text, and the lossless
 * parser once something looks like a number with a fraction or exponent. The two must agree except
 * that such numbers come back as Fractional.
 */
import { Fractional } from './fractional';
import { parseJson } from './json';

describe('parseJson', () => {
  it.each([
    '{"a":5,"b":[1,-2,0],"c":{"d":12345}}',
    '{"price":"240.00","rating":"4.5","at":"2024-03-01T18:30:00.000Z"}',
    // Strings that look like fractional numbers followed by a closing character.
    '{"note":"serves 2, 1.5 kg, v2.0]","x":"1e5}","n":3}',
    '{"s":"tab\\t quote\\" slash\\\\ \\u00e9","t":true,"f":false,"z":null}',
    ' { "spaced" : [ 1 , 2 ] , "e" : { } , "l" : [ ] } ',
  ])('reads %s as JSON.parse does when no number has a fraction', (text) => {
    expect(parseJson(text)).toEqual(JSON.parse(text));
  });

  it.each([
    ['5.0', 5],
    ['5e0', 5],
    ['-1.5E+3', -1500],
    ['0.25', 0.25],
    ['2e-2', 0.02],
  ])('marks %s as a number with a fraction or exponent', (lexeme, value) => {
    // The lexeme stands before a bracket, before a space and inside a string; only the first two
    // become Fractional.
    const parsed = parseJson(`{"a":[1,${lexeme}],"b":{"c":${lexeme} },"d":"${lexeme}"}`);
    expect(parsed).toEqual({
      a: [1, new Fractional(value)],
      b: { c: new Fractional(value) },
      d: lexeme,
    });
  });

  it.each([
    ['0.5', new Fractional(0.5)],
    ['-0.1', new Fractional(-0.1)],
    ['1e5', new Fractional(1e5)],
    [' 2.50 ', new Fractional(2.5)],
    ['5', 5],
    ['-12', -12],
  ])('reads the whole text %j as the same number it is inside an array', (text, expected) => {
    expect(parseJson(text)).toEqual(expected);
    expect(parseJson(`[${text}]`)).toEqual([expected]);
  });

  it('keeps "__proto__" an own key on the lossless path', () => {
    // The 1.5 is what sends this text to the lossless parser, where a plain assignment to
    // "__proto__" would set the prototype instead of adding a key.
    const parsed = parseJson('{"__proto__":{"polluted":1},"n":1.5}') as Record<string, unknown>;
    expect(Object.keys(parsed)).toEqual(['__proto__', 'n']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each(['', '{', '{"a":5.}', '{"a":01}', "{'a':1}", '{"a":1}x'])('rejects %j', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });
});
