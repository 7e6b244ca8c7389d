import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeLocalPushToken } from '../common/localPushToken.ts';
import { EVENTS_PATH } from '../local-cloud/pushService/server.ts';
import {
  fakePushService,
  joinedDevice,
  openStream,
  postJoin,
  withId,
  type PushPayloadSeen,
} from '../local-cloud/pushService/testing.ts';
import { localCloud } from '../local-cloud/testing/env.ts';
import { OwnerAuth, OwnerFirestore } from '../local-cloud/testing/ownerRest.ts';
import { BODY_LIMIT } from './legacySend.js';

// The functions in the Functions emulator, reached under the app's origin as Hosting's rewrites serve them,
// handing messages to the local stand-in of the cloud's push service.
const { url: origin } = localCloud.relay;
const owner = () => new OwnerAuth(localCloud.address);
let participant: string;
/** The administrator's ID token, which the broadcast pages carry in the legacy key slot. */
let admin: string;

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

/** A fresh verified account, so its joins are counted from nought; an administrator's when asked. */
async function freshAccount(o: { admin?: boolean } = {}): Promise<{ uid: string; idToken: string }> {
  const email = `gabung-${randomBytes(5).toString('hex')}@vartaneka.local`;
  await owner().create(email, 'sandi-uji-123', { verified: true, ...o });
  return owner().signIn(email, 'sandi-uji-123');
}

/** An administrator's token whose sessions were ended after it was issued. */
async function revokedAdmin(): Promise<string> {
  const a = await freshAccount({ admin: true });
  await owner().revokeSessions(a.uid);
  return a.idToken;
}

const kept = (id: string) => new OwnerFirestore(localCloud.address).get(`pesan_siaran/${id}`);

beforeAll(async () => {
  participant = (await owner().signIn(localCloud.demo.email, localCloud.demo.password)).idToken;
  admin = (await owner().signIn(localCloud.admin.email, localCloud.admin.password)).idToken;
});

