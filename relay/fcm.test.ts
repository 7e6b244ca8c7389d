/*
 * Runs a relay with FCM delivery against a local server that plays the cloud push service. A test
 * posts to the relay, the relay calls the Admin SDK, and the SDK's agent leads the request to that
 * server, which records it in seen. The tests then compare the records with the expected HTTP
 * calls. They share seen and run in order: the send is entry 0 and the subscription entry 1.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage } from 'node:http';
import https from 'node:https';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { adminMessaging, fcmDelivery } from './delivery.ts';
import { startRelay, type RunningRelay } from './server.ts';
import { RelayStore } from './store.ts';

// The cloud push service cannot be reached here: a stand-in on loopback receives what the Admin SDK sends,
// through an agent that connects every request of the SDK to it.
const seen: { method?: string; url?: string; host?: string; authorization?: string; body: unknown }[] = [];
/**
 * Answers in the form the SDK expects for each call: a message name for a send, otherwise one
 * result per token. The empty result object means success for the single token used here.
 */
const pushService = createServer((req: IncomingMessage, res) => {
  let body = '';
  req.on('data', (c: Buffer) => (body += c.toString('utf8')));
  req.on('end', () => {
    const { method, url, headers } = req;
    seen.push({ method, url, host: headers.host, authorization: headers.authorization, body: JSON.parse(body) });
    const reply = url?.includes('messages:send') ? { name: 'projects/demo-vartaneka/messages/1' } : { results: [{}] };
    res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(reply));
  });
});

/**
 * Ignores the host the SDK asks for and opens a plain TCP socket without TLS, so a plain HTTP
 * server can read the request. The Host header keeps the real name, which lets the test check
 * where the SDK meant to go.
 */
class ToStandIn extends https.Agent {
  constructor(private readonly port: number) {
    super();
  }
  override createConnection(_o: unknown, done?: (e: Error | null, s: net.Socket) => void): net.Socket {
    const socket = net.connect(this.port, '127.0.0.1');
    socket.once('connect', () => done?.(null, socket));
    return socket;
  }
}

const dir = mkdtempSync(path.join(tmpdir(), 'relay-fcm-'));
let relay: RunningRelay;
const key = 'kunci-uji-fcm-0123456789';

beforeAll(async () => {
  // The agent needs the port, so this server has to listen before the messaging and the relay are
  // built.
  await new Promise<void>((r) => pushService.listen(0, '127.0.0.1', () => r()));
  const port = (pushService.address() as net.AddressInfo).port;
  const messaging = await adminMessaging('demo-vartaneka', {
    credential: { getAccessToken: async () => ({ access_token: 'token-uji', expires_in: 3600 }) },
    httpAgent: new ToStandIn(port),
  });
  relay = await startRelay({
    host: '127.0.0.1',
    port: 0,
    store: new RelayStore({ dir, retainMs: 60_000, retainCount: 10 }),
    serverKey: key,
    delivery: fcmDelivery(messaging, 'https://kuis.example.org', () => {}),
    // Refuses every browser origin. The requests of this test carry no Origin header and so skip
    // the check.
    allowedOrigins: () => false,
  });
});

afterAll(async () => {
  // The relay goes first, as it still uses both the push server and the folder that are taken away
  // next.
  await relay.close();
  await new Promise<void>((r) => pushService.close(() => r()));
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Reads relay at the time of the call, so it works only once beforeAll has set it.
 */
const post = (p: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${relay.url}${p}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });

it('hands an accepted message to the cloud push service as an HTTP v1 topic message, and subscribes tokens', async () => {
  const data = {
    subject: 'Informasi Jadwal Kuis Vartaneka',
    sender: 'Admin Kuis Vartaneka',
    content: 'a | b',
    dateSent: 'kemarin',
  };
  const res = await post(
    '/fcm/send',
    {
      to: '/topics/vartaneka',
      notification: { body: data.subject, title: data.sender, click_action: '/' },
      data,
    },
    { Authorization: `key=${key}` },
  );
  expect(res.status).toBe(200);
  const { message_id } = (await res.json()) as { message_id: string };
  // The relay answers the sender before it delivers, so the record may not exist yet when the
  // response arrives; hence the polling.
  await expect.poll(() => seen.length).toBe(1);
  expect(seen[0]).toEqual({
    method: 'POST',
    url: '/v1/projects/demo-vartaneka/messages:send',
    host: 'fcm.googleapis.com',
    authorization: 'Bearer token-uji',
    body: {
      message: {
        topic: 'vartaneka',
        notification: { title: data.sender, body: data.subject },
        data: { ...data, messageId: message_id },
        webpush: { fcmOptions: { link: 'https://kuis.example.org/' } },
      },
    },
  });

  expect((await post('/subscriptions', { fcmToken: 'token-perangkat' })).status).toBe(200);
  // Counts the send of the first half too, so the total is two and the new record is at index 1.
  await expect.poll(() => seen.length).toBe(2);
  expect(seen[1]).toMatchObject({
    method: 'POST',
    url: '/iid/v1:batchAdd',
    body: { to: '/topics/vartaneka', registration_tokens: ['token-perangkat'] },
  });
});
