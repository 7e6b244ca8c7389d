import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseBatchAdd, parseTopicSend } from '../local-cloud/pushService/protocol.ts';
import { topicMessage } from './legacySend.js';
import { messagingFor, readSettings } from './pushService.js';

// What the Admin SDK sends to the cloud's push service for the functions, captured on loopback: the local
// stand-in must take exactly this.
const seen: { method?: string; url?: string; host?: string; authorization?: string; body: unknown }[] = [];
const capture = createServer((req: IncomingMessage, res) => {
  let body = '';
  req.on('data', (c: Buffer) => (body += c.toString('utf8')));
  req.on('end', () => {
    const { method, url, headers } = req;
    seen.push({ method, url, host: headers.host, authorization: headers.authorization, body: JSON.parse(body) });
    const reply = url?.includes('messages:send') ? { name: 'projects/demo-vartaneka/messages/1' } : { results: [{}] };
    res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(reply));
  });
});
const KEY = 'kunci-akses-uji-0123456789';

beforeAll(async () => {
  await new Promise<void>((r) => capture.listen(0, '127.0.0.1', () => r()));
  process.env.GCLOUD_PROJECT = 'demo-vartaneka';
});
afterAll(() => new Promise<void>((r) => capture.close(() => r())));

const notification = { title: 'Admin Kuis Vartaneka', body: 'Informasi Jadwal Kuis Vartaneka', click_action: '/' };
const data = {
  subject: 'Informasi Jadwal Kuis Vartaneka',
  sender: 'Admin Kuis Vartaneka',
  content: 'Baris satu\nbaris | dua',
  dateSent: '20 December 2026 – 10:00:00',
};

describe('the production path to the cloud push service', () => {
  it('sends an HTTP v1 topic message and a topic join that the local stand-in takes as they are', async () => {
    const port = (capture.address() as AddressInfo).port;
    const messaging = messagingFor({ host: '127.0.0.1', port, key: KEY });
    await messaging.send(topicMessage(notification, data, 'https://kuis.example.org/app/', 'm-1'));
    await messaging.subscribeToTopic(['token-perangkat'], 'vartaneka');

    const [send, join] = seen;
    expect(send).toMatchObject({
      method: 'POST',
      url: '/v1/projects/demo-vartaneka/messages:send',
      host: 'fcm.googleapis.com',
      authorization: `Bearer ${KEY}`,
    });
    expect(send?.body).toEqual({
      message: {
        topic: 'vartaneka',
        notification: { title: notification.title, body: notification.body },
        data: { ...data, messageId: 'm-1' },
        webpush: { fcmOptions: { link: 'https://kuis.example.org/' } },
      },
    });
    expect(parseTopicSend(send?.body)).toEqual({
      ok: true,
      value: {
        notification: { title: notification.title, body: notification.body },
        data: { ...data, messageId: 'm-1' },
        fcmOptions: { link: 'https://kuis.example.org/' },
      },
    });
    expect(join).toMatchObject({ method: 'POST', url: '/iid/v1:batchAdd', host: 'iid.googleapis.com' });
    expect(join?.body).toEqual({ to: '/topics/vartaneka', registration_tokens: ['token-perangkat'] });
    expect(parseBatchAdd(join?.body)).toEqual({ ok: true, value: ['token-perangkat'] });
  });
});

describe('the settings of the functions', () => {
  it.each([
    ['none (the cloud)', {}, {}],
    [
      'the local stand-in',
      { PUSH_SERVICE_URL: 'http://127.0.0.1:9300', PUSH_SERVICE_KEY: KEY, APP_URL: 'http://127.0.0.1:5173/x' },
      { pushService: { host: '127.0.0.1', port: 9300, key: KEY }, appUrl: 'http://127.0.0.1:5173' },
    ],
  ])('reads %s', (_name, env, expected) => {
    expect(readSettings(env)).toEqual(expected);
  });

  it('names every malformed or missing one at once', () => {
    expect(() => readSettings({ PUSH_SERVICE_URL: 'https://push.example', APP_URL: 'app' })).toThrow(
      'Invalid settings of the functions: PUSH_SERVICE_URL (http://host:port), PUSH_SERVICE_KEY (16 characters or more, with PUSH_SERVICE_URL), APP_URL (the app’s address)',
    );
  });
});
