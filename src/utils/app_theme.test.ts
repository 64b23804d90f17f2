import { AppTheme, palette, textOn, themed } from './app_theme';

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
    expect(themed('displayLarge')).toEqual(AppTheme.lightTheme.textTheme.displayLarge);
  });
});
