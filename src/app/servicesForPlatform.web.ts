import { createNoAds } from '../ads/types';
import { loadNativeHandles } from '../native/handles.web';
import { createAlerts } from '../platform/alerts.web';
import { createAppStateSource } from '../platform/appState';
import { createBackButton } from '../platform/backButton.web';
import { createClock } from '../platform/clock';
import { createDeviceInfo } from '../platform/deviceInfo.web';
import { createKeyboard } from '../platform/keyboard';
import { createLinks } from '../platform/links.web';
import { createSecureStore } from '../platform/secureStorage.web';
import { createKeyValueStore } from '../platform/storage';
import { buildConfig } from './buildConfig';
import type { Services } from './services';

/** The browser's services, built once per root. */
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
