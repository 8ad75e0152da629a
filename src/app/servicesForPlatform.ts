import { createAdNetwork } from '../ads/adNetwork';
import { loadNativeHandles } from '../native/handles';
import { createAlerts } from '../platform/alerts';
import { createBackButton } from '../platform/backButton';
import { createDeviceInfo } from '../platform/deviceInfo';
import { createEventStreams } from '../platform/eventStream';
import { createLinks } from '../platform/links';
import { createSecureStore } from '../platform/secureStorage';
import { buildConfig } from '../config/buildConfig';
import { assembleServices } from './assembleServices';
import type { DeviceServices } from '../core/services';
import { storedValues } from '../core/storedValues';

/**
 * The services of this platform, built once per root: each import below names a platform
 * file the bundler picks (`x.web.ts` in the browser, `x.native.ts` on Android).
 */
export function createServices(): DeviceServices {
  const secureStorage = createSecureStore();
  const device = createDeviceInfo();
  // In the browser the server translates for signed-in sessions: the stored token and this
  // browser's device. Android translates on the device and never asks.
  const translationSession = async () => ({
    token: (await secureStorage.getSecret(storedValues.sessionToken.key)) ?? '',
    deviceId: await device.getUniqueId(),
  });
  return assembleServices({
    secureStorage,
    device,
    links: createLinks(),
    alerts: createAlerts(),
    backButton: createBackButton(),
    native: loadNativeHandles(buildConfig, translationSession),
    adNetwork: createAdNetwork(),
    eventStreams: createEventStreams(),
  });
}
