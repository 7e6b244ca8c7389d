import { beforeAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { createAccount, localCloud, ownerGetDoc, ownerSetDoc, screenshot, uniqueEmail } from './support.ts';
import { phonesPerTest } from './phones.ts';
import {
  answerDialog,
  dialogWith,
  field,
  fillSignUp,
  fixture,
  jpegSize,
  overlayGone,
  pickFile,
  shows,
  signInThroughPage,
  uniqueCardDigits,
  verifyWhenSent,
} from './accountSteps.ts';

const openPhone = phonesPerTest();

const NOT_VERIFIED =
  'Email anda belum terverifikasi. Periksa kotak masuk anda, kemudian lakukan verifikasi dengan link yang tersedia.';

/** The re-login page shows no title: its heading is there for a screen reader, with focus on it. */
async function reloginHeadingHasFocus(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => `${document.activeElement?.tagName} ${document.activeElement?.textContent}`))
    .toBe('H1 Masuk Kembali');
  expect(await page.title()).toBe('Masuk Kembali - Kuis Vartaneka');
}

async function openSignUp(page: Page): Promise<void> {
  await page.goto(localCloud.appUrl);
  await page.getByRole('button', { name: 'Belum Mendaftar. Registrasi Sekarang?' }).click();
  await shows(page.getByText('Registrasi', { exact: true }));
}

async function register(page: Page, email: string, cardDigits: string, password: string): Promise<void> {
  await openSignUp(page);
  await fillSignUp(page, { card: cardDigits, email, password, confirmation: password, agree: true });
  await page.getByRole('button', { name: 'Daftar', exact: true }).click();
  await shows(page.getByText('Email Anda belum terverifikasi.'));
}

/** From the verification page, once the link was followed, to the profile page. */
async function confirmVerification(page: Page, email: string): Promise<void> {
  await verifyWhenSent(email);
  await page.getByRole('button', { name: 'Verifikasi', exact: true }).click();
  await shows(page.getByText('Perbaharui Data Profil'));
}

interface Profile {
  nama: string;
  gudep: string;
  jenjang: string;
  noHp: string;
}

async function fillProfile(page: Page, p: Profile): Promise<{ photoUrl: string }> {
  await pickFile(page, page.getByRole('button', { name: 'Unggah foto profil' }), fixture('photo.png'));
  await answerDialog(page, 'Upload Gambar Berhasil', 'profile-upload-success');
  await pickFile(page, page.getByRole('button', { name: 'Unggah gambar kartu' }), fixture('kta.png'));
  await answerDialog(page, 'Upload Gambar Berhasil');
  await field(page, 'Nama Lengkap').fill(p.nama);
  await field(page, 'Pangkalan/Gudep').fill(p.gudep);
  await page.getByRole('combobox', { name: 'Jenjang' }).click();
  await page.getByRole('option', { name: p.jenjang, exact: true }).click();
  await page.getByRole('combobox', { name: 'Kwarcab' }).click();
  await page.getByRole('option').first().click();
  await field(page, 'Nomor HP (WA)').pressSequentially(p.noHp);
  const photo = page.getByRole('img', { name: 'Foto profil' });
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  return { photoUrl: (await photo.getAttribute('src')) ?? '' };
}

/** Holds the app's sign-in requests until released, so the page shown meanwhile can be looked at. */
async function holdSignIns(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let releasing = false;
  await page.route('**/accounts:signInWithPassword*', (route) => {
    if (releasing) return route.continue();
    held.push(route);
  });
  return async () => {
    releasing = true;
    await Promise.all(held.splice(0).map((r) => r.continue()));
  };
}

async function counterOf(kode: string): Promise<number> {
  const doc = await ownerGetDoc('konfigurasi_kuis/jml_user');
  const value = doc?.[`user_${kode}`];
  return typeof value === 'number' ? value : 0;
}

