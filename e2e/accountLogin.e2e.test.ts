/*
 * Drives the login page and the authentication gate in a browser against the local cloud. Before
 * each test freshStart opens a new phone and puts its page into the shared `page` variable, so no
 * test inherits the session or fields of another. Sign-ins go through signInThroughPage, and
 * refusals are checked by their exact message and by what is left in the fields afterwards. The
 * gate tests then follow an unverified and a verified account past the login page.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phonesPerTest } from './phones.ts';
import { createAccount, localCloud, screenshot, uniqueEmail } from './support.ts';
import { answerDialog, loginFields, overlayGone, shows, signInThroughPage } from './accountSteps.ts';

const openPhone = phonesPerTest();
let page: Page;

// Every test is a first start: a new phone, nobody signed in, nothing saved on the device.
async function freshStart(): Promise<void> {
  // The outer parentheses are needed: a statement starting with a brace would be read as a block,
  // not as an assignment to the outer `page`.
  ({ page } = await openPhone());
  await page.goto(localCloud.appUrl);
  await shows(page.getByText('KUIS VARTANEKA'));
}

describe('login page', () => {
  beforeEach(freshStart);

  it('is the first page of a first start', async () => {
    await shows(page.getByText('Selamat Datang Di,'));
    await shows(page.getByRole('button', { name: 'Belum Mendaftar. Registrasi Sekarang?' }));
    await screenshot(page, 'login');
    const emblem = page.getByRole('img', { name: 'Lambang' });
    // On a rendered image, width and height give the size as laid out, not the size of the picture
    // file, so this checks the 80 × 80 box on the page.
    expect(await emblem.evaluate((img: HTMLImageElement) => [img.width, img.height])).toEqual([80, 80]);
  });

  it.each([
    {
      case: 'wrong password',
      // The table is built while the tests are collected; a function puts off reading the address
      // until the test runs.
      email: () => localCloud.demo.email,
      password: 'bukan-passwordnya',
      message: 'Password salah.',
    },
    {
      case: 'unknown address',
      email: () => uniqueEmail('tidak.ada'),
      password: 'rahasia123',
      message: 'Alamat email tidak terdaftar.',
    },
    { case: 'empty fields', email: () => '', password: '', message: 'Email dan password tidak boleh kosong.' },
    {
      case: 'malformed address',
      email: () => 'bukan-alamat',
      password: 'rahasia123',
      message: 'Alamat email tidak valid.',
    },
    // Only the exact administrator address is the administrator's entry; these are participants' sign-ins.
    {
      case: 'admin address in capitals',
      // The capitals miss the exact match, yet the account is still found: the answer is the
      // participant's "Password salah.", not the administrator's "Password Salah!". The leading
      // blank in the next case makes the address an unregistered one instead.
      email: () => localCloud.admin.email.toUpperCase(),
      password: 'salah-sekali',
      message: 'Password salah.',
    },
    {
      case: 'admin address after a blank',
      email: () => ` ${localCloud.admin.email}`,
      password: 'salah-sekali',
      message: 'Alamat email tidak terdaftar.',
    },
  ])('a refused participant sign-in ($case) shows its message, clears the overlay and keeps the fields', async (c) => {
    // Called once and kept, because a second call could give another address and the field is
    // compared with the one typed.
    const email = c.email();
    await signInThroughPage(page, email, c.password);
    await answerDialog(page, c.message, `login-error-${c.case}`);
    await overlayGone(page);
    const f = loginFields(page);
    // The e-mail is polled to give the page time to settle after the dialog; the password can then
    // be read once.
    await expect.poll(() => f.email.inputValue()).toBe(email);
    expect(await f.password.inputValue()).toBe(c.password);
    // Usable again at once.
    await f.password.fill('x');
    expect(await f.password.inputValue()).toBe('x');
  });

  it.each([
    { case: 'a wrong password', password: 'admin-salah' },
    { case: 'an empty password', password: '' },
  ])('the administrator address with $case gives "Password Salah!" and keeps the fields', async ({ password }) => {
    await signInThroughPage(page, localCloud.admin.email, password);
    await answerDialog(page, 'Password Salah!', `login-admin-refused-${password === '' ? 'empty' : 'wrong'}`);
    await overlayGone(page);
    const f = loginFields(page);
    expect(await f.email.inputValue()).toBe(localCloud.admin.email);
    expect(await f.password.inputValue()).toBe(password);
  });

  it('the administrator address with the right password opens the admin panel and empties both fields', async () => {
    await signInThroughPage(page, localCloud.admin.email, localCloud.admin.password);
    await shows(page.getByText('Panel Admin'));
    await screenshot(page, 'admin-panel');
    // The back key asks first; "BATAL" stays on the panel.
    await page.goBack();
    const ask = page.getByRole('dialog').filter({ hasText: 'Keluar dari Panel Admin?' });
    await shows(ask);
    await ask.getByRole('button', { name: 'BATAL' }).click();
    // Waiting until the dialog has left the page makes the next check one of the panel after
    // "BATAL", not of the panel behind an open dialog.
    await ask.waitFor({ state: 'detached' });
    await shows(page.getByText('Panel Admin'));
    // The participant's side saw no sign-in: back on the login page, not on a participant page.
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Logout' }).click();
    await shows(page.getByText('KUIS VARTANEKA'));
    const f = loginFields(page);
    expect(await f.email.inputValue()).toBe('');
    expect(await f.password.inputValue()).toBe('');
  });

  it('the eye button unmasks and masks the password, keeping its text', async () => {
    const f = loginFields(page);
    await f.password.fill('rahasia 123');
    expect(await f.password.getAttribute('type')).toBe('password');
    await page.getByRole('button', { name: 'Tampilkan password' }).click();
    expect(await f.password.getAttribute('type')).toBe('text');
    await page.getByRole('button', { name: 'Sembunyikan password' }).click();
    expect(await f.password.getAttribute('type')).toBe('password');
    expect(await f.password.inputValue()).toBe('rahasia 123');
  });

  it('the exit button asks "Keluar Aplikasi?" and "Batal" returns to the page', async () => {
    await page.getByRole('button', { name: 'Keluar aplikasi' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: 'Keluar Aplikasi?' });
    await shows(dialog);
    await screenshot(page, 'login-exit-dialog');
    await dialog.getByRole('button', { name: 'Batal' }).click();
    await dialog.waitFor({ state: 'detached' });
    await shows(page.getByText('KUIS VARTANEKA'));
  });
});

describe('authentication gate', () => {
  beforeEach(freshStart);

  it('shows the verification page to an unverified user and the login page after signing out there', async () => {
    const email = uniqueEmail('belum.verifikasi');
    await createAccount(email, 'rahasia123');
    await signInThroughPage(page, email, 'rahasia123');
    await shows(page.getByText('Email Anda belum terverifikasi.'));
    expect(await page.getByTestId('verify-email').textContent()).toBe(email);
    await screenshot(page, 'verify');
    // Without a connection the check ends with a message instead of a loading dialog left standing.
    await page.route('**/accounts:lookup*', (route) => route.abort());
    await page.getByRole('button', { name: 'Verifikasi', exact: true }).click();
    await answerDialog(page, 'Terjadi Kesalahan', 'verify-offline');
    await page.unroute('**/accounts:lookup*');
    await page.getByRole('button', { name: 'Kembali ke halaman login.' }).click();
    await shows(page.getByText('KUIS VARTANEKA'));
    // Polled because the verification page may still be in the document for a moment when the
    // login page is already visible.
    await expect.poll(() => page.getByText('Email Anda belum terverifikasi.').count()).toBe(0);
  });

  it('takes a verified participant past the login page, and a restart stays signed in', async () => {
    await signInThroughPage(page, localCloud.demo.email, localCloud.demo.password);
    // This wait has to come before the greeting check: the login page has its own "Selamat Datang
    // Di,", which the inexact match below would accept as well.
    await page.getByText('KUIS VARTANEKA').waitFor({ state: 'detached' });
    await shows(page.getByText('Selamat Datang ', { exact: false }));
    await page.reload();
    await shows(page.getByText('Selamat Datang ', { exact: false }));
    // After the reload the greeting alone would not tell the two pages apart; the absence of the
    // login title shows that the session survived.
    expect(await page.getByText('KUIS VARTANEKA').count()).toBe(0);
  });
});
