/**
 * A device's push token in the local cloud, where the cloud's push service is played by a stand-in: the
 * device's own id (its live stream) and, once notifications are allowed, its Web Push subscription.
 */
export interface LocalPushToken {
  device: string;
  webPush?: { endpoint: string; keys: { p256dh: string; auth: string } };
}

const PREFIX = 'local:';
const DEVICE = /^[A-Za-z0-9_-]{16,64}$/;

export function encodeLocalPushToken(t: LocalPushToken): string {
  return PREFIX + JSON.stringify(t);
}

/** The token's parts, or undefined for anything else (a device id of the wrong form, keys missing). */
export function decodeLocalPushToken(token: string): LocalPushToken | undefined {
  if (!token.startsWith(PREFIX)) return undefined;
  let v: unknown;
  try {
    v = JSON.parse(token.slice(PREFIX.length));
  } catch {
    return undefined;
  }
  const t = v as Partial<LocalPushToken> | null;
  if (typeof t?.device !== 'string' || !DEVICE.test(t.device)) return undefined;
  if (t.webPush === undefined) return { device: t.device };
  const { endpoint, keys } = t.webPush ?? {};
  if (typeof endpoint !== 'string' || typeof keys?.p256dh !== 'string' || typeof keys.auth !== 'string')
    return undefined;
  return { device: t.device, webPush: { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } } };
}
