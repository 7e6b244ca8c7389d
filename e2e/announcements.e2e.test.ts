import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { rewriteTarget } from '../local-cloud/hosting.ts';
import { OwnerAuth } from '../local-cloud/testing/ownerRest.ts';
import { bytesOverPushLimit, sendTimeText, tooLongText } from '../src/pages/admin/messageTexts.ts';
import { answerDialog, dialogWith, field, pageIdle, shows, signInThroughPage } from './accountSteps.ts';
import { launchPhone, localCloud, ownerGetDoc, ownerSetDoc, screenshot, type Phone } from './support.ts';

const NOTICE = '1 Pesan dari Admin Kuis Vartaneka diterima. Silahkan periksa di Kotak Masuk.';
const OUTDATED = 'Versi aplikasi yang terpasang bukan yang terbaru. Silakan perbaharui aplikasi melalui tautan: ';
const phones: Phone[] = [];

afterEach(async () => {
  for (const p of phones.splice(0)) await p.browser.close();
});

async function phone(): Promise<Page> {
  const p = await launchPhone();
  phones.push(p);
  return p.page;
}

/**
 * Resolves once the device's live stream is open: after the sign-in the device joins the topic, and the push
 * service's first event on its stream gives it its place there, which the app saves. A message sent before
 * that is not for this device.
 */
async function streamOpen(page: Page): Promise<void> {
  await page.waitForFunction(() => localStorage.getItem('push_cursor') !== null);
}

async function participantOnWelcome(): Promise<Page> {
  const page = await phone();
  await page.goto(localCloud.appUrl);
  await signInThroughPage(page, localCloud.demo.email, localCloud.demo.password);
  await shows(page.getByText('Selamat Datang Peserta Demo'));
  await streamOpen(page);
  return page;
}

async function adminOnPanel(): Promise<Page> {
  const page = await phone();
  await page.goto(localCloud.appUrl);
  await signInThroughPage(page, localCloud.admin.email, localCloud.admin.password);
  await shows(page.getByText('Panel Admin'));
  await streamOpen(page);
  return page;
}

/** The panel's "Kirim Pesan" tile, then one item of its menu. */
async function openBroadcast(page: Page, item: 'Kirim Pesan Custom' | 'Kirim Info Sesi'): Promise<void> {
  await page.getByRole('button', { name: 'Kirim Pesan' }).click();
  await page.getByRole('menuitem', { name: item }).click();
}

const dotShown = (page: Page) =>
  page
    .getByTestId('unread-dot')
    .filter({ visible: true })
    .evaluate((el) => !el.classList.contains('MuiBadge-invisible'));

/**
 * What the service worker does with a notification it shows (src/platform/receivedMessages.ts): keeps the
 * message under its key until the notification is tapped. The page must be on the app's origin.
 */
async function keptByTheWorker(page: Page, key: string, data: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    async ([k, d]) => {
      const cache = await caches.open('pesan-diterima');
      await cache.put(`/__pesan/${encodeURIComponent(k)}`, new Response(JSON.stringify(d)));
    },
    [key, data] as const,
  );
}

/** The service worker's message to an open window whose notification was tapped. */
const tapPosted = (page: Page, key: string) =>
  page.evaluate(
    (k) =>
      navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: { type: 'push-resume', key: k } })),
    key,
  );

const rows = (page: Page) => page.getByRole('button').filter({ has: page.locator('[aria-label$="dibaca"]') });

/** Opens row `i` of the inbox and returns the viewer's text as shown (line breaks kept). */
async function openRow(page: Page, i: number): Promise<string> {
  await rows(page).nth(i).click();
  const viewer = page.getByRole('dialog');
  await shows(viewer);
  const text = await viewer.locator('.MuiDialogContent-root').innerText();
  return text;
}

