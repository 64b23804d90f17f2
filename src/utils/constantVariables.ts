import { palette } from './app_theme';

/** A theme whose every colour is white; the home and offers screens wrap parts of their content in it. */
export const whiteTheme = {
  colors: {
    primary: palette.white,
    onPrimary: palette.white,
    secondary: palette.white,
    onSecondary: palette.white,
    background: palette.white,
    onBackground: palette.white,
    surface: palette.white,
    onSurface: palette.white,
    error: palette.white,
    onError: palette.white,
  },
  primaryColor: palette.white,
  accentColor: palette.white,
  secondaryHeaderColor: palette.white,
} as const;
