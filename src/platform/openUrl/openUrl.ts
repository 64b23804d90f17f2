import * as Linking from 'expo-linking';

import { type UrlOpener } from './types';

// Android 11+ answers canOpenURL only for schemes listed as <queries> in the manifest.
export const openUrl: UrlOpener = {
  canOpen: (url) => Linking.canOpenURL(url),
  async open(url) {
    await Linking.openURL(url);
  },
};
