import { type ComponentType } from 'react';
import { AppRegistry, type RootTag } from 'react-native';

/**
 * Renders the root into the page's "#root" at once, as Expo's web registration does; without
 * Expo's package index, whose native-module exports the web build does not use. Kept for the web
 * bundle's goal (at most 2.5x the bare Expo page, gzip): Expo's index alone makes it 2.503x.
 */
export function registerRoot(component: ComponentType): void {
  AppRegistry.registerComponent('main', () => component);
  // react-native-web takes the page element itself where the phones take a number.
  const rootTag = document.getElementById('root') as unknown as RootTag;
  AppRegistry.runApplication('main', { rootTag, initialProps: {} });
}
