import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import webpush from 'web-push';
import { webPushDelivery, type VapidKeys } from './delivery.ts';
import { startRelay, type RunningRelay } from './server.ts';
import { RelayStore } from './store.ts';

const DAY_MS = 24 * 3600 * 1000;

/** The VAPID key pair of a data folder: made on first start and kept, so subscriptions stay valid. */
export function vapidKeysIn(dir: string): VapidKeys {
  const file = path.join(dir, 'vapid.json');
  mkdirSync(dir, { recursive: true });
  if (!existsSync(file)) writeFileSync(file, JSON.stringify(webpush.generateVAPIDKeys()), { mode: 0o600 });
  const keys = JSON.parse(readFileSync(file, 'utf8')) as { publicKey: string; privateKey: string };
  return { ...keys, subject: 'mailto:admin@vartaneka.local' };
}

export interface LocalRelay extends RunningRelay {
  vapidPublicKey: string;
}

/** The relay of the local cloud: Web Push and live streams, its data beside the other servers'. */
export async function startLocalRelay(o: {
  host: string;
  port: number;
  dataDir: string;
  serverKey: string;
  allowedOrigins?: (origin: string) => boolean;
  log?: (line: string) => void;
}): Promise<LocalRelay> {
  const log = o.log ?? (() => {});
  const vapid = vapidKeysIn(o.dataDir);
  const store = new RelayStore({ dir: o.dataDir, retainMs: 7 * DAY_MS, retainCount: 500 });
  const running = await startRelay({
    host: o.host,
    port: o.port,
    store,
    serverKey: o.serverKey,
    delivery: webPushDelivery(store, vapid, log),
    allowedOrigins: o.allowedOrigins ?? ((origin) => /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(origin)),
    // Test push services listen on loopback; a deployed relay (main.ts) never allows this.
    allowHttpEndpoints: true,
    log,
  });
  return { ...running, vapidPublicKey: vapid.publicKey };
}
