// Helpers of the push tests: joining the topic as a device, a live-stream reader and a device's own push
// service that decrypts what it gets.
import { createECDH, randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import { encodeLocalPushToken, type LocalPushToken } from '../../common/localPushToken.ts';
import { EVENTS_PATH } from './server.ts';

/** Posts one topic join under the app's origin, as the app does (the callable protocol). */
export function postJoin(origin: string, idToken: string | undefined, token: unknown): Promise<Response> {
  return fetch(`${origin}/push/join`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(idToken ? { Authorization: `Bearer ${idToken}` } : {}) },
    body: JSON.stringify({ data: { token } }),
  });
}

/** A new device of the local cloud that joined the topic as the given account; its live stream is open. */
export async function joinedDevice(origin: string, idToken: string, webPush?: LocalPushToken['webPush']) {
  const device = randomBytes(18).toString('base64url');
  const res = await postJoin(origin, idToken, encodeLocalPushToken({ device, ...(webPush ? { webPush } : {}) }));
  if (!res.ok) throw new Error(`join: HTTP ${res.status} ${await res.text()}`);
  const stream = await openStream(`${origin}${EVENTS_PATH}?device=${device}`);
  // A new device first learns where it starts, as a new topic subscriber would.
  const first = await stream.next();
  if (first.event !== 'cursor') throw new Error(`the stream began with ${first.event}`);
  return { device, stream, cursor: first.id ?? '' };
}

/** A message as a device receives it, its data carrying the message id. */
export interface PushPayloadSeen {
  data: Record<string, string>;
  [key: string]: unknown;
}

/** Matches the message of one id. */
export const withId = (id: string | undefined) => (p: PushPayloadSeen) => p.data.messageId === id;

export interface StreamEvent {
  id?: string;
  event: string;
  data: string;
}

/** Reads a Server-Sent Events stream; `next()` gives the next event (comments skipped). */
export async function openStream(url: string, headers: Record<string, string> = {}) {
  const abort = new AbortController();
  const res = await fetch(url, { headers, signal: abort.signal });
  if (!res.ok || !res.body) throw new Error(`stream ${url}: HTTP ${res.status}`);
  const reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = '';
  const queue: StreamEvent[] = [];
  const next = async (timeoutMs = 5000): Promise<StreamEvent> => {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const ready = queue.shift();
      if (ready) return ready;
      const at = buffer.indexOf('\n\n');
      if (at >= 0) {
        const block = buffer.slice(0, at);
        buffer = buffer.slice(at + 2);
        const e: StreamEvent = { event: 'message', data: '' };
        const data: string[] = [];
        for (const line of block.split('\n')) {
          if (line.startsWith(':')) continue;
          const colon = line.indexOf(':');
          const field = line.slice(0, colon);
          const value = line.slice(colon + 1).replace(/^ /, '');
          if (field === 'id') e.id = value;
          else if (field === 'event') e.event = value;
          else if (field === 'data') data.push(value);
        }
        e.data = data.join('\n');
        if (data.length > 0 || e.id !== undefined) queue.push(e);
        continue;
      }
      const left = deadline - Date.now();
      if (left <= 0) throw new Error('no event within the time');
      const chunk = await Promise.race([
        reader.read(),
        new Promise<never>((_, reject) => setTimeout(() => reject(new Error('no event within the time')), left)),
      ]);
      if (chunk.done) throw new Error('stream ended');
      buffer += chunk.value;
    }
  };
  /**
   * The next message whose payload passes `match`: the integration tests share one topic, so a stream also
   * carries what other tests broadcast meanwhile.
   */
  const nextMessage = async (match: (payload: PushPayloadSeen) => boolean): Promise<PushPayloadSeen> => {
    for (;;) {
      const e = await next();
      if (e.event !== 'message') continue;
      const payload = JSON.parse(e.data) as PushPayloadSeen;
      if (match(payload)) return payload;
    }
  };
  return { next, nextMessage, close: () => abort.abort() };
}

const require = createRequire(import.meta.url);
const ece = require('http_ece') as {
  decrypt(body: Buffer, params: { version: string; privateKey: unknown; authSecret: Buffer }): Buffer;
};

/** A push service on loopback with one device's keys: records the decrypted payloads posted to it. */
export async function fakePushService(status = 201) {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const authSecret = randomBytes(16);
  const received: unknown[] = [];
  const waiters: (() => void)[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      try {
        const plain = ece.decrypt(Buffer.concat(chunks), { version: 'aes128gcm', privateKey: ecdh, authSecret });
        received.push(JSON.parse(plain.toString('utf8')));
      } catch (e) {
        received.push({ undecryptable: (e as Error).message });
      }
      res.writeHead(status).end();
      for (const w of waiters.splice(0)) w();
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const endpoint = `http://127.0.0.1:${(server.address() as AddressInfo).port}/push/${randomBytes(6).toString('hex')}`;
  return {
    subscription: {
      endpoint,
      keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: authSecret.toString('base64url') },
    },
    received,
    /** Resolves with the first payload that passes `match`, once it has arrived (others may come first). */
    async waitFor(match: (p: PushPayloadSeen) => boolean, timeoutMs = 5000): Promise<PushPayloadSeen> {
      const deadline = Date.now() + timeoutMs;
      const found = () => (received as PushPayloadSeen[]).find((p) => p.data !== undefined && match(p));
      while (!found()) {
        if (Date.now() > deadline) throw new Error(`push service got ${received.length}, none the one awaited`);
        await new Promise<void>((r) => {
          waiters.push(r);
          setTimeout(r, 200);
        });
      }
      return found() as PushPayloadSeen;
    },
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}