/** Sends to the send endpoint as the broadcast pages do (straight to the function); returns the message id. */
async function broadcast(content: string): Promise<string> {
  const { admin } = localCloud;
  const { idToken } = await new OwnerAuth(localCloud.address).signIn(admin.email, admin.password);
  const { functionsUrl, serviceUrl } = localCloud.push;
  const targets = { functionsUrl, projectId: localCloud.address.projectId, pushServiceUrl: serviceUrl };
  const res = await fetch(rewriteTarget('/fcm/send', targets) ?? '', {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: `key=${idToken}` },
    body: JSON.stringify({
      to: '/topics/vartaneka',
      notification: { body: 'Informasi Jadwal Kuis Vartaneka', title: 'Admin Kuis Vartaneka', click_action: '/' },
      data: {
        subject: 'Informasi Jadwal Kuis Vartaneka',
        sender: 'Admin Kuis Vartaneka',
        content,
        dateSent: '20 December 2026 – 11:00:00',
      },
    }),
  });
  return ((await res.json()) as { message_id: string }).message_id;
}

describe('announcements', () => {
  it('a custom message with a line break and a "|" reaches the open welcome page, the dot and the inbox whole', async () => {
    const participant = await participantOnWelcome();
    const admin = await adminOnPanel();
    await openBroadcast(admin, 'Kirim Pesan Custom');
    const content = 'Sesi 2 dibuka pukul 10.00\nPilihan: A | B | C';
    await field(admin, 'Isi Pesan').fill(content);
    await screenshot(admin, 'broadcast-custom');
    await admin.getByRole('button', { name: 'Kirim Pesan' }).click();
    await answerDialog(admin, 'Pesan Terkirim');
    // The field keeps the text after sending.
    expect(await field(admin, 'Isi Pesan').inputValue()).toBe(content);

    await answerDialog(participant, NOTICE, 'message-notice');
    await expect.poll(() => dotShown(participant)).toBe(true);
    await participant.getByRole('button', { name: 'Kotak Masuk' }).click();
    await shows(participant.getByText('Admin Kuis Vartaneka'));
    expect(await rows(participant).count()).toBe(1);
    expect(await rows(participant).first().getAttribute('data-unread')).toBe('true');
    await screenshot(participant, 'inbox-unread');

    const shown = await openRow(participant, 0);
    expect(shown).toContain(`Informasi Jadwal Kuis Vartaneka`);
    expect(shown).toContain(content);
    await answerDialog(participant, 'Pilihan: A | B | C', 'message-viewer');
    expect(await rows(participant).first().getAttribute('data-unread')).toBe('false');
    await participant.getByRole('button', { name: 'Kembali' }).filter({ visible: true }).click();
    await expect.poll(() => dotShown(participant)).toBe(false);

    // The admin's own device got it too, silently while the panel is open, and stored it.
    expect(await admin.getByRole('dialog').count()).toBe(0);
    await expect.poll(() => admin.evaluate(() => localStorage.getItem('msg_read'))).toBe('0');
    expect(await admin.evaluate(() => localStorage.getItem('msg_content'))).toBe(
      'Sesi 2 dibuka pukul 10.00\nPilihan: A \\| B \\| C',
    );

    await participant.reload();
    await shows(participant.getByText('Selamat Datang Peserta Demo'));
    await participant.getByRole('button', { name: 'Kotak Masuk' }).click();
    await shows(participant.getByText('Admin Kuis Vartaneka'));
    expect(await rows(participant).count()).toBe(1);
    expect(await rows(participant).first().getAttribute('data-unread')).toBe('false');
    expect(await openRow(participant, 0)).toContain(content);
  });

  it('the session announcement carries the thirteen lines', async () => {
    const participant = await participantOnWelcome();
    const admin = await adminOnPanel();
    await openBroadcast(admin, 'Kirim Info Sesi');
    const announcement = admin.getByTestId('announcement');
    await shows(announcement);
    const periode = (await ownerGetDoc('konfigurasi_kuis/periode_aktif')) as {
      nama_periode: string;
      nama_sesi: string;
    };
    const lines = (await announcement.innerText()).split('\n');
    expect(lines).toHaveLength(13);
    expect(lines[1]).toBe(periode.nama_periode);
    expect(lines[4]).toBe(periode.nama_sesi);
    await screenshot(admin, 'broadcast-info');
    await admin.getByRole('button', { name: 'Kirim Pesan' }).click();
    await answerDialog(admin, 'Pesan Terkirim');

    await answerDialog(participant, NOTICE);
    await participant.getByRole('button', { name: 'Kotak Masuk' }).click();
    await shows(participant.getByText('Admin Kuis Vartaneka'));
    const shown = await openRow(participant, 0);
    expect(shown).toContain(lines.join('\n'));
  });

  it('a reply that is not JSON ends in "Terjadi Kesalahan" with the loading dialog closed; an empty or too long text is refused', async () => {
    const admin = await adminOnPanel();
    await openBroadcast(admin, 'Kirim Pesan Custom');
    await admin.getByRole('button', { name: 'Kirim Pesan' }).click();
    await answerDialog(admin, 'Pesan tidak boleh kosong!');
    // Longer than the push service carries: refused on the page, saying by how much, and nothing sent.
    const sends: string[] = [];
    admin.on('request', (r) => void (r.url().includes('/fcm/send') && sends.push(r.url())));
    const long = 'Pengumuman panjang. '.repeat(250);
    await field(admin, 'Isi Pesan').fill(long);
    await admin.getByRole('button', { name: 'Kirim Pesan' }).click();
    await answerDialog(admin, tooLongText(bytesOverPushLimit(long, sendTimeText(new Date()))));
    expect(sends).toEqual([]);
    await admin.route('**/fcm/send', (route) => route.fulfill({ status: 200, body: 'bukan json' }));
    await field(admin, 'Isi Pesan').fill(' ');
    await admin.getByRole('button', { name: 'Kirim Pesan' }).click();
    await answerDialog(admin, 'Terjadi Kesalahan');
    expect(await admin.locator('[data-dialog-kind="loading"]').count()).toBe(0);
    expect(await field(admin, 'Isi Pesan').inputValue()).toBe(' ');
    // The back arrow returns to a new panel.
    await admin.getByRole('button', { name: 'Kembali' }).filter({ visible: true }).click();
    await shows(admin.getByText('Panel Admin'));
  });
});

