import { ADMOB_UNIT_IDS } from '../ads/adUnits';
import { createFullScreenAds } from '../ads/fullScreenAds';
import { createAppStateSource } from '../platform/appState';
import { createClock } from '../platform/clock';
import { createKeyboard } from '../platform/keyboard';
import { createKeyValueStore } from '../platform/storage';
import { buildConfig } from '../config/buildConfig';
import type { DeviceServices } from '../core/services';

/** The services each platform builds its own way; the rest are alike on every platform. */
export type PlatformServices = Pick<
  DeviceServices,
  | 'secureStorage'
  | 'device'
  | 'links'
  | 'alerts'
  | 'backButton'
  | 'native'
  | 'adNetwork'
  | 'eventStreams'
>;

/** The services of a root: the platform's own ones and those every platform shares. */
export function assembleServices(platform: PlatformServices): DeviceServices {
  const clock = createClock();
  return {
    storage: createKeyValueStore(),
    secureStorage: platform.secureStorage,
    device: platform.device,
    clock,
    links: platform.links,
    alerts: platform.alerts,
    appState: createAppStateSource(),
    backButton: platform.backButton,
    keyboard: createKeyboard(),
    ads: createFullScreenAds(platform.adNetwork, clock, ADMOB_UNIT_IDS),
    adNetwork: platform.adNetwork,
    native: platform.native,
    config: buildConfig,
    eventStreams: platform.eventStreams,
  };
}
