import { createNoAds } from '../ads/types';
import { loadNativeHandles } from '../native/handles.native';
import { createAlerts } from '../platform/alerts.native';
import { createAppStateSource } from '../platform/appState';
import { createBackButton } from '../platform/backButton.native';
import { createClock } from '../platform/clock';
import { createDeviceInfo } from '../platform/deviceInfo.native';
import { createKeyboard } from '../platform/keyboard';
import { createLinks } from '../platform/links.native';
import { createSecureStore } from '../platform/secureStorage.native';
import { createKeyValueStore } from '../platform/storage';
import { buildConfig } from './buildConfig';
import type { Services } from './services';

/** The Android services, built once per root. */
export function createServices(): Services {
  return {
    storage: createKeyValueStore(),
    secureStorage: createSecureStore(),
    device: createDeviceInfo(),
    clock: createClock(),
    links: createLinks(),
    alerts: createAlerts(),
    appState: createAppStateSource(),
    backButton: createBackButton(),
    keyboard: createKeyboard(),
    ads: createNoAds(),
    native: loadNativeHandles(buildConfig),
    config: buildConfig,
  };
}
