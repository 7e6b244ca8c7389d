// The participant's and the organiser's roads as a person who does not tap and look makes them: by keyboard
// alone, with a screen reader's names, with reduced motion asked for, and with large text on a small phone.
// axe-core's WCAG 2.0-2.2 A/AA rules hold on every screen and dialog on the way.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openSignedIn, shows, signInThroughPage, verifiedParticipant } from './accountSteps.ts';
import { phonesPerTest } from './phones.ts';
import { blockVideoApi } from './quizSteps.ts';
import { finishedMember, removeMembers, RESULT_PASSWORD } from './resultSteps.ts';
import { axeViolations, layoutFindings, setTextSize } from './screenAudit.ts';
import { localCloud, ownerGetDoc, ownerSetDoc, screenshot } from './support.ts';

const PASSWORD = 'rahasia-akses-1';
const openPhone = phonesPerTest();

async function phone(o: { width?: number; height?: number; reducedMotion?: boolean } = {}): Promise<Page> {
  const { page, context } = await openPhone();
  await blockVideoApi(context);
  if (o.width) await page.setViewportSize({ width: o.width, height: o.height ?? 568 });
  if (o.reducedMotion) await page.emulateMedia({ reducedMotion: 'reduce' });
  return page;
}

async function participant(nama: string): Promise<string> {
  return (await verifiedParticipant({ nama, idUser: 'G0425', password: PASSWORD, emailPrefix: 'akses' })).email;
}

/** Waits until no transition is running (looping pictures aside), so that axe sees the screen as it stands. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

async function noAxeViolations(page: Page, screen: string): Promise<void> {
  await settled(page);
  expect(await axeViolations(page), screen).toEqual([]);
}

interface Focused {
  tag: string;
  name: string;
  /** A ring of 2 px or more, or the outlined field's focused border. */
  ring: boolean;
  /** Inside the dialog on top, when one is open. */
  inTopDialog: boolean;
}

const focused = (page: Page): Promise<Focused> =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { tag: 'body', name: '', ring: false, inTopDialog: false };
    const labelled = el.getAttribute('aria-labelledby');
    const name =
      el.getAttribute('aria-label') ??
      (labelled
        ? labelled
            .split(' ')
            .map((id) => document.getElementById(id)?.textContent ?? '')
            .join(' ')
        : undefined) ??
      (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement
        ? (el.labels?.[0]?.textContent ?? el.placeholder)
        : el.textContent) ??
      '';
    const s = getComputedStyle(el);
    const ring = (s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) >= 2) || el.closest('.Mui-focused') !== null;
    const dialogs = [...document.querySelectorAll('[role="dialog"][aria-modal="true"]')];
    const top = dialogs.at(-1);
    return { tag: el.tagName.toLowerCase(), name: name.trim(), ring, inTopDialog: !top || top.contains(el) };
  });

/** Presses Tab until the control named `name` has focus; every stop on the way shows its ring. */
async function tabTo(page: Page, name: string | RegExp): Promise<void> {
  const want = (n: string) => (typeof name === 'string' ? n === name : name.test(n));
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    const f = await focused(page);
    if (f.tag === 'body') continue;
    expect(f.ring, `focus ring on ${f.tag} "${f.name}"`).toBe(true);
    expect(f.inTopDialog, `focus on ${f.tag} "${f.name}" behind a dialog`).toBe(true);
    if (want(f.name)) return;
  }
  throw new Error(`Tab never reached "${String(name)}"`);
}

/** The open dialog with this accessible name, and the text it is described by. */
/** The administrator signed in through the login page on a 320 × 568 phone with its text at 200 %. */
async function organiserAt200(): Promise<Page> {
  const page = await phone({ width: 320, height: 568 });
  await setTextSize(page, 200);
  await page.goto(localCloud.appUrl);
  await signInThroughPage(page, localCloud.admin.email, localCloud.admin.password);
  return page;
}

async function dialogNamed(page: Page, name: string): Promise<string> {
  const dialog = page.getByRole('dialog', { name, exact: true });
  await shows(dialog);
  return dialog.evaluate((d) => {
    const ids = (d.getAttribute('aria-describedby') ?? '').split(' ').filter(Boolean);
    return ids.map((id) => document.getElementById(id)?.textContent ?? '').join(' ');
  });
}

const headingHasFocus = (page: Page, text: string) =>
  expect
    .poll(() => page.evaluate(() => `${document.activeElement?.tagName} ${document.activeElement?.textContent}`), {
      timeout: 20_000,
    })
    .toBe(`H1 ${text}`);

