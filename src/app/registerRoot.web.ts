import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

/** Registers the root under the app name and mounts it into the page. */
export function registerRoot(App: ComponentType) {
  AppRegistry.registerComponent('Kindora', () => App);
  AppRegistry.runApplication('Kindora', { rootTag: document.getElementById('root') });
}