describe('tapped notifications', () => {
  const data = (content: string, messageId: string) => ({
    subject: 'Informasi Jadwal Kuis Vartaneka',
    sender: 'Admin Kuis Vartaneka',
    content,
    dateSent: '20 December 2026 – 10:00:00',
    messageId,
  });

  it('a start from a tapped notification shows the notice and takes the message when it is closed, once', async () => {
    const page = await phone();
    await page.goto(localCloud.appUrl);
    await keptByTheWorker(page, 'x-1', data('dari notifikasi', 'x-1'));
    // The address the service worker opens for a tapped notification of a closed app: the message's key.
    const launch = `${localCloud.appUrl}/?pesan=x-1`;
    await page.goto(launch);
    await shows(dialogWith(page, NOTICE));
    expect(await page.evaluate(() => localStorage.getItem('msg_content'))).toBeNull();
    await answerDialog(page, NOTICE);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('msg_content'))).toBe('dari notifikasi');
    expect(new URL(page.url()).search).toBe('');
    // The same notification tapped again later (or the same message from the stream) is not taken twice.
    await page.goto(launch);
    await shows(page.getByRole('button', { name: 'Masuk', exact: true }));
    // The app takes the message out of the address before it looks at it.
    await page.waitForFunction(() => location.search === '');
    await pageIdle(page);
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('msg_read'))).toBe('0');
  });

  // A link of anyone's making (a chat message, say) opens the app normally: no notice, nothing in the inbox.
  it.each([
    ['a message written into the address', JSON.stringify({ ...data('Hadiah! buka https://palsu.invalid', 'p-1') })],
    ['the key of nothing received', 'p-2'],
    ['an empty key', ''],
  ])('a link carrying %s shows and stores nothing', async (_case, value) => {
    const page = await phone();
    await page.goto(`${localCloud.appUrl}/?pesan=${encodeURIComponent(value)}`);
    await shows(page.getByRole('button', { name: 'Masuk', exact: true }));
    await page.waitForFunction(() => location.search === '');
    await pageIdle(page);
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await page.evaluate(() => [localStorage.getItem('msg_content'), localStorage.getItem('msg_read')])).toEqual([
      null,
      null,
    ]);
    // After a restart too.
    await page.reload();
    await shows(page.getByRole('button', { name: 'Masuk', exact: true }));
    await pageIdle(page);
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('msg_content'))).toBeNull();
  });

  it('a tap while the app is open in the background shows the notice and takes the message at once', async () => {
    const page = await participantOnWelcome();
    await keptByTheWorker(page, 'x-2', data('dilanjutkan', 'x-2'));
    await tapPosted(page, 'x-2');
    await shows(dialogWith(page, NOTICE));
    expect(await page.evaluate(() => localStorage.getItem('msg_content'))).toBe('dilanjutkan');
    await answerDialog(page, NOTICE);
    await expect.poll(() => dotShown(page)).toBe(true);
  });
});

