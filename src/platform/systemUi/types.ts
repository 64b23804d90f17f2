export interface SystemBarStyle {
  /** Colour of the status-bar icons. */
  statusBarIcons: 'light' | 'dark';
  navigationBarColor: string;
  /** Colour of the navigation-bar buttons. */
  navigationBarIcons: 'light' | 'dark';
}

export type PortraitOrientation = 'portraitDown' | 'portraitUp';

export interface SystemUi {
  /** Keeps the platform's launch screen up until `releaseLaunchScreen`. */
  holdLaunchScreen(): void;
  releaseLaunchScreen(): Promise<void>;
  setSystemBarStyle(style: SystemBarStyle): Promise<void>;
  /** Allows only the given orientations. */
  setPreferredOrientations(orientations: readonly PortraitOrientation[]): Promise<void>;
}