describe('a new member registers on the phone', () => {
  it('signs up, verifies, completes the profile and arrives on the welcome page with the first number', async () => {
    const { page } = await openPhone();
    const email = uniqueEmail('anggota.baru');
    const cardDigits = uniqueCardDigits(10);
    // The verification e-mail is asked for in Indonesian, so it is written from that template.
    const verificationSent = page.waitForRequest((r) => r.url().includes('accounts:sendOobCode'));
    await openSignUp(page);
    await screenshot(page, 'signup');
    await fillSignUp(page, {
      card: cardDigits,
      email,
      password: 'rahasia123',
      confirmation: 'rahasia123',
      agree: true,
    });
    await page.getByRole('button', { name: 'Daftar', exact: true }).click();

    await shows(page.getByText('Email Anda belum terverifikasi.'));
    expect((await verificationSent).headers()['x-firebase-locale']).toBe('id');
    await page.getByRole('button', { name: 'Verifikasi', exact: true }).click();
    await answerDialog(page, NOT_VERIFIED, 'verify-not-yet');

    await confirmVerification(page, email);
    expect(await field(page, 'Email').inputValue()).toBe(email);
    expect(await field(page, 'No. KTA').inputValue()).toBe(`11${cardDigits}`);
    expect(await field(page, 'Email').isEditable()).toBe(false);
    expect(await field(page, 'No. KTA').isEditable()).toBe(false);
    await screenshot(page, 'profile-empty');

    const { photoUrl } = await fillProfile(page, {
      nama: 'Anggota Baru',
      gudep: 'Gudep 07.123',
      jenjang: 'Penegak dan Pandega',
      noHp: '08123x4567',
    });
    expect(photoUrl.startsWith(localCloud.address.storageUrl)).toBe(true);
    // The picker scaled the 600 × 300 picture into 400 × 400 and re-encoded it as JPEG.
    const uploaded = new Uint8Array(await (await fetch(photoUrl)).arrayBuffer());
    expect(jpegSize(uploaded)).toEqual({ width: 400, height: 200 });
    expect(await field(page, 'Nomor HP (WA)').inputValue()).toBe('081234567');
    // A pasted number keeps every digit it holds: the signs and blanks go before the length bound applies.
    await field(page, 'Nomor HP (WA)').fill('WA: +62 812-3456-7890 (aktif)');
    expect(await field(page, 'Nomor HP (WA)').inputValue()).toBe('6281234567890');
    await field(page, 'Nomor HP (WA)').fill('081234567');
    await screenshot(page, 'profile-filled');

    const expectedId = `TD${String((await counterOf('penegak_pandega')) + 1).padStart(4, '0')}`;
    const release = await holdSignIns(page);
    await page.getByRole('button', { name: 'Perbaharui Data' }).click();
    await answerDialog(page, 'Pembaharuan Data Berhasil.', 'profile-saved');
    // Signed out with the "profile just completed" flag: the re-login page signs in by itself.
    await shows(page.getByRole('img', { name: 'Memuat' }));
    await reloginHeadingHasFocus(page);
    await screenshot(page, 'relogin-animation');
    await release();

    await shows(page.getByText(`Id: ${expectedId}`, { exact: false }));
    await shows(page.getByText('Gudep 07.123', { exact: false }));
    await screenshot(page, 'welcome-after-registration');
    const storageImages = await page.$$eval(
      'img',
      (imgs, base) => imgs.filter((i) => i.src.startsWith(base)).map((i) => i.naturalWidth),
      localCloud.address.storageUrl,
    );
    expect(storageImages.some((w) => w > 0)).toBe(true);

    const owner = await ownerGetDoc(`nomor_kta/11${cardDigits}`);
    expect(owner).toBeDefined();
    const record = await ownerGetDoc(`user_data/${String(owner?.uid)}`);
    expect(record).toMatchObject({
      id_user: expectedId,
      noKta: `11${cardDigits}`,
      jenjang: 'Penegak dan Pandega',
      noHp: '081234567',
    });

    // The re-login page comes once: the next sign-out shows the login page.
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Logout' }).click();
    await dialogWith(page, 'Yakin akan logout?').getByRole('button', { name: 'Yakin' }).click();
    await shows(page.getByRole('button', { name: 'Masuk', exact: true }));
    expect(await page.getByText('Ke Halaman Utama').count()).toBe(0);
  });

  it('after a restart between sign-up and profile completion, "Ke Halaman Utama" signs in with the saved credentials', async () => {
    const { page } = await openPhone();
    const email = uniqueEmail('mulai.ulang');
    await register(page, email, uniqueCardDigits(12), 'rahasia456');
    // A new run of the app: still signed in, but no sign-in happened in this run.
    await page.reload();
    await shows(page.getByText('Email Anda belum terverifikasi.'));
    await confirmVerification(page, email);
    await fillProfile(page, { nama: 'Mulai Ulang', gudep: 'Gudep 09.009', jenjang: 'Siaga', noHp: '0899' });
    await page.getByRole('button', { name: 'Perbaharui Data' }).click();
    await answerDialog(page, 'Pembaharuan Data Berhasil.');
    const home = page.getByRole('button', { name: 'Ke Halaman Utama' });
    await shows(home);
    await reloginHeadingHasFocus(page);
    await screenshot(page, 'relogin-button');
    await home.click();
    await shows(page.getByText('Gudep 09.009', { exact: false }));
    expect(await page.getByText('Ke Halaman Utama').count()).toBe(0);
  });
});

