/** The Android notification channel of the app's notices; the build names it as the default. */
export const notificationChannelId = 'kindora-notices';
export const notificationChannelName = 'Kindora notices';
