import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

/** Registers the root under the app name. */
export function registerRoot(App: ComponentType) {
  AppRegistry.registerComponent('Kindora', () => App);
}
