import { palette, textOn } from './app_theme';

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
