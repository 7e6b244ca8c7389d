/*
 * Exercises a running push relay over HTTP, with its address and key taken from the local cloud's
 * test environment. The first group checks which status the legacy send endpoint gives for each
 * kind of key and body; the second follows accepted messages to live streams and to fake Web Push
 * services, and replays them after a reconnect. The tests share one relay, so subscriptions made
 * here are removed at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localCloud } from '../local-cloud/testing/env.ts';
import { EVENTS_PATH } from './server.ts';
import { fakePushService, openStream } from './testing.ts';

const { url, serverKey } = localCloud.relay;

/**
 * A message the relay accepts, built anew on each call so that deleting a field from one leaves
 * the others whole. `over` replaces entire top-level fields: to change only data.content, a caller
 * must spread body().data itself. The line break, "|" and dash are there to be compared after
 * delivery.
 */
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

/**
 * Takes raw text, not an object, so that broken JSON can be sent. Without `authorization` the
 * header is left out, which is a different case from an empty "key=".
 */
function send(text: string, authorization?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (authorization !== undefined) headers.Authorization = authorization;
  return fetch(`${url}/fcm/send`, { method: 'POST', headers, body: text });
}

beforeAll(async () => {
  // A refused connection becomes undefined and so ends in the same clear error as an unhealthy
  // status, before any test runs.
  const res = await fetch(`${url}/health`).catch(() => undefined);
  if (!res?.ok)
    throw new Error(`The push relay does not answer at ${url}. Start it through the integration test project.`);
});

describe('the legacy send endpoint', () => {
  // These bodies are made while the tests are being collected, because the it.each table below
  // needs them then.
  const good = JSON.stringify(body());
  const withoutData = body();
  delete (withoutData as Partial<typeof withoutData>).data;
  const dataWithoutContent = body();
  delete (dataWithoutContent.data as Partial<typeof dataWithoutContent.data>).content;

  // Each 401 row carries a good body and each 400 row the right key, so only one thing can be at
  // fault in a row.
  it.each([
    ['the right key', 200, `key=${serverKey}`, good],
    ['a wrong key', 401, `key=${serverKey}x`, good],
    ['a key of the wrong form', 401, `Bearer ${serverKey}`, good],
    ['an empty key', 401, 'key=', good],
    ['no key', 401, undefined, good],
    ['a body that is not JSON', 400, `key=${serverKey}`, '{"to": "/topics/vartaneka",'],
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
  ])('answers %s with %i', async (_name, status, authorization, text) => {
    const res = await send(text, authorization);
    expect(res.status).toBe(status);
    const reply = (await res.json()) as Record<string, unknown>;
    // The id is a text of digits, and a refusal must not carry one.
    if (status === 200) expect(reply).toEqual({ message_id: expect.stringMatching(/^\d+$/) });
    else expect(reply).not.toHaveProperty('message_id');
  });

  it('refuses a wrong key before reading the body, so a stranger learns nothing about its shape', async () => {
    // Key and body are both bad here; 401 instead of 400 shows that the key is checked first.
    expect((await send('not json', 'key=falsch')).status).toBe(401);
  });
});

describe('delivery', () => {
  // Filled as each fake service starts, so the clean-up also covers a test that fails halfway.
  const pushServices: Awaited<ReturnType<typeof fakePushService>>[] = [];
  afterAll(async () => {
    for (const p of pushServices) {
      // Unsubscribes before closing the fake service, so the relay is not left with an endpoint
      // that no longer answers.
      await fetch(`${url}/subscriptions/remove`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ endpoint: p.subscription.endpoint }),
      });
      await p.close();
    }
  });

  it('reaches two open apps on their live streams, and two closed ones through Web Push', async () => {
    // Both streams are open, and their cursor events read, before the send, so the next event on
    // each is the message itself.
    const a = await openStream(`${url}${EVENTS_PATH}`);
    const b = await openStream(`${url}${EVENTS_PATH}`);
    try {
      // A new device first learns where it starts, as a new topic subscriber would.
      expect((await a.next()).event).toBe('cursor');
      expect((await b.next()).event).toBe('cursor');
      for (let i = 0; i < 2; i++) {
        const p = await fakePushService();
        pushServices.push(p);
        const res = await fetch(`${url}/subscriptions`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ webPush: p.subscription }),
        });
        expect(res.status).toBe(200);
      }
      const sent = body();
      const reply = (await (await send(JSON.stringify(sent), `key=${serverKey}`)).json()) as { message_id: string };
      for (const stream of [a, b]) {
        const e = await stream.next();
        // One id appears in several forms: if the reply says "42", the stream's event id is "42",
        // the id in its JSON is the number 42, and Web Push carries "42" as data.messageId.
        expect(e.id).toBe(reply.message_id);
        expect(JSON.parse(e.data)).toEqual({
          id: Number(reply.message_id),
          notification: sent.notification,
          data: sent.data,
        });
      }
      for (const p of pushServices) {
        await p.waitFor(1);
        // Comparing the whole list also catches a duplicate that has already arrived.
        expect(p.received).toEqual([
          { notification: sent.notification, data: { ...sent.data, messageId: reply.message_id } },
        ]);
      }
    } finally {
      a.close();
      b.close();
    }
  });

  it('gives a device that was offline what it missed when it reconnects', async () => {
    const first = await openStream(`${url}${EVENTS_PATH}`);
    // The cursor event's id marks the position before the two messages below, which are sent while
    // no stream of this device is open.
    const cursor = (await first.next()).id ?? '';
    first.close();
    const missed = [
      body({ data: { ...body().data, content: 'terlewat 1' } }),
      body({ data: { ...body().data, content: 'terlewat 2' } }),
    ];
    // Sent one after the other, because the order is checked below.
    for (const m of missed) expect((await send(JSON.stringify(m), `key=${serverKey}`)).status).toBe(200);
    // EventSource names the last event it saw when it reconnects.
    const again = await openStream(`${url}${EVENTS_PATH}`, { 'Last-Event-ID': cursor });
    try {
      // The awaits run left to right, so the events are read in order. With a Last-Event-ID the
      // first event is already a missed message, not a new cursor.
      const contents = [JSON.parse((await again.next()).data), JSON.parse((await again.next()).data)].map(
        (m: { data: { content: string } }) => m.data.content,
      );
      expect(contents).toEqual(['terlewat 1', 'terlewat 2']);
    } finally {
      again.close();
    }
  });

  it('refuses a subscription whose endpoint is not an address', async () => {
    // A file: address parses as a URL, so a check for mere syntax would let it through.
    const res = await fetch(`${url}/subscriptions`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ webPush: { endpoint: 'file:///etc/passwd', keys: { p256dh: 'x', auth: 'y' } } }),
    });
    expect(res.status).toBe(400);
  });
});
