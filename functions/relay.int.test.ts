import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeLocalPushToken } from '../common/localPushToken.ts';
import { EVENTS_PATH } from '../local-cloud/pushService/server.ts';
import { fakePushService, joinedDevice, openStream, postJoin } from '../local-cloud/pushService/testing.ts';
import { localCloud } from '../local-cloud/testing/env.ts';
import { OwnerAuth } from '../local-cloud/testing/ownerRest.ts';
import { BODY_LIMIT } from './legacySend.js';

// The functions in the Functions emulator, reached under the app's origin as Hosting's rewrites serve them,
// handing messages to the local stand-in of the cloud's push service.
const { url: origin, serverKey } = localCloud.relay;
const owner = () => new OwnerAuth(localCloud.address);
let participant: string;

const body = (over: Record<string, unknown> = {}) => ({
  to: '/topics/vartaneka',
  notification: { body: 'Informasi Jadwal Kuis Vartaneka', title: 'Admin Kuis Vartaneka', click_action: '/' },
  data: {
    subject: 'Informasi Jadwal Kuis Vartaneka',
    sender: 'Admin Kuis Vartaneka',
    content: 'Baris satu\nbaris | dua',
    dateSent: '20 December 2026 – 10:00:00',
  },
  ...over,
});
const withContent = (content: string) => body({ data: { ...body().data, content } });

function send(text: string, authorization?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (authorization !== undefined) headers.Authorization = authorization;
  return fetch(`${origin}/fcm/send`, { method: 'POST', headers, body: text });
}

/** A fresh verified account, so its joins are counted from nought. */
async function freshAccount(): Promise<string> {
  const email = `gabung-${randomBytes(5).toString('hex')}@vartaneka.local`;
  await owner().create(email, 'sandi-uji-123', { verified: true });
  return (await owner().signIn(email, 'sandi-uji-123')).idToken;
}

beforeAll(async () => {
  participant = (await owner().signIn(localCloud.demo.email, localCloud.demo.password)).idToken;
});

describe('the send endpoint', () => {
  const good = JSON.stringify(body());
  const withoutData = body();
  delete (withoutData as Partial<typeof withoutData>).data;
  const dataWithoutContent = body();
  delete (dataWithoutContent.data as Partial<typeof dataWithoutContent.data>).content;

  it.each([
    ['the right key', 200, `key=${serverKey}`, good],
    ['a wrong key', 401, `key=${serverKey}x`, good],
    ['a key of the wrong form', 401, `Bearer ${serverKey}`, good],
    ['an empty key', 401, 'key=', good],
    ['no key', 401, undefined, good],
    // The functions' framework parses a JSON body before the function runs, as it does in the cloud.
    ['a body that is not JSON', 400, 'key=falsch', '{"to": '],
    ['a JSON array', 400, `key=${serverKey}`, '[]'],
    ['another topic', 400, `key=${serverKey}`, JSON.stringify(body({ to: '/topics/lain' }))],
    ['no "data"', 400, `key=${serverKey}`, JSON.stringify(withoutData)],
    ['"data" without "content"', 400, `key=${serverKey}`, JSON.stringify(dataWithoutContent)],
    [
      'a number as a text',
      400,
      `key=${serverKey}`,
      JSON.stringify(body({ notification: { body: 1, title: 'a', click_action: '/' } })),
    ],
    // The push service carries at most 4 KB; the endpoint takes bodies up to its bound and answers past it.
    [
      'a message the push service refuses as too big',
      400,
      `key=${serverKey}`,
      JSON.stringify(withContent('x'.repeat(5000))),
    ],
    ['a body over the bound', 413, `key=${serverKey}`, JSON.stringify(withContent('x'.repeat(BODY_LIMIT)))],
    ['a body of a megabyte without a key', 413, undefined, JSON.stringify(withContent('x'.repeat(1 << 20)))],
  ])('answers %s with %i', async (_name, status, authorization, text) => {
    const res = await send(text, authorization);
    expect(res.status).toBe(status);
    const reply = await res.text();
    if (status === 200) expect(JSON.parse(reply)).toEqual({ message_id: expect.any(String) });
    else expect(reply).not.toContain('message_id');
  });
});