describe('profile completion without a card number on the device', () => {
  it('asks for the number, checks its length, refuses a taken one and stores the typed one', async () => {
    // An account made elsewhere: this device never saw its sign-up.
    const email = uniqueEmail('perangkat.lain');
    await createAccount(email, 'rahasia789');
    const { page } = await openPhone();
    await page.goto(localCloud.appUrl);
    await signInThroughPage(page, email, 'rahasia789');
    await shows(page.getByText('Email Anda belum terverifikasi.'));
    await confirmVerification(page, email);

    const card = field(page, 'No. KTA');
    expect(await card.isEditable()).toBe(true);

    // A text file picked as a photo is refused before any upload, without blaming the connection.
    let uploads = 0;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/v0/b/')) uploads++;
    });
    await pickFile(page, page.getByRole('button', { name: 'Unggah foto profil' }), fixture('catatan.txt'));
    await answerDialog(
      page,
      'File yang dipilih bukan gambar atau tidak dapat dibuka. Pilih file gambar lain.',
      'profile-not-an-image',
    );
    expect(uploads).toBe(0);

    // An upload the Storage server refuses closes "Upload Gambar..." and says so: not the connection's fault.
    await page.route('**/v0/b/**', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({
            status: 403,
            contentType: 'application/json',
            body: JSON.stringify({ error: { code: 403, message: 'Permission denied.' } }),
          })
        : route.continue(),
    );
    await pickFile(page, page.getByRole('button', { name: 'Unggah foto profil' }), fixture('photo.png'));
    await answerDialog(page, 'Upload Gambar Gagal. Silakan coba lagi.', 'profile-upload-failed');
    expect(await page.getByRole('img', { name: 'Foto profil' }).count()).toBe(0);
    await page.unroute('**/v0/b/**');
    await fillProfile(page, { nama: 'Perangkat Lain', gudep: 'Gudep 03.300', jenjang: 'Penggalang', noHp: '0877' });
    const save = page.getByRole('button', { name: 'Perbaharui Data' });

    await card.fill('');
    await save.click();
    await answerDialog(page, 'Mohon isi semua form yang tersedia.', 'profile-incomplete');
    await card.fill('123456789');
    await save.click();
    await answerDialog(page, 'Nomor KTA terlalu singkat. Periksa Kembali!');
    // The demo participant's number is taken: refused, and the page stays with everything as typed.
    await card.fill('0000000001');
    await save.click();
    await answerDialog(
      page,
      'Nomor Kartu Tanda Anggota telah terdaftar. Periksa kembali Nomor Kartu Tanda Anggota yang anda masukkan.',
      'profile-card-taken',
    );
    await overlayGone(page);
    expect(await field(page, 'Nama Lengkap').inputValue()).toBe('Perangkat Lain');

    const digits = uniqueCardDigits(11);
    await card.fill(digits);
    await save.click();
    await answerDialog(page, 'Pembaharuan Data Berhasil.');
    await shows(page.getByText('Gudep 03.300', { exact: false }));
    const owner = await ownerGetDoc(`nomor_kta/11${digits}`);
    const record = await ownerGetDoc(`user_data/${String(owner?.uid)}`);
    expect(record).toMatchObject({ noKta: `11${digits}`, nama: 'Perangkat Lain' });
  });
});

