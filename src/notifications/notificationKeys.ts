/** "1" once the app has asked for the notification permission, whatever the answer. */
export const PERMISSION_ASKED_KEY = '@kindora/notification-permission-asked-v1';
/** The highest feed item id seen so far, in decimal. */
export const LAST_NOTIFICATION_ID_KEY = '@kindora/last-system-notification-id-v1';