describe('an app in the background', () => {
  type Watched = { hidden_?: boolean; streams_: EventSource[]; handled_?: Promise<string> };

  async function hideablePage(): Promise<Page> {
    const page = await phone();
    // The browser here is never in the background: the page's visibility is played by a flag. The app's
    // stream is kept in sight, so a test can tell when the app has handled a message that came by it.
    await page.addInitScript(() => {
      const w = window as unknown as Watched;
      Object.defineProperty(Document.prototype, 'visibilityState', {
        configurable: true,
        get: () => (w.hidden_ ? 'hidden' : 'visible'),
      });
      w.streams_ = [];
      const Native = EventSource;
      window.EventSource = class extends Native {
        constructor(url: string | URL, init?: EventSourceInit) {
          super(url, init);
          w.streams_.push(this);
        }
      };
    });
    await page.goto(localCloud.appUrl);
    // A device joins the topic once an account has signed in on it.
    await signInThroughPage(page, localCloud.demo.email, localCloud.demo.password);
    await shows(page.getByText('Selamat Datang Peserta Demo'));
    await streamOpen(page);
    return page;
  }

  /**
   * Broadcasts `content`; resolves once the app's own listener of the stream has handled it, with the
   * message id and the message's place in the stream.
   */
  async function broadcastHandled(page: Page, content: string): Promise<{ id: string; place: string }> {
    // A listener added after the app's runs after it.
    await page.evaluate(() => {
      const w = window as unknown as Watched;
      w.handled_ = new Promise((resolve) =>
        w.streams_[0]!.addEventListener('message', (e) => resolve(e.lastEventId), { once: true }),
      );
    });
    const id = await broadcast(content);
    const place = (await page.evaluate(() => (window as unknown as Watched).handled_)) ?? '';
    return { id, place };
  }

  const setHidden = (page: Page, hidden: boolean) =>
    page.evaluate((h) => {
      (window as unknown as { hidden_?: boolean }).hidden_ = h;
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);

  it('keeps a message that came while hidden until the app is on screen again, then shows it once', async () => {
    const page = await hideablePage();
    await setHidden(page, true);
    await broadcastHandled(page, 'saat tersembunyi');
    expect(await page.getByRole('dialog').count()).toBe(0);
    await setHidden(page, false);
    await answerDialog(page, NOTICE);
    expect(await page.evaluate(() => localStorage.getItem('msg_content'))).toBe('saat tersembunyi');
  });

  it('announces a message once when its notification is tapped while the app was hidden', async () => {
    const page = await hideablePage();
    await setHidden(page, true);
    const { id, place } = await broadcastHandled(page, 'diketuk');
    // The tap brings the app to the front and the service worker posts the message's key to it.
    await keptByTheWorker(page, id, {
      subject: 'Informasi Jadwal Kuis Vartaneka',
      sender: 'Admin Kuis Vartaneka',
      content: 'diketuk',
      dateSent: '20 December 2026 – 11:00:00',
      messageId: id,
    });
    await setHidden(page, false);
    await tapPosted(page, id);
    await answerDialog(page, NOTICE);
    // The message held back while hidden is looked at again once the app is on screen (moving the stream's
    // place to it), and is not announced a second time.
    await page.waitForFunction((held) => localStorage.getItem('push_cursor') === held, place);
    await pageIdle(page);
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('msg_read'))).toBe('0');
  });
});