describe("the participant's road by keyboard alone", () => {
  it('signs in, plays a whole quiz and comes home, named and announced, with axe finding nothing', async () => {
    const page = await phone();
    const nama = 'Rara Kirana';
    const email = await participant(nama);
    // One unread message in the device's inbox.
    await page.addInitScript(() => {
      const saved = {
        msg_sender: 'Panitia',
        msg_subject: 'Info Sesi',
        msg_content: 'Sesi kuis dibuka hari ini.',
        msg_sent: '20 Desember 2026 – 10:00:00',
        msg_read: '0',
      };
      for (const [k, v] of Object.entries(saved)) if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
    });
    await page.goto(localCloud.appUrl);
    await shows(page.getByRole('button', { name: 'Masuk', exact: true }));
    await headingHasFocus(page, 'KUIS VARTANEKA');
    expect(await page.title()).toBe('Masuk - Kuis Vartaneka');
    await noAxeViolations(page, 'login');

    // The exit dialog has a cancel choice: Escape takes it, and focus goes back to the exit button.
    await tabTo(page, 'Keluar aplikasi');
    await page.keyboard.press('Enter');
    expect(await dialogNamed(page, 'Keluar')).toBe('Keluar Aplikasi?');
    await noAxeViolations(page, 'exit dialog');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect((await focused(page)).name).toBe('Keluar aplikasi');

    await tabTo(page, 'Email');
    await page.keyboard.type(email);
    await tabTo(page, 'Password');
    await page.keyboard.type(PASSWORD);
    await page.keyboard.press('Enter');

    await shows(page.getByText(`Selamat Datang ${nama}`));
    await headingHasFocus(page, `Selamat Datang ${nama}`);
    expect(await page.title()).toBe('Beranda - Kuis Vartaneka');
    await noAxeViolations(page, 'welcome');

    // The inbox lists its messages; one opens as a dialog named by its subject, and focus comes back to it.
    await tabTo(page, 'Kotak Masuk');
    await page.keyboard.press('Enter');
    await headingHasFocus(page, 'Kotak Masuk');
    await noAxeViolations(page, 'inbox');
    await tabTo(page, /Panitia/);
    await page.keyboard.press('Enter');
    expect(await dialogNamed(page, 'Info Sesi')).toContain('Sesi kuis dibuka hari ini.');
    await noAxeViolations(page, 'message dialog');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect((await focused(page)).name).toMatch(/Panitia/);
    await tabTo(page, 'Kembali');
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await focused(page)).name).toBe('Kotak Masuk');

    await tabTo(page, 'Mulai Kuis');
    await page.keyboard.press('Enter');
    await headingHasFocus(page, 'Kuis Penggalang Lokal');
    await noAxeViolations(page, 'quiz start');
    await tabTo(page, 'Masukkan Kode Soal');
    await page.keyboard.type('VARTANEKA');
    await page.keyboard.press('Enter');
    expect(await dialogNamed(page, 'Berhasil')).toContain('Kode Benar');
    await noAxeViolations(page, 'code accepted dialog');
    await tabTo(page, 'OK');
    await page.keyboard.press('Enter');

    // Question 1: the question names the group, each answer's text names its radio.
    await headingHasFocus(page, 'Soal No. 1');
    expect(await page.title()).toBe('Soal No. 1 - Kuis Vartaneka');
    const group = page.getByRole('radiogroup', { name: 'Siapakah Bapak Pandu Sedunia?' });
    await shows(group);
    expect(await group.getByRole('radio').evaluateAll((rs) => rs.map((r) => r.closest('label')?.textContent))).toEqual([
      'Sri Sultan Hamengkubuwono IX',
      'Lord Robert Baden-Powell',
      'Ki Hajar Dewantara',
      'Jenderal Soedirman',
      'Bung Tomo',
    ]);
    await shows(page.getByRole('radio', { name: 'Lord Robert Baden-Powell' }));
    await noAxeViolations(page, 'question 1');
    await tabTo(page, 'Sri Sultan Hamengkubuwono IX');
    await page.keyboard.press('ArrowDown');
    expect(await page.getByRole('radio', { name: 'Lord Robert Baden-Powell' }).isChecked()).toBe(true);
    await tabTo(page, 'Kirim Jawaban');
    await page.keyboard.press('Enter');

    await headingHasFocus(page, 'Jawaban Benar !');
    await noAxeViolations(page, 'transition');
    await tabTo(page, 'Lanjut');
    await page.keyboard.press('Enter');

    // Question 2: options that are only a picture are named by the picture's text from the sheet, or else
    // by their number.
    await headingHasFocus(page, 'Soal No. 2');
    await shows(page.getByRole('radio', { name: 'Segitiga biru' }));
    await shows(page.getByRole('radio', { name: 'Gambar opsi 3' }));
    await noAxeViolations(page, 'question 2');
    await tabTo(page, 'Lingkaran hijau');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    expect(await page.getByRole('radio', { name: 'Gambar opsi 3' }).isChecked()).toBe(true);
    await tabTo(page, 'Kirim Jawaban');
    await page.keyboard.press('Enter');
    await headingHasFocus(page, 'Jawaban Benar !');
    await tabTo(page, 'Lanjut');
    await page.keyboard.press('Enter');

    // Question 3: the picture is named by the question; Enter sends the short answer.
    await headingHasFocus(page, 'Soal No. 3');
    await shows(page.getByRole('img', { name: 'Apakah nama ibu kota negara Indonesia sebelum Nusantara?' }));
    await noAxeViolations(page, 'question 3');
    await tabTo(page, 'Jawaban anda disini...');
    await page.keyboard.type('Jakarta');
    await page.keyboard.press('Enter');
    await headingHasFocus(page, 'Jawaban Benar !');
    await tabTo(page, 'Lanjut');
    await page.keyboard.press('Enter');

    expect(await dialogNamed(page, 'Berhasil')).toContain('Hasil anda telah tercatat di server.');
    await noAxeViolations(page, 'result stored dialog');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await noAxeViolations(page, 'result');
    expect(await page.title()).toBe('Hasil Kuis - Kuis Vartaneka');

    // Home again: focus is back on the control that started the quiz.
    await tabTo(page, 'Beranda');
    await page.keyboard.press('Enter');
    await shows(page.getByText(`Selamat Datang ${nama}`));
    await expect.poll(async () => (await focused(page)).name).toBe('Mulai Kuis');
    expect(await page.title()).toBe('Beranda - Kuis Vartaneka');
  });

  it('while signing in the keyboard cannot reach the page under the overlay; the error is announced', async () => {
    const page = await phone();
    const email = await participant('Bayu Samudra');
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    await page.route(/accounts:signInWithPassword/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(localCloud.appUrl);
    await headingHasFocus(page, 'KUIS VARTANEKA');
    await tabTo(page, 'Email');
    await page.keyboard.type(email);
    await tabTo(page, 'Password');
    await page.keyboard.type('salah-sekali');
    await page.keyboard.press('Enter');
    const overlay = page.getByRole('dialog', { name: 'Memuat...' });
    await shows(overlay);
    expect(await overlay.getAttribute('aria-busy')).toBe('true');
    await noAxeViolations(page, 'signing in');
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      const f = await focused(page);
      expect(['body', 'div'], `Tab reached ${f.tag} "${f.name}"`).toContain(f.tag);
      await page.keyboard.press('Enter');
    }
    release();
    expect(await dialogNamed(page, 'Kesalahan')).toContain('Password salah.');
    await noAxeViolations(page, 'wrong password dialog');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect((await focused(page)).name).toBe('Password');
  });
});

