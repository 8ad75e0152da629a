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
import type { Services } from '../core/services';

/** The browser's services, built once per root. */
export function createServices(): Services {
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
