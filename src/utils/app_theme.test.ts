import { palette, textOn, themed } from './app_theme';

describe('textOn', () => {
  it.each([
    [palette.red, palette.white],
    [palette.green, palette.white],
    [palette.blue, palette.white],
    [palette.orange, palette.black],
    ['#FF6F00', palette.black],
    [palette.white, palette.black],
  ])('on %s writes %s', (background, text) => {
    expect(textOn(background)).toBe(text);
  });
});

describe('themed', () => {
  it('adjusts a named style: the weight picks the face, the rest overrides', () => {
    expect(themed('bodyLarge', { weight: 700, color: palette.black, marginTop: 4 })).toEqual({
      fontFamily: 'Lato-Bold',
      color: palette.black,
      fontSize: 14,
      marginTop: 4,
    });
    // Unadjusted, the named style as drawn: weight 500 takes Lato's regular face.
    expect(themed('displayLarge')).toEqual({
      fontFamily: 'Lato-Regular',
      color: palette.white,
      fontSize: 20,
    });
  });
});
