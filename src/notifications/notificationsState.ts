import type { DeviceNotification } from '../api/config';

export type NotificationPermissionState =
  'unknown' | 'not_required' | 'granted' | 'blocked' | 'denied';

export interface NotificationsState {
  /** The device's feed as the last answer gave it, in the order received. */
  notificationItems: DeviceNotification[];
  notificationPermission: NotificationPermissionState;
}

export const initialNotificationsState: NotificationsState = {
  notificationItems: [],
  notificationPermission: 'unknown',
};
