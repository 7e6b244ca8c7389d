// The part of the cloud push service's wire protocol that the Admin SDK speaks for the functions: an HTTP v1
// topic message (messages:send) and a token joining the topic (the instance-id service's batchAdd).

/** The one topic every copy of the app joins. */
export const TOPIC = 'vartaneka';
/** The push service refuses larger messages (notification and data together). */
export const MESSAGE_LIMIT = 4096;

/** What a device receives, as the cloud push service hands it to a web app. */
export interface PushPayload {
  notification: { title: string; body: string };
  data: Record<string, string>;
  fcmOptions: { link: string };
}

export interface PushMessage {
  /** Increasing, so a device that reconnects can ask for everything after the last one it saw. */
  id: number;
  payload: PushPayload;
  /** Milliseconds since the epoch, when the stand-in accepted it. */
  receivedAt: number;
}

export type Parsed<T> = { ok: true; value: T } | { ok: false; error: string };

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const allTexts = (v: unknown): v is Record<string, string> =>
  isObject(v) && Object.values(v).every((x) => typeof x === 'string');

/** The body of POST /v1/projects/<project>/messages:send: { message: { topic, notification, data, webpush } }. */
export function parseTopicSend(body: unknown): Parsed<PushPayload> {
  const m = isObject(body) ? body.message : undefined;
  if (!isObject(m)) return { ok: false, error: 'message missing' };
  if (m.topic !== TOPIC) return { ok: false, error: `only the topic "${TOPIC}" is served` };
  const n = m.notification;
  if (!isObject(n) || typeof n.title !== 'string' || typeof n.body !== 'string')
    return { ok: false, error: 'notification needs title and body' };
  if (!allTexts(m.data)) return { ok: false, error: 'data must hold texts only' };
  // The API takes its field names in either JSON form; the Admin SDK sends fcmOptions.
  const w = isObject(m.webpush) ? m.webpush : {};
  const options = w.fcmOptions ?? w.fcm_options;
  const link = isObject(options) ? options.link : undefined;
  if (typeof link !== 'string') return { ok: false, error: 'webpush.fcmOptions.link missing' };
  const payload: PushPayload = {
    notification: { title: n.title, body: n.body },
    data: m.data,
    fcmOptions: { link },
  };
  if (Buffer.byteLength(JSON.stringify({ notification: payload.notification, data: payload.data })) > MESSAGE_LIMIT)
    return { ok: false, error: `message over ${MESSAGE_LIMIT} bytes` };
  return { ok: true, value: payload };
}

/** The body of POST /iid/v1:batchAdd: { to: "/topics/<topic>", registration_tokens: [...] }. */
export function parseBatchAdd(body: unknown): Parsed<string[]> {
  if (!isObject(body) || body.to !== `/topics/${TOPIC}`) return { ok: false, error: `only the topic "${TOPIC}"` };
  const tokens = body.registration_tokens;
  if (!Array.isArray(tokens) || tokens.length === 0 || !tokens.every((t) => typeof t === 'string'))
    return { ok: false, error: 'registration_tokens must be a list of texts' };
  return { ok: true, value: tokens as string[] };
}
