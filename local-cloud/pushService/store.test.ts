import { appendFileSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { eachLimited } from './delivery.ts';
import { pushServiceSettings } from './local.ts';
import { PushStore, StoreFullError } from './store.ts';

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function folder(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'push-store-'));
  dirs.push(dir);
  return dir;
}

const payload = (content: string) => ({
  notification: { title: 'Admin Kuis Vartaneka', body: 'Informasi Jadwal Kuis Vartaneka' },
  data: { subject: 'Informasi Jadwal Kuis Vartaneka', sender: 'Admin Kuis Vartaneka', content, dateSent: 'kemarin' },
  fcmOptions: { link: 'http://127.0.0.1:5173/' },
});
const device = (n: number) => ({ device: `perangkat-${String(n).padStart(10, '0')}` });
const contents = (s: PushStore) => s.since(0).map((m) => m.payload.data.content);

describe('the push service store', () => {
  it('keeps messages, devices and browser registrations across a restart, and drops messages past their time or count', () => {
    const dir = folder();
    let now = 1_000_000;
    const options = { dir, retainMs: 60_000, retainCount: 2, maxDevices: 10, now: () => now };
    const first = new PushStore(options);
    first.add(payload('satu'));
    now += 30_000;
    first.add(payload('dua'));
    first.add(payload('tiga'));
    first.join(device(1));
    first.join(device(2));
    first.remove(device(1).device);
    const registration = {
      token: 'abc:APA91x',
      webPush: { endpoint: 'https://push/1', keys: { p256dh: 'p', auth: 'a' } },
    };
    first.register(registration);

    const second = new PushStore(options);
    expect(second.registration(registration.token)).toEqual(registration);
    expect(second.lastId).toBe(3);
    expect(contents(second)).toEqual(['dua', 'tiga']);
    expect([second.has(device(1).device), second.has(device(2).device)]).toEqual([false, true]);
    now += 45_000;
    // "dua" and "tiga" are 45 s old: still kept; the ids go on after the restart.
    expect(second.add(payload('empat')).id).toBe(4);
    now += 20_000;
    expect(contents(second)).toEqual(['empat']);
  });

  it('loses only the unreadable lines of a damaged log, and keeps the damaged log aside whole', () => {
    const dir = folder();
    const options = { dir, retainMs: 60_000, retainCount: 10, maxDevices: 10 };
    const first = new PushStore(options);
    first.add(payload('satu'));
    first.join(device(1));
    const file = path.join(dir, 'push-service.log');
    // A write torn by a crash, and a line of garbage.
    appendFileSync(file, '{"message":{"id":2,"payl\n42\n');
    first.add(payload('tiga'));
    const damaged = readFileSync(file, 'utf8');
    const lines: string[] = [];

    const second = new PushStore({ ...options, log: (l) => lines.push(l) });
    expect(contents(second)).toEqual(['satu', 'tiga']);
    expect(second.has(device(1).device)).toBe(true);
    expect(lines).toEqual([expect.stringContaining('2 unreadable line(s)')]);
    const aside = readdirSync(dir).find((f) => f.endsWith('.bad'));
    expect(aside && readFileSync(path.join(dir, aside), 'utf8')).toBe(damaged);
    // The compacted log reads back clean.
    expect(contents(new PushStore(options))).toEqual(['satu', 'tiga']);
  });

  it('refuses a device over its bound but renews one it holds', () => {
    const s = new PushStore({ dir: folder(), retainMs: 60_000, retainCount: 10, maxDevices: 2 });
    s.join(device(1));
    s.join(device(2));
    expect(() => s.join(device(3))).toThrow(StoreFullError);
    expect(() =>
      s.join({ ...device(2), webPush: { endpoint: 'https://p.example/x', keys: { p256dh: 'p', auth: 'a' } } }),
    ).not.toThrow();
    expect(s.webPushDevices().map((d) => d.device)).toEqual([device(2).device]);
  });
});

it('delivers with no more than the bound at a time', async () => {
  let running = 0;
  let most = 0;
  const done: number[] = [];
  await eachLimited([...Array(20).keys()], 3, async (i) => {
    running += 1;
    most = Math.max(most, running);
    await new Promise((r) => setImmediate(r));
    running -= 1;
    done.push(i);
  });
  expect(most).toBe(3);
  expect(done.sort((a, b) => a - b)).toEqual([...Array(20).keys()]);
});

describe('the settings of the push service stand-in', () => {
  it('takes the defaults and the environment', () => {
    expect(pushServiceSettings({ PUSH_SERVICE_CONCURRENCY: '4' })).toEqual({
      retainHours: 168,
      retainCount: 500,
      maxDevices: 5000,
      concurrency: 4,
    });
  });

  it('names every malformed one instead of dropping what it keeps', () => {
    expect(() =>
      pushServiceSettings({
        PUSH_SERVICE_RETAIN_HOURS: 'abc',
        PUSH_SERVICE_MAX_DEVICES: '-1',
        PUSH_SERVICE_CONCURRENCY: '',
      }),
    ).toThrow(
      'Invalid settings of the push service stand-in: PUSH_SERVICE_RETAIN_HOURS, PUSH_SERVICE_MAX_DEVICES, PUSH_SERVICE_CONCURRENCY',
    );
  });
});
