import { type ComponentType } from 'react';
import { AppRegistry } from 'react-native';

/**
 * Renders the root into the page's "#root" at once, as Expo's web registration does; without
 * Expo's package index, whose native-module exports the web build does not use.
 */
export function registerRoot(component: ComponentType): void {
  AppRegistry.registerComponent('main', () => component);
  AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
}
