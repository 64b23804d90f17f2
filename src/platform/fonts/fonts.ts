import * as Font from 'expo-font';

import { type FontLoader } from './types';

// Lato ships as one face per weight; a style picks its face by family name.
const latoFaces = {
  'Lato-Light': require('@expo-google-fonts/lato/300Light/Lato_300Light.ttf'),
  'Lato-Regular': require('@expo-google-fonts/lato/400Regular/Lato_400Regular.ttf'),
  'Lato-Bold': require('@expo-google-fonts/lato/700Bold/Lato_700Bold.ttf'),
  'Lato-Black': require('@expo-google-fonts/lato/900Black/Lato_900Black.ttf'),
} as const;

export const fontLoader: FontLoader = {
  loadFaces: () => Font.loadAsync(latoFaces),
};