describe('the version check at start', () => {
  const VERSION_DOC = 'app_version/version';

  afterEach(async () => {
    await ownerSetDoc(VERSION_DOC, { app_version: 1.2, update_link: 'https://example.org/kuis-vartaneka' });
  });

  it('warns of a newer version with a link to tap', async () => {
    await ownerSetDoc(VERSION_DOC, { app_version: 1.3, update_link: 'https://example.org/unduh' });
    const page = await phone();
    await page.goto(localCloud.appUrl);
    const warning = dialogWith(page, OUTDATED);
    await shows(warning);
    expect(await warning.getByRole('link', { name: 'https://example.org/unduh' }).getAttribute('href')).toBe(
      'https://example.org/unduh',
    );
    // Let the opening transition finish, so the picture shows the dialog as the person sees it.
    await page.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    );
    await screenshot(page, 'version-warning');
    await warning.getByRole('button', { name: 'OK' }).click();
    await warning.waitFor({ state: 'detached' });
  });

  it('says nothing for an older published version', async () => {
    await ownerSetDoc(VERSION_DOC, { app_version: 1.1, update_link: 'https://example.org/unduh' });
    const page = await phone();
    const versionRead = page.waitForEvent(
      'requestfinished',
      (r) => r.url().includes('documents') && r.method() === 'POST',
    );
    await page.goto(localCloud.appUrl);
    await versionRead;
    await shows(page.getByRole('button', { name: 'Masuk', exact: true }));
    await pageIdle(page);
    expect(await page.getByRole('dialog').count()).toBe(0);
  });
});

describe('devices without push', () => {
  /** Resolves once the app has read the kept broadcasts at this start (set up before the start). */
  const keptRead = (page: Page) =>
    page.waitForResponse(
      (r) => r.url().includes(':runQuery') && (r.request().postData() ?? '').includes('pesan_siaran'),
    );
  const contentsOf = (page: Page) => page.evaluate(() => localStorage.getItem('msg_content'));

  it('a device that push never reached has the broadcast in its inbox at the next start; one that got it by push has it once', async () => {
    const withoutPush = await phone();
    // No live stream and no notification permission: nothing reaches this device but the kept broadcasts.
    await withoutPush.route('**/topics/vartaneka/events*', (r) => r.abort());
    const withPush = await phone();
    for (const device of [withoutPush, withPush]) {
      const read = keptRead(device);
      await device.goto(localCloud.appUrl);
      await signInThroughPage(device, localCloud.demo.email, localCloud.demo.password);
      await shows(device.getByText('Selamat Datang Peserta Demo'));
      await read;
    }
    await streamOpen(withPush);

    const content = `Tersimpan untuk yang tertinggal ${Date.now()}`;
    await broadcast(content);
    await answerDialog(withPush, NOTICE);
    // Nothing reached the other device: its inbox holds nothing yet (what was kept before its first start is behind it).
    expect(await contentsOf(withoutPush)).toBeNull();

    let read = keptRead(withoutPush);
    await withoutPush.reload();
    await read;
    await expect.poll(() => dotShown(withoutPush)).toBe(true);
    await withoutPush.getByRole('button', { name: 'Kotak Masuk' }).click();
    await shows(withoutPush.getByText('Admin Kuis Vartaneka'));
    expect(await rows(withoutPush).count()).toBe(1);
    expect(await openRow(withoutPush, 0)).toContain(content);

    read = keptRead(withPush);
    await withPush.reload();
    await read;
    expect(await contentsOf(withPush)).toBe(content);
  });

  it('asks for notifications only when "Aktifkan Notifikasi" is tapped', async () => {
    const page = await phone();
    await page.addInitScript(() => {
      const w = window as unknown as { asked_: number };
      w.asked_ = 0;
      Notification.requestPermission = async () => {
        w.asked_ += 1;
        return 'default';
      };
    });
    await page.goto(localCloud.appUrl);
    await signInThroughPage(page, localCloud.demo.email, localCloud.demo.password);
    await shows(page.getByText('Selamat Datang Peserta Demo'));
    await broadcast(`Tanpa izin ${Date.now()}`);
    await answerDialog(page, NOTICE);
    await page.getByRole('button', { name: 'Kotak Masuk' }).click();
    const enable = page.getByRole('button', { name: 'Aktifkan Notifikasi' });
    await shows(enable);
    const asked = () => page.evaluate(() => (window as unknown as { asked_: number }).asked_);
    // Neither the start, the sign-in, a notice closed nor the inbox opened asked on its own.
    expect(await asked()).toBe(0);
    await enable.click();
    await expect.poll(asked).toBe(1);
  });
});
