import { mobileAuthTokenKey } from '../accounts/sessionStore';
import { createAdNetwork } from '../ads/adNetwork.web';
import { loadNativeHandles } from '../native/handles.web';
import { createAlerts } from '../platform/alerts.web';
import { createBackButton } from '../platform/backButton.web';
import { createDeviceInfo } from '../platform/deviceInfo.web';
import { createEventStreams } from '../platform/eventStream.web';
import { createLinks } from '../platform/links.web';
import { createSecureStore } from '../platform/secureStorage.web';
import { buildConfig } from '../config/buildConfig';
import { assembleServices } from './assembleServices';
import type { DeviceServices } from '../core/services';

/** The browser's services, built once per root. */
export function createServices(): DeviceServices {
  const secureStorage = createSecureStore();
  const device = createDeviceInfo();
  // The server translates for signed-in sessions: the stored token and this browser's device.
  const translationSession = async () => ({
    token: (await secureStorage.getSecret(mobileAuthTokenKey)) ?? '',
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