describe('the normal text size on a 360 × 640 phone', () => {
  it('keeps the login header as drawn: the focused heading has no ring and the title one line', async () => {
    const page = await phone({ width: 360, height: 640 });
    await page.goto(localCloud.appUrl);
    await headingHasFocus(page, 'KUIS VARTANEKA');
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const heading = await page.getByRole('heading', { name: 'KUIS VARTANEKA' }).evaluate((h) => {
      const s = getComputedStyle(h);
      return {
        outline: s.outlineStyle,
        lines: Math.round(h.getBoundingClientRect().height / parseFloat(s.lineHeight)),
      };
    });
    expect(heading).toEqual({ outline: 'none', lines: 1 });
    // The controls keep theirs.
    await tabTo(page, 'Keluar aplikasi');
  });
});

describe('a dialog whose code cannot be fetched', () => {
  it('is drawn in the plain frame, which holds focus, closes on Escape and gives focus back', async () => {
    const page = await phone();
    await page.route(/\/assets\/OneDialog-[^/]*\.js$/, (route) => route.abort());
    await page.goto(localCloud.appUrl);
    await headingHasFocus(page, 'KUIS VARTANEKA');
    await tabTo(page, 'Keluar aplikasi');
    await page.keyboard.press('Enter');
    expect(await dialogNamed(page, 'Keluar')).toBe('Keluar Aplikasi?');
    expect(await page.locator('.MuiDialog-root').count()).toBe(0);
    await noAxeViolations(page, 'plain exit dialog');
    // Round and round its two buttons, both ways, never behind it.
    const stops: string[] = [];
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      const f = await focused(page);
      expect(f.ring, `focus ring on ${f.tag} "${f.name}"`).toBe(true);
      expect(f.inTopDialog, `focus on ${f.tag} "${f.name}" behind the dialog`).toBe(true);
      stops.push(f.name);
    }
    expect(stops).toEqual(['Batal', 'Ya', 'Batal', 'Ya', 'Batal']);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect((await focused(page)).name).toBe('Keluar aplikasi');
  });
});

