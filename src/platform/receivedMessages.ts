// The messages the service worker showed as notifications, kept by it until one is tapped: a tapped
// notification of a closed app opens the app with the message's key alone, and the app takes the message
// from here. An address can therefore name a message but never make one: a key nothing received finds
// nothing. Only code of the app's own origin writes this cache.
export const RECEIVED_CACHE = 'pesan-diterima';
/** Untapped notifications are not kept for ever: the newest this many. */
const KEPT = 20;

const requestOf = (key: string) => `/__pesan/${encodeURIComponent(key)}`;

/** Keeps a shown message under `key`; in the service worker. */
export async function keepReceived(key: string, data: Record<string, unknown>): Promise<void> {
  const cache = await caches.open(RECEIVED_CACHE);
  await cache.put(
    requestOf(key),
    new Response(JSON.stringify(data), { headers: { 'content-type': 'application/json' } }),
  );
  const keys = await cache.keys();
  await Promise.all(keys.slice(0, Math.max(0, keys.length - KEPT)).map((k) => cache.delete(k)));
}

/** The message kept under `key`, taken once; undefined when nothing received is kept under it. */
export async function takeReceived(key: string): Promise<Record<string, unknown> | undefined> {
  if (typeof caches === 'undefined' || key === '') return undefined;
  try {
    const cache = await caches.open(RECEIVED_CACHE);
    const answer = await cache.match(requestOf(key));
    if (!answer) return undefined;
    await cache.delete(requestOf(key));
    const data = (await answer.json()) as unknown;
    return typeof data === 'object' && data !== null && !Array.isArray(data)
      ? (data as Record<string, unknown>)
      : undefined;
  } catch (e) {
    console.debug('push: the tapped message could not be read', e);
    return undefined;
  }
}
