export type NotificationPermissionState = 'unknown' | 'granted' | 'denied' | 'blocked';

export interface NotificationsState {
  notificationItems: unknown[];
  notificationPermission: NotificationPermissionState;
}

export const initialNotificationsState: NotificationsState = {
  notificationItems: [],
  notificationPermission: 'unknown',
};
