import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { ensureIntl } from '../i18n';

/** Registers the root under the app name. */
export function registerRoot(App: ComponentType) {
  ensureIntl();
  AppRegistry.registerComponent('Kindora', () => App);
}