describe('the send endpoint', () => {
  const good = JSON.stringify(body());
  const withoutData = body();
  delete (withoutData as Partial<typeof withoutData>).data;
  const dataWithoutContent = body();
  delete (dataWithoutContent.data as Partial<typeof dataWithoutContent.data>).content;

  it.each<[string, number, () => Promise<string | undefined> | string | undefined, string]>([
    ["the administrator's ID token", 200, () => `key=${admin}`, good],
    ["a participant's ID token", 401, () => `key=${participant}`, good],
    ["a revoked administrator's token", 401, async () => `key=${await revokedAdmin()}`, good],
    ['a token changed by one character', 401, () => `key=${admin.slice(0, -2)}x${admin.slice(-1)}`, good],
    ['the token in the Bearer form', 401, () => `Bearer ${admin}`, good],
    ['an empty key', 401, () => 'key=', good],
    ['no key', 401, () => undefined, good],
    // The functions' framework parses a JSON body before the function runs, as it does in the cloud.
    ['a body that is not JSON', 400, () => 'key=falsch', '{"to": '],
    ['a JSON array', 400, () => `key=${admin}`, '[]'],
    ['another topic', 400, () => `key=${admin}`, JSON.stringify(body({ to: '/topics/lain' }))],
    ['no "data"', 400, () => `key=${admin}`, JSON.stringify(withoutData)],
    ['"data" without "content"', 400, () => `key=${admin}`, JSON.stringify(dataWithoutContent)],
    [
      'a number as a text',
      400,
      () => `key=${admin}`,
      JSON.stringify(body({ notification: { body: 1, title: 'a', click_action: '/' } })),
    ],
    // The push service carries at most 4 KB; the endpoint takes bodies up to its bound and answers past it.
    [
      'a message the push service refuses as too big',
      400,
      () => `key=${admin}`,
      JSON.stringify(withContent('x'.repeat(5000))),
    ],
    ['a body over the bound', 413, () => `key=${admin}`, JSON.stringify(withContent('x'.repeat(BODY_LIMIT)))],
    ['a body of a megabyte without a key', 413, () => undefined, JSON.stringify(withContent('x'.repeat(1 << 20)))],
  ])('answers %s with %i, in JSON', async (_name, status, authorization, text) => {
    const res = await send(text, await authorization());
    expect(res.status).toBe(status);
    // Broken JSON is answered by the functions' framework before the function runs, as in the cloud.
    if (text === '{"to": ') return void (await res.body?.cancel());
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    const reply = (await res.json()) as Record<string, unknown>;
    if (status === 200) expect(reply).toEqual({ message_id: expect.any(String) });
    else expect(reply).toEqual({ error: expect.any(String) });
  });

  it('keeps what it sent, under the id the pushed copy carries, and nothing it did not send', async () => {
    const res = await send(JSON.stringify(withContent('disimpan juga')), `key=${admin}`);
    const { message_id: id } = (await res.json()) as { message_id: string };
    expect(await kept(id)).toEqual({ ...withContent('disimpan juga').data, waktu: expect.any(Date) });

    // Told apart by their send time: a refused broadcast is not kept, or no longer.
    const refused = `ditolak ${randomBytes(4).toString('hex')}`;
    const marked = (content: string) => JSON.stringify(body({ data: { ...body().data, content, dateSent: refused } }));
    expect((await send(marked('x'.repeat(5000)), `key=${admin}`)).status).toBe(400);
    expect((await send(marked('ditolak'), `key=${participant}`)).status).toBe(401);
    expect(await new OwnerFirestore(localCloud.address).countEqual('pesan_siaran', 'dateSent', refused)).toBe(0);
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
    const { idToken } = await freshAccount();
    const token = encodeLocalPushToken({ device: randomBytes(18).toString('base64url') });
    const statuses: number[] = [];
    for (let i = 0; i < 25; i++) {
      const res = await postJoin(origin, idToken, token);
      statuses.push(res.status);
      await res.body?.cancel();
    }
    expect(statuses).toEqual([...Array<number>(20).fill(200), ...Array<number>(5).fill(429)]);
    // Another account is not held back by it.
    expect((await postJoin(origin, (await freshAccount()).idToken, token)).status).toBe(200);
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
      const res = await send(JSON.stringify(sent), `key=${admin}`);
      const { message_id: id } = (await res.json()) as { message_id: string };
      const expected = {
        notification: { title: sent.notification.title, body: sent.notification.body },
        data: { ...sent.data, messageId: id },
        fcmOptions: { link: `${origin}/` },
      };
      for (const { stream } of open) expect(await stream.nextMessage(withId(id))).toEqual(expected);
      for (const p of pushServices) expect(await p.waitFor(withId(id))).toEqual(expected);
    } finally {
      for (const { stream } of open) stream.close();
    }
  });

  it('gives a device that was offline what it missed when it reconnects', async () => {
    const first = await joinedDevice(origin, participant);
    first.stream.close();
    const missed = ['terlewat 1', 'terlewat 2'].map((c) => `${c} ${randomBytes(4).toString('hex')}`);
    for (const c of missed) expect((await send(JSON.stringify(withContent(c)), `key=${admin}`)).status).toBe(200);
    // EventSource names the last event it saw when it reconnects.
    const again = await openStream(`${origin}${EVENTS_PATH}?device=${first.device}`, { 'Last-Event-ID': first.cursor });
    try {
      // In the order sent, whatever other tests sent meanwhile.
      const ours = (p: PushPayloadSeen) => missed.includes(p.data.content ?? '');
      const contents = [(await again.nextMessage(ours)).data.content, (await again.nextMessage(ours)).data.content];
      expect(contents).toEqual(missed);
    } finally {
      again.close();
    }
  });

  describe("the cloud's own road: a browser's token from the push service, not the local cloud's", () => {
    const service = () => localCloud.push.serviceUrl;
    const project = () => localCloud.address.projectId;
    /** An installation and the registration of a Web Push subscription, as the messaging SDK makes them. */
    async function browserToken(subscription: { endpoint: string; keys: { p256dh: string; auth: string } }) {
      const install = await fetch(`${service()}/v1/projects/${project()}/installations`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-goog-api-key': localCloud.address.apiKey },
        body: JSON.stringify({ fid: randomBytes(17).toString('base64url').slice(0, 22), authVersion: 'FIS_v2' }),
      });
      const { authToken } = (await install.json()) as { authToken: { token: string } };
      return (fis: string, endpoint = subscription.endpoint) =>
        fetch(`${service()}/v1/projects/${project()}/registrations`, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            'x-goog-api-key': localCloud.address.apiKey,
            'x-goog-firebase-installations-auth': `FIS ${fis || authToken.token}`,
          },
          body: JSON.stringify({ web: { endpoint, auth: subscription.keys.auth, p256dh: subscription.keys.p256dh } }),
        });
    }

    it('gets a token, joins the topic with it through the function and receives at its push service', async () => {
      const device = await fakePushService();
      pushServices.push(device);
      const register = await browserToken(device.subscription);
      const { token } = (await (await register('')).json()) as { token: string };
      expect(token).toMatch(/^[\w-]+:APA91[\w-]+$/);
      expect((await postJoin(origin, participant, token)).status).toBe(200);
      const res = await send(JSON.stringify(withContent('lewat push')), `key=${admin}`);
      const { message_id: id } = (await res.json()) as { message_id: string };
      expect(await device.waitFor(withId(id))).toMatchObject({ data: { content: 'lewat push', messageId: id } });
    });

    it.each<[string, (r: Awaited<ReturnType<typeof browserToken>>) => Promise<Response>, number]>([
      ['another installation', (r) => r('bukan-instalasi'), 401],
      ['an address that is no push service', (r) => r('', 'file:///etc/passwd'), 400],
    ])('refuses a registration under %s', async (_case, attempt, status) => {
      const device = await fakePushService();
      pushServices.push(device);
      expect((await attempt(await browserToken(device.subscription))).status).toBe(status);
    });
  });

  it('refuses a device whose Web Push address is no push service', async () => {
    const token = encodeLocalPushToken({
      device: randomBytes(18).toString('base64url'),
      webPush: { endpoint: 'file:///etc/passwd', keys: { p256dh: 'x', auth: 'y' } },
    });
    expect((await postJoin(origin, participant, token)).status).toBe(400);
  });
});
