import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as LaunchScreen from 'expo-splash-screen';
import { setStatusBarStyle } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { Platform } from 'react-native';

import { type SystemUi } from './types';

const { OrientationLock } = ScreenOrientation;

export const systemUi: SystemUi = {
  holdLaunchScreen() {
    void LaunchScreen.preventAutoHideAsync().catch(() => undefined);
  },
  async releaseLaunchScreen() {
    await LaunchScreen.hideAsync();
  },
  async setSystemBarStyle(style) {
    setStatusBarStyle(style.statusBarIcons);
    // The app draws edge to edge: the bar's colour is the root view's background beneath it.
    await SystemUI.setBackgroundColorAsync(style.navigationBarColor);
    if (Platform.OS === 'android') {
      // expo-navigation-bar names the bar's look: a "dark" bar carries light buttons.
      NavigationBar.setStyle(style.navigationBarIcons === 'light' ? 'dark' : 'light');
    }
  },
  async setPreferredOrientations(orientations) {
    const both = orientations.includes('portraitUp') && orientations.includes('portraitDown');
    try {
      await ScreenOrientation.lockAsync(
        both ? OrientationLock.PORTRAIT : OrientationLock.PORTRAIT_UP,
      );
    } catch {
      // Phones without an upside-down portrait refuse the two-way lock.
      await ScreenOrientation.lockAsync(OrientationLock.PORTRAIT_UP);
    }
  },
};