describe('the sign-up checks, in their order', () => {
  let page: Page;
  const takenNine = `11${uniqueCardDigits(9)}`;

  beforeAll(async () => {
    // A number already in the index, one digit too short: the registered check comes first.
    await ownerSetDoc(`nomor_kta/${takenNine}`, { uid: 'pemilik-lain' });
    ({ page } = await openPhone());
    await openSignUp(page);
  });

  const ok = {
    email: () => uniqueEmail('cek.daftar'),
    password: 'rahasia123',
    confirmation: 'rahasia123',
    agree: true,
  };

  it.each([
    { case: 'an empty e-mail', ...ok, email: () => '', card: '1234567890', message: 'Harap isi semua form.' },
    { case: 'an empty card number', ...ok, card: '', message: 'Harap isi semua form.' },
    { case: 'an empty confirmation', ...ok, card: '1234567890', confirmation: '', message: 'Harap isi semua form.' },
    {
      case: 'passwords differing in case',
      ...ok,
      card: '1234567890',
      confirmation: 'Rahasia123',
      message: 'Password tidak sama. Periksa kembali password yang anda masukkan.',
    },
    {
      case: 'a registered number, before the length test',
      ...ok,
      card: takenNine.slice(2),
      message:
        'Nomor Kartu Tanda Anggota telah terdaftar. Periksa kembali Nomor Kartu Tanda Anggota yang anda masukkan.',
    },
    { case: '9 digits', ...ok, card: '123456789', message: 'Nomor KTA terlalu singkat. Periksa Kembali!' },
    { case: '15 digits', ...ok, card: '123456789012345', message: 'Nomor KTA terlalu panjang. Periksa Kembali!' },
    {
      case: 'a five-character password',
      ...ok,
      card: uniqueCardDigits(10),
      password: 'abcde',
      confirmation: 'abcde',
      message: 'Password Lemah. Gunakan sedikitnya 6 karakter.',
    },
  ])('$case: "$message"', async (c) => {
    await fillSignUp(page, {
      card: c.card,
      email: c.email(),
      password: c.password,
      confirmation: c.confirmation,
      agree: c.agree,
    });
    await page.getByRole('button', { name: 'Daftar', exact: true }).click();
    await answerDialog(page, c.message, `signup-${c.case}`);
    await overlayGone(page);
    await shows(page.getByText('Registrasi', { exact: true }));
  });

  it('with the terms box unticked "Daftar" does nothing, also with empty fields', async () => {
    await fillSignUp(page, { card: '', email: '', password: '', confirmation: '', agree: false });
    await page.getByRole('button', { name: 'Daftar', exact: true }).click();
    // Ticked, the same click answers; the one dialog shows that the unticked click opened none.
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: 'Daftar', exact: true }).click();
    await answerDialog(page, 'Harap isi semua form.');
  });

  it.each([
    { case: 'typed', enter: (p: Page) => field(p, 'No. KTA').pressSequentially('12ab3-4'), digits: '1234' },
    { case: 'pasted', enter: (p: Page) => field(p, 'No. KTA').fill('98 76x54'), digits: '987654' },
  ])('the card-number field keeps only the digits $case', async ({ enter, digits }) => {
    await field(page, 'No. KTA').fill('');
    await enter(page);
    expect(await field(page, 'No. KTA').inputValue()).toBe(digits);
  });

  it('14 digits pass: the account is made, the number kept on the device, and the verification page follows', async () => {
    const digits = uniqueCardDigits(14);
    await fillSignUp(page, { ...ok, email: uniqueEmail('empat.belas'), card: digits });
    await page.getByRole('button', { name: 'Daftar', exact: true }).click();
    await shows(page.getByText('Email Anda belum terverifikasi.'));
    expect(await page.evaluate(() => localStorage.getItem('noKTA'))).toBe(`11${digits}`);
  });
});
