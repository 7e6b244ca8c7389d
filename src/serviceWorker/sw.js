// The app's service worker: keeps every file of the build, so that a phone that has opened the app once opens
// every participant page again without the network; and shows the announcements of a closed app.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { keepReceived } from '../platform/receivedMessages';

// The build's file list, written in by the build: every participant chunk, the pictures, the fonts, the page.
// A new release installs beside the running one and waits: the app asks it to take over at its next start, or
// at once on the participant's tap, and then reloads every window, so none runs on files that are gone.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
clientsClaim();

self.addEventListener('message', (event) => {
  if (event.data?.type === 'skip-waiting') void self.skipWaiting();
});

// The cache of the hand-written worker that came before this one.
self.addEventListener('activate', (event) => {
  event.waitUntil(caches.delete('kuis-vartaneka-shell-v1'));
});

// Every address of the app is the one page (the pages are drawn by the app itself).
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: [/^\/__\//] }));

// Build files left out of the list (the admin panel, which participants never fetch) are kept once fetched:
// their names change with their content.
registerRoute(
  ({ url, request }) =>
    url.origin === self.location.origin && url.pathname.startsWith('/assets/') && request.method === 'GET',
  new CacheFirst({ cacheName: 'build-files', plugins: [new ExpirationPlugin({ maxEntries: 40 })] }),
);

// Push messages: the cloud's push service and the local cloud's stand-in give the same shape,
// { notification: { title, body }, data: { …, messageId }, fcmOptions: { link } }.
self.addEventListener('push', (event) => {
  let payload = {};
  try {
    payload = event.data?.json() ?? {};
  } catch {
    payload = {};
  }
  const n = payload.notification ?? {};
  const data = payload.data ?? {};
  const link = payload.fcmOptions?.link ?? n.click_action ?? '/';
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      // An app on screen takes the message itself and shows its own notice.
      const shown = windows.filter((w) => w.visibilityState === 'visible');
      if (shown.length > 0) {
        for (const w of shown) w.postMessage({ type: 'push-message', data });
        return undefined;
      }
      // Kept for a tap: the app opened by it takes the message from the worker's keeping, not from its address.
      const key = typeof data.messageId === 'string' && data.messageId !== '' ? data.messageId : crypto.randomUUID();
      return keepReceived(key, data).then(() =>
        self.registration.showNotification(n.title ?? '', {
          body: n.body ?? '',
          icon: '/assets/images/message_anim.gif',
          tag: `pesan-${data.messageId ?? ''}`,
          data: { key, click_action: link },
        }),
      );
    }),
  );
});

// A tapped notification reaches an open window as a resume message, or opens the app with the key of the
// message it keeps (launch).
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const { click_action: clickAction, key } = event.notification.data ?? {};
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(async (windows) => {
      const open = windows.find((w) => new URL(w.url).origin === self.location.origin);
      if (open) {
        await open.focus();
        open.postMessage({ type: 'push-resume', key });
        return;
      }
      const url = new URL(clickAction || '/', self.location.origin);
      url.searchParams.set('pesan', String(key ?? ''));
      await self.clients.openWindow(url.href);
    }),
  );
});
