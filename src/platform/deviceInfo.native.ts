import DeviceInfo from 'react-native-device-info';

import type { DeviceInfoSource } from './types';

/** The installed app and the device, from the platform. */
export function createDeviceInfo(): DeviceInfoSource {
  return {
    getUniqueId: () => DeviceInfo.getUniqueId(),
    getVersion: () => DeviceInfo.getVersion(),
    getBuildNumber: () => DeviceInfo.getBuildNumber(),
    getDeviceName: () => `${DeviceInfo.getBrand()} ${DeviceInfo.getModel()}`.trim(),
  };
}
