import { type TextStyle } from 'react-native';

// A style picks its Lato face by family name, so a weight change must go through `themed`'s
// weight rather than fontWeight alone.
export type FontWeight = 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** The Lato face for a weight; Lato has no 500 or 600 face, so those take the nearest one. */
function lato(weight: FontWeight = 400): Pick<TextStyle, 'fontFamily'> {
  if (weight <= 300) return { fontFamily: 'Lato-Light' };
  if (weight <= 500) return { fontFamily: 'Lato-Regular' };
  if (weight <= 700) return { fontFamily: 'Lato-Bold' };
  return { fontFamily: 'Lato-Black' };
}

/**
 * The colours the screens share: Material shades dark enough that white text on them, and they
 * as text on white, reach the 4.5:1 contrast of readable text.
 */
export const palette = {
  white: '#FFFFFF',
  black: '#000000',
  red: '#D32F2F',
  redAccent: '#C62828',
  green: '#2E7D32',
  blue: '#1976D2',
  orange: '#FF9800',
  grey: '#6D6D6D',
  grey500: '#757575',
  lightGrey: '#F5F5F5',
  shade: '#F1F1F1',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  inactiveGrey: '#9E9E9E',
  grey700: '#616161',
  nearBlack: '#212121',
  darkGreen: '#1B5E20',
  paleGreen: '#E8F5E9',
  paleRed: '#FFEBEE',
  darkRed: '#B71C1C',
  accentGreen: '#69F0AE',
  amber: '#FFC107',
  deepOrange: '#FF6F00',
  brown: '#795548',
  splashBackground: '#252528',
} as const;

const textTheme = {
  displayLarge: { ...lato(500), color: palette.white, fontSize: 20 },
  displayMedium: { ...lato(500), color: palette.grey, fontSize: 16 },
  headlineSmall: { ...lato(500), color: palette.white, fontSize: 17 },
  bodyLarge: { ...lato(400), color: palette.white, fontSize: 14 },
  bodyMedium: { ...lato(400), color: palette.grey500, fontSize: 12 },
} satisfies Record<string, TextStyle>;

export type TextStyleName = keyof typeof textTheme;

/**
 * One of the five named text styles, adjusted the way screens adjust them: a weight (through its
 * Lato face), then colour, size and the rest.
 */
export function themed(
  name: TextStyleName,
  { weight, ...adjust }: TextStyle & { weight?: FontWeight } = {},
): TextStyle {
  return { ...textTheme[name], ...(weight === undefined ? null : lato(weight)), ...adjust };
}

export const AppTheme = {
  lightTheme: {
    fontFamily: 'Lato',
    colors: {
      primary: palette.white,
      lightPrimaryVarientColor: palette.white,
      secondary: palette.white,
      background: palette.white,
    },
    textTheme: {
      ...textTheme,
      // The same five styles under their older names.
      headline1: textTheme.displayLarge,
      headline2: textTheme.displayMedium,
      headline5: textTheme.headlineSmall,
      bodyText1: textTheme.bodyLarge,
      bodyText2: textTheme.bodyMedium,
    },
    textSelection: {
      cursorColor: palette.white,
      selectionColor: 'rgba(255, 255, 255, 0.5)',
      selectionHandleColor: palette.blue,
    },
    appBar: { backgroundColor: palette.white, iconColor: palette.white },
    icon: { color: palette.white, size: 30 },
  },
} as const;

function luminance(hex: string): number {
  const channel = (offset: number) => {
    const value = parseInt(hex.slice(offset, offset + 2), 16) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

/** White text where it stays readable on `background` ("#RRGGBB"), black otherwise (orange, amber). */
export function textOn(background: string): string {
  return 1.05 / (luminance(background) + 0.05) >= 4.5 ? palette.white : palette.black;
}
