import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

/** Registers the root under the app name and mounts it into the page. */
export function registerRoot(App: ComponentType) {
  // The loader of the build's split chunks (`import()`), which `expo`'s own entry would install;
  // this app registers its root itself. Required, not imported: it is the package's source.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo/src/async-require');
  AppRegistry.registerComponent('Kindora', () => App);
  AppRegistry.runApplication('Kindora', { rootTag: document.getElementById('root') });
}