describe("the organiser's road by keyboard alone", () => {
  // This journey makes another set active: the other files play the seeded ones.
  let seededStatus: Record<string, unknown> | undefined;
  beforeAll(async () => {
    seededStatus = await ownerGetDoc('konfigurasi_kuis/status_soal');
  });
  afterAll(async () => {
    if (seededStatus) await ownerSetDoc('konfigurasi_kuis/status_soal', seededStatus);
  });

  const field = async (page: Page, name: string, text: string) => {
    await tabTo(page, name);
    await page.keyboard.type(text);
  };

  it('imports, previews, uploads and activates a question set, with axe finding nothing', async () => {
    const page = await phone();
    await page.goto(localCloud.appUrl);
    // Tab from where the page puts focus, once the page is there.
    await headingHasFocus(page, 'KUIS VARTANEKA');
    await field(page, 'Email', localCloud.admin.email);
    await field(page, 'Password', localCloud.admin.password);
    await page.keyboard.press('Enter');
    await headingHasFocus(page, 'Panel Admin');
    await shows(page.getByText('Soal yang digunakan dalam sesi soal aktif:'));
    await noAxeViolations(page, 'admin panel');

    await tabTo(page, 'Pengaturan Soal');
    await page.keyboard.press('Enter');
    await shows(page.getByRole('menuitem', { name: 'Soal Penggalang' }));
    await noAxeViolations(page, 'level menu');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await headingHasFocus(page, 'Konfigurasi Soal Penggalang');
    await shows(page.getByText('Detail Soal:'));
    await noAxeViolations(page, 'configuration');

    await tabTo(page, 'Tambah Soal');
    await page.keyboard.press('Enter');
    await headingHasFocus(page, 'Tambah Soal Penggalang');
    await noAxeViolations(page, 'import');
    await field(page, 'Id Google Sheet', 'contoh-penggalang-20');
    await tabTo(page, 'Import Soal');
    await page.keyboard.press('Enter');
    expect(await dialogNamed(page, 'Berhasil')).toContain('Import Data Berhasil');
    await noAxeViolations(page, 'import done dialog');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect((await focused(page)).name).toBe('Import Soal');

    await tabTo(page, 'Pratinjau');
    await page.keyboard.press('Enter');
    await headingHasFocus(page, 'Soal No. 1');
    await noAxeViolations(page, 'preview');
    await tabTo(page, 'Selanjutnya');
    await page.keyboard.press('Enter');
    await shows(page.getByRole('heading', { name: 'Soal No. 2' }));
    await tabTo(page, 'Sebelumnya');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    // Before the first question the preview closes, and focus is back on the button that opened it.
    await shows(page.getByRole('heading', { name: 'Tambah Soal Penggalang' }));
    await expect.poll(async () => (await focused(page)).name).toBe('Pratinjau');

    await tabTo(page, 'Unggah Soal');
    await page.keyboard.press('Enter');
    await headingHasFocus(page, 'Unggah Soal Penggalang');
    await noAxeViolations(page, 'upload');
    const setId = `akses${Date.now().toString(36)}`;
    await field(page, 'Id Soal', setId);
    await field(page, 'Judul Soal', 'Kuis Akses');
    await field(page, 'Kode Soal', 'AKSES');
    await field(page, 'Waktu Soal', '10');
    await field(page, 'Link Video Pembuka', 'https://www.youtube.com/watch?v=aqz-KE-bpKQ');
    await tabTo(page, 'Unggah Soal');
    await page.keyboard.press('Enter');
    expect(await dialogNamed(page, 'Berhasil')).toContain('Unggah Soal Berhasil');
    await noAxeViolations(page, 'upload done dialog');
    await tabTo(page, 'OK');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    // Back on the import page, focus is on the button that opened the upload.
    await tabTo(page, 'Kembali');
    await page.keyboard.press('Enter');
    await shows(page.getByRole('heading', { name: 'Tambah Soal Penggalang' }));
    await expect.poll(async () => (await focused(page)).name).toBe('Unggah Soal');
    await tabTo(page, 'Kembali');
    await page.keyboard.press('Enter');
    await shows(page.getByText('Detail Soal:'));
    await tabTo(page, /^Soal Aktif/);
    await page.keyboard.press('Enter');
    const stored = `soal_penggalang_${setId}`;
    await shows(page.getByRole('option', { name: stored }));
    await noAxeViolations(page, 'set list');
    // The list holds every set of the level so far: from the top, down to the new one.
    await page.keyboard.press('Home');
    for (let i = 0; i < 100 && (await focused(page)).name !== stored; i++) await page.keyboard.press('ArrowDown');
    expect((await focused(page)).name).toBe(stored);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByText('Detail Soal:').isVisible()).toBe(true);
    await tabTo(page, 'Tetapkan Sebagai Soal Aktif');
    await page.keyboard.press('Enter');
    expect(await dialogNamed(page, 'Berhasil')).toContain('Soal Aktif Berhasil Diperbaharui.');
    await page.keyboard.press('Escape');
    expect(await ownerGetDoc('konfigurasi_kuis/status_soal')).toMatchObject({ soal_aktif_penggalang: stored });
  });
});