describe('joining the topic', () => {
  it.each([
    ['without sign-in', undefined, 'x', 401],
    ['without a token', 'participant', undefined, 400],
    ['with two tokens at once', 'participant', ['a', 'b'], 400],
    ['with a token over 4,096 characters', 'participant', encodeLocalPushToken({ device: 'd'.repeat(4100) }), 400],
    ['with a token the push service does not know', 'participant', 'bukan-token-lokal', 400],
  ])('is refused %s', async (_name, who, token, status) => {
    const res = await postJoin(origin, who === 'participant' ? participant : who, token);
    expect(res.status).toBe(status);
    await res.body?.cancel();
  });

  it('refuses a flood of joins from one account past 20 a minute', async () => {
    const idToken = await freshAccount();
    const token = encodeLocalPushToken({ device: randomBytes(18).toString('base64url') });
    const statuses: number[] = [];
    for (let i = 0; i < 25; i++) {
      const res = await postJoin(origin, idToken, token);
      statuses.push(res.status);
      await res.body?.cancel();
    }
    expect(statuses).toEqual([...Array<number>(20).fill(200), ...Array<number>(5).fill(429)]);
    // Another account is not held back by it.
    expect((await postJoin(origin, await freshAccount(), token)).status).toBe(200);
  });

  it('serves the live stream only to a device that joined', async () => {
    const res = await fetch(`${origin}${EVENTS_PATH}?device=${randomBytes(18).toString('base64url')}`);
    expect(res.status).toBe(403);
    await res.body?.cancel();
  });
});

describe('delivery', () => {
  const pushServices: Awaited<ReturnType<typeof fakePushService>>[] = [];
  afterAll(async () => {
    for (const p of pushServices) await p.close();
  });

  it('reaches two open apps on their live streams, and two closed ones through Web Push', async () => {
    const open = [await joinedDevice(origin, participant), await joinedDevice(origin, participant)];
    for (let i = 0; i < 2; i++) {
      const p = await fakePushService();
      pushServices.push(p);
      (await joinedDevice(origin, participant, p.subscription)).stream.close();
    }
    try {
      const sent = body();
      const res = await send(JSON.stringify(sent), `key=${serverKey}`);
      const { message_id: id } = (await res.json()) as { message_id: string };
      const expected = {
        notification: { title: sent.notification.title, body: sent.notification.body },
        data: { ...sent.data, messageId: id },
        fcmOptions: { link: `${origin}/` },
      };
      for (const { stream } of open) expect(JSON.parse((await stream.next()).data)).toEqual(expected);
      for (const p of pushServices) {
        await p.waitFor(1);
        expect(p.received).toEqual([expected]);
      }
    } finally {
      for (const { stream } of open) stream.close();
    }
  });

  it('gives a device that was offline what it missed when it reconnects', async () => {
    const first = await joinedDevice(origin, participant);
    first.stream.close();
    for (const c of ['terlewat 1', 'terlewat 2'])
      expect((await send(JSON.stringify(withContent(c)), `key=${serverKey}`)).status).toBe(200);
    // EventSource names the last event it saw when it reconnects.
    const again = await openStream(`${origin}${EVENTS_PATH}?device=${first.device}`, { 'Last-Event-ID': first.cursor });
    try {
      const contents = [JSON.parse((await again.next()).data), JSON.parse((await again.next()).data)].map(
        (m: { data: { content: string } }) => m.data.content,
      );
      expect(contents).toEqual(['terlewat 1', 'terlewat 2']);
    } finally {
      again.close();
    }
  });

  it('refuses a device whose Web Push address is no push service', async () => {
    const token = encodeLocalPushToken({
      device: randomBytes(18).toString('base64url'),
      webPush: { endpoint: 'file:///etc/passwd', keys: { p256dh: 'x', auth: 'y' } },
    });
    expect((await postJoin(origin, participant, token)).status).toBe(400);
  });
});
