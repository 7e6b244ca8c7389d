// Keeps the app itself available on a bad connection: pages are fetched fresh when the network answers
// and from the cache when it does not; hashed build files never change, so they are served from the cache.
const CACHE = 'kuis-vartaneka-shell-v1';
const SHELL = '/index.html';

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((c) => c.add(SHELL))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

/** Drops build files that the newest page no longer names (earlier releases). */
async function pruneAssets(cache, html) {
  const named = new Set([...html.matchAll(/\/assets\/[^"']+/g)].map((m) => m[0]));
  for (const request of await cache.keys()) {
    const path = new URL(request.url).pathname;
    if (path.startsWith('/assets/') && path.endsWith('.js') && !named.has(path)) await cache.delete(request);
  }
}

async function page(request) {
  const cache = await caches.open(CACHE);
  try {
    const response = await fetch(request);
    if (response.ok && (response.headers.get('content-type') ?? '').includes('text/html')) {
      await cache.put(SHELL, response.clone());
      await pruneAssets(cache, await response.clone().text());
    }
    return response;
  } catch {
    return (await cache.match(SHELL, { ignoreVary: true })) ?? Response.error();
  }
}

async function buildFile(request) {
  const cache = await caches.open(CACHE);
  const cached = await cache.match(request, { ignoreVary: true });
  if (cached) return cached;
  const response = await fetch(request);
  if (response.ok) await cache.put(request, response.clone());
  return response;
}

// The first visit loads before this worker controls the page: the page then names what it already loaded.
self.addEventListener('message', (event) => {
  const urls = event.data?.type === 'loaded' && Array.isArray(event.data.urls) ? event.data.urls : [];
  const own = urls.filter(
    (u) => typeof u === 'string' && new URL(u, self.location.origin).origin === self.location.origin,
  );
  event.waitUntil(
    caches.open(CACHE).then(async (cache) => {
      for (const u of own) if (!(await cache.match(u, { ignoreVary: true }))) await cache.add(u).catch(() => undefined);
    }),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') event.respondWith(page(request));
  else if (url.pathname.startsWith('/assets/')) event.respondWith(buildFile(request));
});

// Push messages of a closed or hidden app: the relay's Web Push and the cloud push service give the same
// shape, { notification: { title, body, click_action }, data: { …, messageId } }.
self.addEventListener('push', (event) => {
  let payload = {};
  try {
    payload = event.data?.json() ?? {};
  } catch {
    payload = {};
  }
  const n = payload.notification ?? {};
  const data = payload.data ?? {};
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      // An app on screen takes the message from its live stream and shows its own notice.
      if (windows.some((w) => w.visibilityState === 'visible')) return undefined;
      return self.registration.showNotification(n.title ?? '', {
        body: n.body ?? '',
        icon: '/assets/images/message_anim.gif',
        tag: `pesan-${data.messageId ?? ''}`,
        data: { ...data, click_action: n.click_action ?? '/' },
      });
    }),
  );
});

// A tapped notification reaches an open window as a resume message, or opens the app with it (launch).
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const { click_action: clickAction, ...data } = event.notification.data ?? {};
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(async (windows) => {
      const open = windows.find((w) => new URL(w.url).origin === self.location.origin);
      if (open) {
        await open.focus();
        open.postMessage({ type: 'push-resume', data });
        return;
      }
      const url = new URL(clickAction || '/', self.location.origin);
      url.searchParams.set('pesan', JSON.stringify(data));
      await self.clients.openWindow(url.href);
    }),
  );
});