describe("the organiser's record pages by keyboard alone", () => {
  it('opens each from its menu with focus on its heading, every stop ringed, and comes back to the menu', async () => {
    const page = await phone();
    await page.goto(localCloud.appUrl);
    await headingHasFocus(page, 'KUIS VARTANEKA');
    await tabTo(page, 'Email');
    await page.keyboard.type(localCloud.admin.email);
    await tabTo(page, 'Password');
    await page.keyboard.type(localCloud.admin.password);
    await page.keyboard.press('Enter');
    await headingHasFocus(page, 'Panel Admin');
    await shows(page.getByText('Soal yang digunakan dalam sesi soal aktif:'));

    const pages = [
      { menu: 'Menu', item: 'Riwayat Aktivitas', heading: 'Riwayat Aktivitas', control: 'Kembali' },
      { menu: 'Menu', item: 'Arsip Periode', heading: 'Arsip Periode', control: 'Kembali' },
      { menu: 'Menu', item: 'Data Peserta', heading: 'Data Peserta', control: 'Cari Peserta' },
      { menu: 'Menu', item: 'Hasil Dibatalkan', heading: 'Hasil Dibatalkan', control: 'Siaga' },
      { menu: 'Pengaturan Soal', item: 'Daftar Soal Tersimpan', heading: 'Daftar Soal', control: /^soal_siaga_demo/ },
    ];
    for (const p of pages) {
      await tabTo(page, p.menu);
      await page.keyboard.press('Enter');
      const item = page.getByRole('menuitem', { name: p.item });
      await shows(item);
      for (let i = 0; i < 10 && !(await item.evaluate((el) => el === document.activeElement)); i++)
        await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      await headingHasFocus(page, p.heading);
      await noAxeViolations(page, p.item);
      await tabTo(page, p.control);
      await tabTo(page, 'Kembali');
      await page.keyboard.press('Enter');
      await shows(page.getByText('Soal yang digunakan dalam sesi soal aktif:'));
      await expect.poll(async () => (await focused(page)).name).toBe(p.menu);
    }
  });
});

