import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import webpush from 'web-push';
import { z } from 'zod';
import { webPushDelivery, type VapidKeys } from './delivery.ts';
import { startPushService, type RunningPushService } from './server.ts';
import { PushStore } from './store.ts';

const positiveInt = z.coerce.number().int().positive();

/** The stand-in's settings; each may be set through the environment variable beside it. */
const schema = z.object({
  retainHours: z.coerce.number().positive(),
  retainCount: positiveInt,
  maxDevices: positiveInt,
  concurrency: positiveInt.max(64),
});
const fromEnv = {
  retainHours: 'PUSH_SERVICE_RETAIN_HOURS',
  retainCount: 'PUSH_SERVICE_RETAIN_COUNT',
  maxDevices: 'PUSH_SERVICE_MAX_DEVICES',
  concurrency: 'PUSH_SERVICE_CONCURRENCY',
} as const;
const defaults = { retainHours: '168', retainCount: '500', maxDevices: '5000', concurrency: '8' };

export type PushServiceSettings = z.infer<typeof schema>;

/** Reads the settings; one error names every malformed one (an empty variable is malformed, not absent). */
export function pushServiceSettings(env: Record<string, string | undefined>): PushServiceSettings {
  const raw = Object.fromEntries(
    Object.entries(fromEnv).map(([key, name]) => [key, env[name] ?? defaults[key as keyof typeof defaults]]),
  );
  const result = schema.safeParse(raw);
  if (result.success) return result.data;
  const bad = [...new Set(result.error.issues.map((i) => fromEnv[i.path[0] as keyof typeof fromEnv]))];
  throw new Error(`Invalid settings of the push service stand-in: ${bad.join(', ')}`);
}

/** The VAPID key pair of a data folder: made on first start and kept, so subscriptions stay valid. */
export function vapidKeysIn(dir: string): VapidKeys {
  const file = path.join(dir, 'vapid.json');
  mkdirSync(dir, { recursive: true });
  if (!existsSync(file)) writeFileSync(file, JSON.stringify(webpush.generateVAPIDKeys()), { mode: 0o600 });
  const keys = JSON.parse(readFileSync(file, 'utf8')) as { publicKey: string; privateKey: string };
  return { ...keys, subject: 'mailto:admin@vartaneka.local' };
}

export interface LocalPushService extends RunningPushService {
  vapidPublicKey: string;
  /** What the functions present to it; made anew at every start. */
  accessKey: string;
}

/** The local cloud's stand-in of the cloud push service: live streams and Web Push, its data in `dataDir`. */
export async function startLocalPushService(o: {
  host: string;
  port: number;
  dataDir: string;
  env?: Record<string, string | undefined>;
  log?: (line: string) => void;
}): Promise<LocalPushService> {
  const log = o.log ?? (() => {});
  const s = pushServiceSettings(o.env ?? process.env);
  const vapid = vapidKeysIn(o.dataDir);
  const store = new PushStore({
    dir: o.dataDir,
    retainMs: s.retainHours * 3600 * 1000,
    retainCount: s.retainCount,
    maxDevices: s.maxDevices,
    log,
  });
  const accessKey = randomBytes(24).toString('base64url');
  const running = await startPushService({
    host: o.host,
    port: o.port,
    store,
    accessKey,
    deliver: webPushDelivery(store, vapid, { concurrency: s.concurrency, log }),
    // Test push services listen on loopback.
    allowHttpEndpoints: true,
    log,
  });
  return { ...running, vapidPublicKey: vapid.publicKey, accessKey };
}
