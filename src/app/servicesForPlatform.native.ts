import { createAdNetwork } from '../ads/adNetwork.native';
import { loadNativeHandles } from '../native/handles.native';
import { createAlerts } from '../platform/alerts.native';
import { createBackButton } from '../platform/backButton.native';
import { createDeviceInfo } from '../platform/deviceInfo.native';
import { createEventStreams } from '../platform/eventStream.native';
import { createLinks } from '../platform/links.native';
import { createSecureStore } from '../platform/secureStorage.native';
import { buildConfig } from '../config/buildConfig';
import { assembleServices } from './assembleServices';
import type { DeviceServices } from '../core/services';

/** The Android services, built once per root. */
export function createServices(): DeviceServices {
  return assembleServices({
    secureStorage: createSecureStore(),
    device: createDeviceInfo(),
    links: createLinks(),
    alerts: createAlerts(),
    backButton: createBackButton(),
    native: loadNativeHandles(buildConfig),
    adNetwork: createAdNetwork(),
    eventStreams: createEventStreams(),
  });
}
