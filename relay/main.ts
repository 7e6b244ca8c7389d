// The relay as a service of its own, for a deployment: settings from the environment (see the README).
import { readFileSync } from 'node:fs';
import webpush from 'web-push';
import { adminMessaging, fcmDelivery, webPushDelivery, type Delivery } from './delivery.ts';
import { startRelay } from './server.ts';
import { RelayStore } from './store.ts';

function setting(name: string, fallback?: string): string {
  const v = process.env[name] ?? fallback;
  if (v === undefined || v === '') {
    console.error(`relay: the setting ${name} is missing`);
    process.exit(1);
  }
  return v;
}

// The key comes from a file (a mounted secret) or the environment, never from the command line.
const serverKey = process.env.RELAY_SERVER_KEY_FILE
  ? readFileSync(process.env.RELAY_SERVER_KEY_FILE, 'utf8').trim()
  : setting('RELAY_SERVER_KEY');
if (serverKey.length < 16) {
  console.error('relay: the server key must be at least 16 characters long');
  process.exit(1);
}
const origins = setting('RELAY_ALLOWED_ORIGINS')
  .split(',')
  .map((s) => s.trim());
const store = new RelayStore({
  dir: setting('RELAY_DATA_DIR'),
  retainMs: Number(setting('RELAY_RETAIN_HOURS', '168')) * 3600 * 1000,
  retainCount: Number(setting('RELAY_RETAIN_COUNT', '500')),
});
const log = (line: string) => console.log(line);

let delivery: Delivery;
if (setting('RELAY_DELIVERY', 'webpush') === 'fcm') {
  delivery = fcmDelivery(await adminMessaging(setting('FCM_PROJECT_ID')), setting('RELAY_APP_URL'), log);
} else {
  const vapid = {
    publicKey: setting('VAPID_PUBLIC_KEY'),
    privateKey: setting('VAPID_PRIVATE_KEY'),
    subject: setting('VAPID_SUBJECT'),
  };
  try {
    // Checks the keys' form now rather than at the first message.
    webpush.setVapidDetails(vapid.subject, vapid.publicKey, vapid.privateKey);
  } catch (e) {
    console.error(`relay: the VAPID settings are not usable: ${(e as Error).message}`);
    process.exit(1);
  }
  delivery = webPushDelivery(store, vapid, log);
}

const relay = await startRelay({
  host: setting('RELAY_HOST', '0.0.0.0'),
  port: Number(setting('RELAY_PORT', '8090')),
  store,
  serverKey,
  delivery,
  allowedOrigins: (o) => origins.includes(o),
  log,
});
console.log(`relay listening on port ${relay.port}`);
for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.on(signal, () => void relay.close().then(() => process.exit(0)));
