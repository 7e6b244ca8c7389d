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
