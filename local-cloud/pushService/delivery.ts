import webpush from 'web-push';
import type { PushMessage } from './protocol.ts';
import type { Device, PushStore } from './store.ts';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
  /** A mailto: or https: address the push services can contact. */
  subject: string;
}

/** Runs `work` over `items` with at most `limit` at a time. */
export async function eachLimited<T>(items: readonly T[], limit: number, work: (item: T) => Promise<void>) {
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const item = items[next++] as T;
      await work(item);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}

/**
 * Web Push with VAPID keys to every device that gave a subscription, `concurrency` requests at a time, so
 * a broadcast never opens one connection per device at once; gone subscriptions (404, 410) are dropped.
 */
export function webPushDelivery(
  store: PushStore,
  vapid: VapidKeys,
  o: { concurrency: number; log: (line: string) => void },
) {
  return async (m: PushMessage): Promise<void> => {
    const payload = JSON.stringify(m.payload);
    await eachLimited(store.webPushDevices(), o.concurrency, async (d: Device) => {
      if (!d.webPush) return;
      // The request is made here (web-push only encrypts and signs), so that a local push service on plain
      // http can stand in for a real one in tests.
      const r = webpush.generateRequestDetails(d.webPush, payload, { vapidDetails: vapid, TTL: 24 * 3600 });
      try {
        const res = await fetch(r.endpoint, {
          method: 'POST',
          headers: r.headers as Record<string, string>,
          body: r.body ? new Uint8Array(r.body) : null,
          signal: AbortSignal.timeout(10_000),
        });
        await res.body?.cancel();
        if (res.status === 404 || res.status === 410) store.remove(d.device);
        else if (!res.ok) o.log(`web push to one device failed: HTTP ${res.status}`);
      } catch (e) {
        o.log(`web push to one device failed: ${(e as Error).message}`);
      }
    });
  };
}
