import { createHash, timingSafeEqual } from 'node:crypto';

/** The one topic every copy of the app subscribes to. */
export const TOPIC = 'vartaneka';
export const TOPIC_ADDRESS = `/topics/${TOPIC}`;

/** What a device receives: the notification to show and the data the app takes into its inbox. */
export interface PushMessage {
  /** Increasing, so a device that reconnects can ask for everything after the last one it saw. */
  id: number;
  notification: { title: string; body: string; click_action: string };
  data: { subject: string; sender: string; content: string; dateSent: string };
  /** Milliseconds since the epoch, when the relay accepted it. */
  receivedAt: number;
}

export type LegacySend =
  | { ok: true; notification: PushMessage['notification']; data: PushMessage['data'] }
  | { ok: false; status: 400 | 401; error: string };

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/**
 * Constant-time comparison of the "Authorization: key=…" header with the server key. Both sides are hashed
 * first, so neither the content nor the length of the key shows in the time taken.
 */
export function keyMatches(authorization: string | undefined, serverKey: string): boolean {
  const given = authorization?.startsWith('key=') ? authorization.slice(4) : undefined;
  const same = timingSafeEqual(digest(given ?? ''), digest(serverKey));
  return given !== undefined && serverKey !== '' && same;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function texts<K extends string>(v: unknown, keys: readonly K[]): Record<K, string> | undefined {
  if (!isObject(v)) return undefined;
  const out = {} as Record<K, string>;
  for (const k of keys) {
    const value = v[k];
    if (typeof value !== 'string') return undefined;
    out[k] = value;
  }
  return out;
}

/** Checks a request of the legacy send format: the key first (401), then the body's shape and topic (400). */
export function parseLegacySend(authorization: string | undefined, body: string, serverKey: string): LegacySend {
  if (!keyMatches(authorization, serverKey)) return { ok: false, status: 401, error: 'wrong or missing server key' };
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return { ok: false, status: 400, error: 'body is not JSON' };
  }
  if (!isObject(json)) return { ok: false, status: 400, error: 'body is not a JSON object' };
  if (json.to !== TOPIC_ADDRESS) return { ok: false, status: 400, error: `"to" must be "${TOPIC_ADDRESS}"` };
  const notification = texts(json.notification, ['title', 'body', 'click_action'] as const);
  if (!notification)
    return { ok: false, status: 400, error: '"notification" needs the texts title, body, click_action' };
  const data = texts(json.data, ['subject', 'sender', 'content', 'dateSent'] as const);
  if (!data) return { ok: false, status: 400, error: '"data" needs the texts subject, sender, content, dateSent' };
  return { ok: true, notification, data };
}
