import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { fcmMessage, pushPayload } from './delivery.ts';
import type { PushMessage } from './protocol.ts';
import { RelayStore } from './store.ts';

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

const sample = (content: string) => ({
  notification: { title: 'Admin Kuis Vartaneka', body: 'Informasi Jadwal Kuis Vartaneka', click_action: '/' },
  data: { subject: 'Informasi Jadwal Kuis Vartaneka', sender: 'Admin Kuis Vartaneka', content, dateSent: 'kemarin' },
});

describe('the relay store', () => {
  it('keeps messages and subscriptions across a restart, and drops messages past their time or count', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'relay-store-'));
    dirs.push(dir);
    let now = 1_000_000;
    const options = { dir, retainMs: 60_000, retainCount: 2, now: () => now };
    const first = new RelayStore(options);
    first.add(sample('satu'));
    now += 30_000;
    first.add(sample('dua'));
    first.add(sample('tiga'));
    first.addWebPush({ endpoint: 'https://push.example/a', keys: { p256dh: 'p', auth: 'a' } });

    const second = new RelayStore(options);
    expect(second.lastId).toBe(3);
    // At most two are kept.
    expect(second.since(0).map((m) => m.data.content)).toEqual(['dua', 'tiga']);
    expect(second.webPushSubscriptions().map((s) => s.endpoint)).toEqual(['https://push.example/a']);
    now += 45_000;
    // "dua" and "tiga" are 45 s old: still kept; the ids go on after the restart.
    expect(second.add(sample('empat')).id).toBe(4);
    now += 20_000;
    expect(second.since(0).map((m) => m.data.content)).toEqual(['empat']);
  });
});

describe('what the relay hands on', () => {
  const m: PushMessage = { id: 7, receivedAt: 0, ...sample('a | b') };

  it('gives a closed app the notification and the data with the message id', () => {
    expect(JSON.parse(pushPayload(m))).toEqual({ notification: m.notification, data: { ...m.data, messageId: '7' } });
  });

  it('builds the topic message of the cloud push service with the app address to open', () => {
    expect(fcmMessage(m, 'https://kuis.example.org/app/')).toEqual({
      topic: 'vartaneka',
      notification: { title: 'Admin Kuis Vartaneka', body: 'Informasi Jadwal Kuis Vartaneka' },
      data: { ...m.data, messageId: '7' },
      webpush: { fcmOptions: { link: 'https://kuis.example.org/' } },
    });
  });
});