describe('the countdown', () => {
  it('is read out at one minute and at 30 seconds left, and not at every second', async () => {
    const page = await phone();
    await page.clock.install();
    const email = await participant('Citra Dewi');
    await page.goto(localCloud.appUrl);
    await page.getByLabel('Email', { exact: true }).fill(email);
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Masuk', exact: true }).click();
    await page.getByRole('button', { name: 'Mulai Kuis' }).click();
    await page.getByPlaceholder('Masukkan Kode Soal').fill('VARTANEKA');
    await page.getByRole('button', { name: 'Kirim', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await shows(page.getByText('Soal No. 1'));
    const said = page.getByRole('timer').getByRole('status');
    await page.clock.runFor(2_000);
    expect(await said.textContent()).toBe('');
    // The seeded set gives 5 minutes: 1:00 left after 4 minutes.
    await page.clock.runFor(4 * 60_000 - 2_000);
    await expect.poll(() => said.textContent()).toBe('Sisa waktu 1 menit');
    await page.clock.runFor(5_000);
    expect(await said.textContent()).toBe('Sisa waktu 1 menit');
    await page.clock.runFor(25_000);
    await expect.poll(() => said.textContent()).toBe('Sisa waktu 30 detik');
  });
});

describe('reduced motion', () => {
  it('shows still pictures and runs no animation or transition', async () => {
    const page = await phone({ reducedMotion: true });
    await page.goto(localCloud.appUrl);
    await page.getByLabel('Email', { exact: true }).fill('tidak.ada@uji.vartaneka.local');
    await page.getByLabel('Password', { exact: true }).fill('apa-saja-123');
    await page.getByRole('button', { name: 'Masuk', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Kesalahan' });
    await shows(dialog);
    await expect
      .poll(() => dialog.locator('img').evaluate((i: HTMLImageElement) => i.currentSrc))
      .toMatch(/failed_anim_still\.png$/);
    const motion = await page.evaluate(() => ({
      running: document
        .getAnimations()
        .filter((a) => a.playState === 'running' && (a.effect?.getTiming().duration ?? 0) !== 1).length,
      transition: getComputedStyle(document.querySelector('[role="dialog"]')!).transitionDuration,
    }));
    expect(motion).toEqual({ running: 0, transition: '0.001s' });
    await screenshot(page, 'reduced-motion-error');
  });
});

describe('200 % text on a 320 px phone', () => {
  async function fits(page: Page, screen: string): Promise<void> {
    // Off the button just tapped: a tooltip coming up under the pointer is not the screen's own state.
    await page.mouse.move(4, 300);
    await settled(page);
    await screenshot(page, `large-text-${screen}`);
    expect(await layoutFindings(page), screen).toEqual([]);
    expect(await axeViolations(page), screen).toEqual([]);
  }

  it('lays out every participant screen without sideways scrolling, cut or overlapping text', async () => {
    const page = await phone({ width: 320, height: 568 });
    await setTextSize(page, 200);
    const nama = 'Bernadette Maharani Kusumawardhani';
    const email = await participant(nama);
    await page.goto(localCloud.appUrl);
    await shows(page.getByRole('button', { name: 'Masuk', exact: true }));
    await fits(page, 'login');
    await page.getByRole('button', { name: 'Belum Mendaftar. Registrasi Sekarang?' }).click();
    await shows(page.getByRole('heading', { name: 'Registrasi' }));
    await fits(page, 'signup');
    await page.getByRole('button', { name: 'Kembali' }).filter({ visible: true }).click();
    await page.getByLabel('Email', { exact: true }).fill(email);
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Masuk', exact: true }).click();
    await shows(page.getByRole('button', { name: 'Mulai Kuis' }));
    await fits(page, 'welcome');
    await page.getByRole('button', { name: 'Kotak Masuk' }).click();
    await shows(page.getByRole('heading', { name: 'Kotak Masuk' }));
    await fits(page, 'inbox');
    await page.getByRole('button', { name: 'Kembali' }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'Rekap Nilai' }).click();
    await shows(page.getByRole('heading', { name: 'Rekap Nilai' }));
    await fits(page, 'rekap');
    await page.getByRole('button', { name: 'Kembali' }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'Mulai Kuis' }).click();
    await shows(page.getByText('Video tidak dapat dimuat.'));
    await fits(page, 'quiz-start');
    await page.getByPlaceholder('Masukkan Kode Soal').fill('VARTANEKA');
    await page.getByRole('button', { name: 'Kirim', exact: true }).click();
    await shows(page.getByRole('dialog'));
    await fits(page, 'code-dialog');
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await shows(page.getByText('Soal No. 1'));
    await fits(page, 'question-1');
    await page.getByRole('radio', { name: 'Lord Robert Baden-Powell' }).check();
    await page.getByRole('button', { name: 'Kirim Jawaban' }).click();
    await shows(page.getByText('Jawaban Benar !'));
    await fits(page, 'transition');
    await page.getByRole('button', { name: 'Lanjut' }).click();
    await shows(page.getByText('Soal No. 2'));
    await fits(page, 'question-2');
    await page.getByRole('radio', { name: 'Gambar opsi 3' }).check();
    await page.getByRole('button', { name: 'Kirim Jawaban' }).click();
    await page.getByRole('button', { name: 'Lanjut' }).click();
    await shows(page.getByText('Soal No. 3'));
    await fits(page, 'question-3');
    await page.getByPlaceholder('Jawaban anda disini...').fill('Jakarta');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Lanjut' }).click();
    await shows(page.getByRole('dialog'));
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await shows(page.getByTestId('rekap-skor'));
    await fits(page, 'result');
    await page.getByRole('button', { name: 'Beranda' }).click();
    await page.getByRole('button', { name: 'Profil' }).click();
    await shows(page.getByTestId('saat-ini'));
    await fits(page, 'profil');
  });

  it("lays out the organiser's screens the same way", async () => {
    const page = await organiserAt200();
    await shows(page.getByText('Soal yang digunakan dalam sesi soal aktif:'));
    await fits(page, 'admin-panel');
    await page.getByRole('button', { name: 'Pengaturan Soal' }).click();
    await page.getByRole('menuitem', { name: 'Soal Penggalang' }).click();
    await shows(page.getByText('Detail Soal:'));
    await fits(page, 'admin-configuration');
    await page.getByRole('button', { name: 'Tambah Soal' }).click();
    await page.getByLabel('Id Google Sheet', { exact: true }).fill('contoh-penggalang-20');
    await page.getByRole('button', { name: 'Import Soal' }).click();
    await shows(page.getByRole('dialog'));
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await fits(page, 'admin-import');
    await page.getByRole('button', { name: 'Pratinjau' }).click();
    await shows(page.getByRole('heading', { name: 'Soal No. 1' }));
    await fits(page, 'admin-preview');
    await page.getByRole('button', { name: 'Sebelumnya' }).click();
    await page.getByRole('button', { name: 'Unggah Soal' }).click();
    await shows(page.getByRole('heading', { name: 'Unggah Soal Penggalang' }));
    await fits(page, 'admin-upload');
    await page.getByRole('button', { name: 'Kembali' }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'Daftar Soal' }).click();
    await shows(page.getByRole('heading', { name: 'Daftar Soal Import' }));
    await fits(page, 'admin-imported-questions');
  });

  it("lays out the organiser's record pages the same way", async () => {
    const page = await organiserAt200();
    const panel = page.getByText('Soal yang digunakan dalam sesi soal aktif:');
    await shows(panel);
    const back = () => page.getByRole('button', { name: 'Kembali' }).filter({ visible: true }).click();
    const barMenu = async (item: string) => {
      await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).click();
      await page.getByRole('menuitem', { name: item }).click();
    };
    await barMenu('Riwayat Aktivitas');
    await shows(page.getByRole('heading', { name: 'Riwayat Aktivitas' }));
    await fits(page, 'admin-activity');
    await back();
    await shows(panel);
    // An ended period kept with a long name and one result, as the archive function leaves it.
    const ended = new Date();
    await ownerSetDoc('arsip_periode/hurufbesar', {
      nama: 'Periode Kuis Vartaneka Kwartir Cabang Tahun Ajaran Panjang',
      mulai: new Date(ended.getTime() - 30 * 86_400_000),
      batas: ended,
      jumlah: { siaga: 1, penggalang: 0, penegak_pandega: 0 },
      diarsipkan: ended,
    });
    await ownerSetDoc('arsip_periode/hurufbesar/hasil/siaga_lama', {
      nama: 'Bernadette Maharani Kusumawardhani',
      gudep: '01.001',
      waktu_submit: ended,
      skor: 25,
      waktu_kerjakan: 200,
      sisa_waktu: 100,
      skor_waktu: 25 + 100 / 3600,
      jenjang: 'siaga',
      uid: 'lama',
    });
    await barMenu('Arsip Periode');
    const kept = page.getByTestId('archive-entry').filter({ hasText: 'Tahun Ajaran Panjang' });
    await shows(kept);
    await fits(page, 'admin-archives');
    await kept.click();
    await shows(page.getByTestId('ranking-row').first());
    await fits(page, 'admin-archive-ranking');
    await back();
    await back();
    await shows(panel);
    await barMenu('Data Peserta');
    // The demo participant's level, so that the list has a row.
    await page.getByRole('tab', { name: 'Penggalang' }).click();
    await shows(page.getByTestId('participant-row').first());
    await fits(page, 'admin-participants');
    await page.getByRole('button', { name: 'Unduh Excel' }).click();
    await shows(page.getByRole('menuitem', { name: 'Unduh Data Peserta dengan No HP' }));
    await fits(page, 'admin-participants-download');
    await page.keyboard.press('Escape');
    await back();
    await shows(panel);
    await page.getByRole('button', { name: 'Pengaturan Soal' }).click();
    await page.getByRole('menuitem', { name: 'Daftar Soal Tersimpan' }).click();
    const demo = page.getByTestId('stored-set').filter({ hasText: 'soal_siaga_demo' });
    await shows(demo);
    await fits(page, 'admin-stored-sets');
    await demo.click();
    await shows(page.getByTestId('question-facts').first());
    await fits(page, 'admin-stored-set-questions');
    await page.getByRole('button', { name: 'Statistik Soal' }).click();
    await shows(page.getByRole('heading', { name: 'Statistik Soal' }));
    await shows(page.getByTestId('question-stats').or(page.getByText('Belum ada peserta yang mengerjakan set ini.')));
    await fits(page, 'admin-question-stats');
  });

  it("lays out the organiser's actions on a result, and the member's annulled result, the same way", async () => {
    const tag = Date.now().toString(36);
    const m = await finishedMember(`Bernadette Maharani Kusumawardhani ${tag}`);
    try {
      const page = await organiserAt200();
      await shows(page.getByText('Soal yang digunakan dalam sesi soal aktif:'));
      await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).click();
      await page.getByRole('menuitem', { name: 'Rekap Nilai' }).click();
      await page.getByRole('button', { name: 'Penggalang', exact: true }).click();
      const row = page.getByTestId('ranking-row').filter({ hasText: m.nama });
      await shows(row);
      await fits(page, 'admin-rekap-result-actions');
      for (const [action, screen] of [
        ['Buka Ulang Percobaan', 'admin-reopen-dialog'],
        ['Batalkan Hasil', 'admin-annul-dialog'],
      ] as const) {
        await row.getByRole('button', { name: `${action} ${m.nama}` }).click();
        await shows(page.getByRole('dialog', { name: action }));
        await fits(page, screen);
        if (action === 'Buka Ulang Percobaan') await page.getByRole('button', { name: 'Batal', exact: true }).click();
      }
      await page.getByLabel('Alasan pembatalan').fill('Jawaban disalin dari peserta lain pada sesi yang sama');
      await page.getByRole('button', { name: 'Batalkan Hasil', exact: true }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'OK', exact: true }).click();
      await page.getByRole('button', { name: 'Kembali' }).filter({ visible: true }).click();
      await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).click();
      await page.getByRole('menuitem', { name: 'Hasil Dibatalkan' }).click();
      await page.getByRole('tab', { name: 'Penggalang' }).click();
      await shows(page.getByTestId('annulled-result').filter({ hasText: m.nama }));
      await fits(page, 'admin-annulled-results');

      const member = await phone({ width: 320, height: 568 });
      await setTextSize(member, 200);
      await openSignedIn(member, m.email, RESULT_PASSWORD);
      await member.getByRole('button', { name: 'Profil' }).click();
      await shows(member.getByText('Hasil Anda dibatalkan oleh panitia.'));
      await fits(member, 'profil-annulled');
    } finally {
      await removeMembers();
    }
  });

  it("lays out the organiser's menus, forms and messages the same way", async () => {
    const page = await organiserAt200();
    const panel = page.getByText('Soal yang digunakan dalam sesi soal aktif:');
    await shows(panel);
    const back = async () => {
      await page.getByRole('button', { name: 'Kembali' }).filter({ visible: true }).click();
      await shows(panel);
    };
    const menu = async (button: string, item: string, screen: string) => {
      await page.getByRole('button', { name: button }).filter({ visible: true }).click();
      await shows(page.getByRole('menuitem', { name: item }));
      await fits(page, screen);
      await page.getByRole('menuitem', { name: item }).click();
    };
    const confirm = async () => {
      await shows(page.getByRole('dialog'));
      await page.getByRole('dialog').getByRole('button', { name: 'OK', exact: true }).click();
    };
    const ROADS: { open: () => Promise<void>; shown: string; screen: string }[] = [
      {
        open: () => menu('Pengaturan Periode', 'Hapus Sesi Soal Aktif', 'admin-period-menu'),
        shown: 'Hapus Periode Ini',
        screen: 'admin-delete-session',
      },
      {
        open: async () => (await menu('Pengaturan Periode', 'Buat Periode Baru', 'admin-period-menu'), confirm()),
        shown: 'Aktifkan Periode Ini',
        screen: 'admin-new-period',
      },
      {
        open: async () => (await menu('Pengaturan Periode', 'Buat Sesi Soal Baru', 'admin-period-menu'), confirm()),
        shown: 'Waktu Sesi Aktif Berakhir',
        screen: 'admin-new-session',
      },
      {
        open: () => menu('Menu', 'Ubah Password', 'admin-bar-menu'),
        shown: 'Konfirmasi Password Baru',
        screen: 'admin-password',
      },
      {
        open: () => menu('Kirim Pesan', 'Kirim Pesan Custom', 'admin-message-menu'),
        shown: 'Isi Pesan',
        screen: 'admin-message',
      },
      {
        open: () => menu('Kirim Pesan', 'Kirim Info Sesi', 'admin-message-menu'),
        shown: 'Kirim Info Sesi',
        screen: 'admin-message-info',
      },
      { open: () => menu('Menu', 'Rekap Nilai', 'admin-bar-menu'), shown: 'Rekap Nilai', screen: 'admin-rekap' },
    ];
    for (const road of ROADS) {
      await road.open();
      await shows(page.getByText(road.shown, { exact: true }));
      await fits(page, road.screen);
      await back();
    }
  });
});
