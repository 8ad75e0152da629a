import type { DeviceInfoSource } from '../platform/types';

/** The installed build as a whole number; 0 when the facility's text is not a positive number. */
export function getAppBuildNumber(device: DeviceInfoSource): number {
  const n = Number(device.getBuildNumber());
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0;
}

/** The installed version name, as the facility gives it. */
export function getAppVersion(device: DeviceInfoSource): string {
  return device.getVersion();
}

/** The device identifier of the whole app: the facility's unique id, trimmed. */
export async function getRealDeviceId(device: DeviceInfoSource): Promise<string> {
  const id = String((await device.getUniqueId()) ?? '').trim();
  if (!id) throw new Error('device_id_unavailable');
  return id;
}
