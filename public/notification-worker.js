// Posts the app's notifications for browsers that allow them only through a service worker.
// It has a scope of its own and no fetch handler: it never serves or sees the app's requests.
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

// A tap on a notice brings the app forward (or opens it) on its notifications.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows.find((client) => new URL(client.url).origin === self.location.origin);
      if (open) return open.focus();
      return self.clients.openWindow('/?link=' + encodeURIComponent('kindora://notification'));
    }),
  );
});
