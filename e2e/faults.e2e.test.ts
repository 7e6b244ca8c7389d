// One table of faults over the cloud operations a participant's road makes: every operation, under each
// fault of a bad venue network, ends with its message, no indicator left standing, and goes through once
// the network is back; a write is then stored exactly once. A request that is never answered is sat out
// with the page's clock, moved on by the operation's deadline.
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { DEADLINE_MS, type CallKind } from '../src/services/deadline.ts';
import {
  answerDialog,
  dialogWith,
  field,
  fillSignUp,
  fixture,
  openSignedIn,
  pickFile,
  shows,
  signInThroughPage,
  uniqueCardDigits,
  verifiedParticipant,
  verifyWhenSent,
} from './accountSteps.ts';
import { phonesPerTest } from './phones.ts';
import { answerOption, blockVideoApi } from './quizSteps.ts';
import { verifyPassword } from '../common/passwordHash.ts';
import { OwnerFirestore } from '../local-cloud/testing/ownerRest.ts';
import {
  createAccount,
  localCloud,
  lostReply,
  ownerGetAccount,
  ownerGetDoc,
  ownerSetDoc,
  screenshot,
  uniqueEmail,
  type PhoneOptions,
} from './support.ts';
import { downloadedSheet } from './sheetFile.ts';

const phones = phonesPerTest();
// The test's own requests (a lost answer's) reach the app's host too, whose certificate the browser trusts.
const openPhone = (o: PhoneOptions = {}) => phones({ ignoreHTTPSErrors: true, ...o });
const PASSWORD = 'rahasia-jaringan-1';
const FAILED = 'Terjadi Kesalahan';
const AUTH_FAILED = 'Terjadi Kesalahan.';

const FAULTS = ['connection cut', 'server error 500', 'never answered', 'broken JSON'] as const;
type Fault = (typeof FAULTS)[number];

/** Which requests an operation makes: the address, and for the database's shared endpoints the document. */
interface Target {
  url: RegExp;
  method?: string;
  body?: RegExp;
  kind: CallKind;
}

const read = (doc: RegExp): Target => ({ url: /documents:batchGet/, body: doc, kind: 'read' });
const commit = (doc: RegExp, kind: CallKind): Target => ({ url: /documents:commit/, body: doc, kind });
/** A call of the quiz's functions (the preflight of the cross-origin call passes). */
const quizCall = (name: string): Target => ({ url: new RegExp(`/${name}$`), method: 'POST', kind: 'call' });
const ANSWER_WAITING = 'Jawaban anda belum terkirim. Menunggu koneksi, jawaban akan dikirim ulang.';

interface Injected {
  hits(): number;
  lift(): Promise<void>;
}

/** Applies `fault` to every request of `target` until lifted (the operation's network is down meanwhile). */
async function injectFault(page: Page, target: Target, fault: Fault): Promise<Injected> {
  const held: Route[] = [];
  let hits = 0;
  const handler = async (route: Route) => {
    const req = route.request();
    const other = req.method() === 'OPTIONS' || (target.method !== undefined && req.method() !== target.method);
    if (other || (target.body && !target.body.test(req.postData() ?? ''))) {
      return route.fallback();
    }
    hits += 1;
    // Answers from "the server" carry the headers a cross-origin reply needs, so the app sees the answer itself.
    const cors = {
      'access-control-allow-origin': req.headers().origin ?? '*',
      'access-control-allow-credentials': 'true',
    };
    switch (fault) {
      case 'connection cut':
        return route.abort('internetdisconnected');
      case 'server error 500':
        return route.fulfill({
          status: 500,
          headers: cors,
          contentType: 'application/json',
          body: JSON.stringify({ error: { code: 500, message: 'INTERNAL', status: 'INTERNAL' } }),
        });
      case 'broken JSON':
        return route.fulfill({ status: 200, headers: cors, contentType: 'application/json', body: '[{"found": {"na' });
      case 'never answered':
        held.push(route);
    }
  };
  await page.route(target.url, handler);
  return {
    hits: () => hits,
    async lift() {
      // Held requests go first: once unrouted, Playwright would let them through to the server after all.
      await Promise.all(held.splice(0).map((r) => r.abort().catch(() => undefined)));
      await page.unroute(target.url, handler);
    },
  };
}

async function noIndicatorLeft(page: Page): Promise<void> {
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  await expect.poll(() => page.getByRole('progressbar').filter({ visible: true }).count()).toBe(0);
}

const participant = () =>
  verifiedParticipant({ nama: 'Putri Anggraini', idUser: 'G0555', password: PASSWORD, emailPrefix: 'jaringan' });

const welcome = (page: Page) => shows(page.getByText('Selamat Datang Putri Anggraini'));

async function signedIn(page: Page): Promise<{ uid: string }> {
  const { email, uid } = await participant();
  await openSignedIn(page, email, PASSWORD);
  await welcome(page);
  return { uid };
}

async function onCodePage(page: Page): Promise<{ uid: string }> {
  const ctx = await signedIn(page);
  await page.getByRole('button', { name: 'Mulai Kuis' }).click();
  await page.getByPlaceholder('Masukkan Kode Soal').fill('VARTANEKA');
  return ctx;
}

const kirim = (page: Page) => page.getByRole('button', { name: 'Kirim', exact: true }).click();

async function firstQuestion(page: Page): Promise<{ uid: string }> {
  const ctx = await onCodePage(page);
  await kirim(page);
  await answerDialog(page, 'Kode Benar');
  await shows(page.getByText('Soal No. 1'));
  return ctx;
}

/** Answers the seeded set (right, wrong, right: 12.5 points) and stops on the last transition page. */
async function allAnswered(page: Page): Promise<{ uid: string }> {
  const ctx = await firstQuestion(page);
  await answerOption(page, 2).check();
  await page.getByRole('button', { name: 'Kirim Jawaban' }).click();
  await page.getByRole('button', { name: 'Lanjut' }).click();
  await shows(page.getByText('Soal No. 2'));
  await answerOption(page, 1).check();
  await page.getByRole('button', { name: 'Kirim Jawaban' }).click();
  await page.getByRole('button', { name: 'Lanjut' }).click();
  await shows(page.getByText('Soal No. 3'));
  await page.getByPlaceholder('Jawaban anda disini...').fill('dki JAKARTA');
  await kirim(page);
  await shows(page.getByText('Jawaban Benar !'));
  return ctx;
}

interface Row {
  operation: string;
  target: Target;
  message: string;
  /** Reaches the point where the operation is one tap away; `tap(0)` may itself be the arrival's last step. */
  arrive(page: Page): Promise<{ uid?: string; email?: string; counter?: number }>;
  tap(page: Page, attempt: number): Promise<void>;
  /** Faults the SDK keeps retrying on its own, and how long the clock is moved on to sit its retries out. */
  retried?: Partial<Record<Fault, number>>;
  /** The message when it differs per fault. */
  messages?: Partial<Record<Fault, string>>;
  /** How the page shows the failure when it is no error dialog. */
  outcome?: (page: Page) => Promise<void>;
  /** Taps once more with the network back and checks the outcome (and for a write, what is stored). */
  recovers(page: Page, ctx: { uid?: string; email?: string; counter?: number }): Promise<void>;
}

/** A verified account without a profile, on the profile completion page. */
async function onProfilePage(page: Page): Promise<{ uid: string; email: string }> {
  const email = uniqueEmail('profil.jaringan');
  const uid = await createAccount(email, PASSWORD, { verified: true });
  await page.goto(localCloud.appUrl);
  await signInThroughPage(page, email, PASSWORD);
  await page.getByRole('button', { name: 'Verifikasi', exact: true }).click();
  await shows(page.getByText('Perbaharui Data Profil'));
  return { uid, email };
}

const pickPhoto = (page: Page) =>
  pickFile(page, page.getByRole('button', { name: 'Unggah foto profil' }), fixture('photo.png'));

const UPLOAD_CONNECTION = 'Upload Gambar Gagal. Periksa koneksi anda, kemudian coba lagi.';
const UPLOAD_REFUSED = 'Upload Gambar Gagal. Silakan coba lagi.';

/** The sign-up form filled in with a new e-mail (returned), "Daftar" not yet tapped. */
async function signUpFilled(page: Page, emailPrefix: string): Promise<string> {
  const email = uniqueEmail(emailPrefix);
  await page.goto(localCloud.appUrl);
  await page.getByRole('button', { name: 'Belum Mendaftar. Registrasi Sekarang?' }).click();
  await fillSignUp(page, {
    card: uniqueCardDigits(10),
    email,
    password: PASSWORD,
    confirmation: PASSWORD,
    agree: true,
  });
  return email;
}

/** The server does the work, and its answer is lost on the way back. */

/** A participant's e-mail and password typed on the login page, "Masuk" not yet tapped. */
async function loginFilled(page: Page): Promise<object> {
  const { email } = await participant();
  await page.goto(localCloud.appUrl);
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(PASSWORD);
  return {};
}

const rows: Row[] = [
  {
    operation: 'sign-in',
    target: { url: /accounts:signInWithPassword/, kind: 'auth' },
    message: AUTH_FAILED,
    arrive: loginFilled,
    tap: (page) => page.getByRole('button', { name: 'Masuk', exact: true }).click(),
    async recovers(page) {
      await page.getByRole('button', { name: 'Masuk', exact: true }).click();
      await welcome(page);
    },
  },
  {
    operation: 'sign-up',
    target: { url: /accounts:signUp/, kind: 'auth' },
    message: AUTH_FAILED,
    async arrive(page) {
      return { email: await signUpFilled(page, 'daftar.jaringan') };
    },
    tap: (page) => page.getByRole('button', { name: 'Daftar', exact: true }).click(),
    async recovers(page, { email }) {
      await page.getByRole('button', { name: 'Daftar', exact: true }).click();
      await shows(page.getByText('Email Anda belum terverifikasi.'));
      await expect(ownerGetAccount(email ?? '')).resolves.toMatchObject({ emailVerified: false });
    },
  },
  {
    operation: 'profile read of the welcome page',
    target: read(/user_data\//),
    message: FAILED,
    arrive: loginFilled,
    tap: (page, attempt) =>
      attempt === 0
        ? page.getByRole('button', { name: 'Masuk', exact: true }).click()
        : page.getByRole('button', { name: 'Muat Ulang' }).click(),
    async recovers(page) {
      await page.getByRole('button', { name: 'Muat Ulang' }).click();
      await welcome(page);
    },
  },
  {
    // The home page's own read fails; "Mulai Kuis" reads the active sets again instead of a dead end.
    operation: 'active sets read of the welcome page and "Mulai Kuis"',
    target: read(/konfigurasi_kuis\/status_soal"/),
    message: FAILED,
    arrive: loginFilled,
    tap: (page, attempt) =>
      attempt === 0
        ? page.getByRole('button', { name: 'Masuk', exact: true }).click()
        : page.getByRole('button', { name: 'Mulai Kuis' }).click(),
    async recovers(page) {
      await page.getByRole('button', { name: 'Mulai Kuis' }).click();
      await shows(page.getByText('Perhatikan video berikut dan masukkan kode soal untuk memulai kuis.'));
    },
  },
  {
    operation: 'ranking of the level',
    target: { url: /documents:runQuery/, body: /data_skor_penggalang/, kind: 'query' },
    message: FAILED,
    arrive: signedIn,
    tap: (page, attempt) =>
      attempt === 0
        ? page.getByRole('button', { name: 'Rekap Nilai' }).click()
        : page.getByRole('button', { name: 'Muat Ulang' }).click(),
    async recovers(page) {
      await page.getByRole('button', { name: 'Muat Ulang' }).click();
      await expect.poll(() => page.getByRole('progressbar').filter({ visible: true }).count()).toBe(0);
      expect(await page.getByRole('button', { name: 'Muat Ulang' }).count()).toBe(0);
    },
  },
  {
    operation: 'e-mail verification check',
    target: { url: /accounts:lookup/, kind: 'auth' },
    message: FAILED,
    async arrive(page) {
      const email = uniqueEmail('verifikasi.jaringan');
      await createAccount(email, PASSWORD);
      await page.goto(localCloud.appUrl);
      await signInThroughPage(page, email, PASSWORD);
      await shows(page.getByText('Email Anda belum terverifikasi.'));
      await verifyWhenSent(email);
      return { email };
    },
    tap: (page) => page.getByRole('button', { name: 'Verifikasi', exact: true }).click(),
    async recovers(page) {
      await page.getByRole('button', { name: 'Verifikasi', exact: true }).click();
      await shows(page.getByText('Perbaharui Data Profil'));
    },
  },
  {
    operation: 'profile edit',
    target: commit(/user_data\//, 'write'),
    message: FAILED,
    async arrive(page) {
      const ctx = await signedIn(page);
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('menuitem').first().click();
      await shows(page.getByText('Perbaharui Data Profil'));
      await field(page, 'Nama Lengkap').fill('Putri Anggraini Utami');
      return ctx;
    },
    tap: (page) => page.getByRole('button', { name: 'Perbaharui Data' }).click(),
    async recovers(page, { uid }) {
      await page.getByRole('button', { name: 'Perbaharui Data' }).click();
      await answerDialog(page, 'Pembaharuan Data Berhasil.');
      await shows(page.getByText('Selamat Datang Putri Anggraini Utami'));
      await expect(ownerGetDoc(`user_data/${uid}`)).resolves.toMatchObject({
        nama: 'Putri Anggraini Utami',
        id_user: 'G0555',
      });
    },
  },
  {
    operation: 'score record and window reads of "Mulai Kuis"',
    target: read(/data_skor_penggalang\//),
    message: FAILED,
    arrive: signedIn,
    tap: (page) => page.getByRole('button', { name: 'Mulai Kuis' }).click(),
    async recovers(page) {
      await page.getByRole('button', { name: 'Mulai Kuis' }).click();
      await shows(page.getByText('Perhatikan video berikut dan masukkan kode soal untuk memulai kuis.'));
    },
  },
  {
    operation: 'the set\'s description from the server ("Mulai Kuis")',
    target: quizCall('quizSet'),
    message: FAILED,
    arrive: signedIn,
    tap: (page) => page.getByRole('button', { name: 'Mulai Kuis' }).click(),
    async recovers(page) {
      await page.getByRole('button', { name: 'Mulai Kuis' }).click();
      await shows(page.getByText('Perhatikan video berikut dan masukkan kode soal untuk memulai kuis.'));
    },
  },
  {
    operation: 'the code checked by the server, the first question with it',
    target: quizCall('quizStart'),
    message: FAILED,
    arrive: onCodePage,
    tap: kirim,
    async recovers(page, { uid }) {
      await kirim(page);
      await answerDialog(page, 'Kode Benar');
      await shows(page.getByText('Soal No. 1'));
      await shows(page.getByText('Siapakah Bapak Pandu Sedunia?'));
      await expect(ownerGetDoc(`mulai_kuis/penggalang_${uid}`)).resolves.toMatchObject({
        id_soal: 'soal_penggalang_demo',
        jawaban: [],
      });
    },
  },
  {
    // The answer is kept on the page, which says it waits, and goes again; the server counts it once.
    operation: 'an answer judged by the server, the next question with its verdict',
    target: quizCall('quizAnswer'),
    message: ANSWER_WAITING,
    outcome: (page) => shows(page.getByText(ANSWER_WAITING)),
    async arrive(page) {
      const ctx = await firstQuestion(page);
      await answerOption(page, 2).check();
      return ctx;
    },
    tap: (page, attempt) =>
      attempt === 0
        ? page.getByRole('button', { name: 'Kirim Jawaban' }).click()
        : page.getByRole('button', { name: 'Kirim Ulang Jawaban' }).click(),
    async recovers(page, { uid }) {
      await page.getByRole('button', { name: 'Kirim Ulang Jawaban' }).click();
      await shows(page.getByText('Jawaban Benar !'));
      await page.getByRole('button', { name: 'Lanjut' }).click();
      await shows(page.getByText('Soal No. 2'));
      await expect(ownerGetDoc(`mulai_kuis/penggalang_${uid}`)).resolves.toMatchObject({
        skor: 10,
        jawaban: [{ no: 1, benar: true, poin: 10 }],
      });
    },
  },
  {
    // A broken answer of the server is not blamed on the connection. The Storage SDK retries a 500 as it
    // retries a cut, for 20 s, and then reports both alike: the connection's message.
    operation: 'photo upload',
    target: { url: /\/v0\/b\/[^/]+\/o\?/, method: 'POST', kind: 'upload' },
    message: UPLOAD_CONNECTION,
    messages: { 'broken JSON': UPLOAD_REFUSED },
    // The Storage SDK retries a cut connection and a 500 for 20 s before it gives up.
    retried: { 'connection cut': 21_000, 'server error 500': 21_000 },
    arrive: onProfilePage,
    tap: pickPhoto,
    async recovers(page) {
      await pickPhoto(page);
      await answerDialog(page, 'Upload Gambar Berhasil');
      await shows(page.getByRole('img', { name: 'Foto profil' }));
    },
  },
  {
    operation: 'profile completion',
    target: commit(/nomor_kta\//, 'transaction'),
    message: FAILED,
    async arrive(page) {
      const ctx = await onProfilePage(page);
      await pickPhoto(page);
      await answerDialog(page, 'Upload Gambar Berhasil');
      await pickFile(page, page.getByRole('button', { name: 'Unggah gambar kartu' }), fixture('kta.png'));
      await answerDialog(page, 'Upload Gambar Berhasil');
      await field(page, 'No. KTA').fill(uniqueCardDigits(11));
      await field(page, 'Nama Lengkap').fill('Raka Pradana');
      await field(page, 'Pangkalan/Gudep').fill('Gudep 04.040');
      await page.getByRole('combobox', { name: 'Jenjang' }).click();
      await page.getByRole('option', { name: 'Siaga', exact: true }).click();
      await page.getByRole('combobox', { name: 'Kwarcab' }).click();
      await page.getByRole('option').first().click();
      await field(page, 'Nomor HP (WA)').pressSequentially('0812');
      const counter = (await ownerGetDoc('konfigurasi_kuis/jml_user'))?.user_siaga;
      return { ...ctx, counter: Number(counter ?? 0) };
    },
    tap: (page) => page.getByRole('button', { name: 'Perbaharui Data' }).click(),
    async recovers(page, { uid, counter }) {
      await page.getByRole('button', { name: 'Perbaharui Data' }).click();
      await answerDialog(page, 'Pembaharuan Data Berhasil.');
      const rec = await ownerGetDoc(`user_data/${uid}`);
      expect(rec).toMatchObject({ nama: 'Raka Pradana', jenjang: 'Siaga' });
      // One number issued for five tries: the counter moved by exactly one, and the record holds that number.
      const after = Number((await ownerGetDoc('konfigurasi_kuis/jml_user'))?.user_siaga);
      expect(after).toBe(Number(counter) + 1);
      expect(rec?.id_user).toBe(`S${String(after).padStart(4, '0')}`);
    },
  },
  {
    operation: "result stored by the server's finish",
    target: quizCall('quizFinish'),
    message: FAILED,
    arrive: allAnswered,
    tap: (page, attempt) =>
      attempt === 0
        ? page.getByRole('button', { name: 'Lanjut' }).click()
        : page.getByRole('button', { name: 'Kirim Ulang Hasil' }).click(),
    async recovers(page, { uid }) {
      await page.getByRole('button', { name: 'Kirim Ulang Hasil' }).click();
      await answerDialog(page, 'Hasil anda telah tercatat di server.');
      const rec = await ownerGetDoc(`data_skor_penggalang/${uid}`);
      // Five sends, one stored attempt: the score is the attempt's own, not a sum of retries.
      expect(rec).toMatchObject({ skor: 12.5, id_soal: 'soal_penggalang_demo' });
      expect(Number(rec?.waktu_kerjakan) + Number(rec?.sisa_waktu)).toBe(5 * 60);
    },
  },
];

async function runRow(row: Row): Promise<void> {
  const { page, context } = await openPhone();
  await page.clock.install();
  await blockVideoApi(context);
  const ctx = await row.arrive(page);
  let step = 'arrival';
  try {
    for (const [attempt, fault] of FAULTS.entries()) {
      step = fault;
      const injected = await injectFault(page, row.target, fault);
      await row.tap(page, attempt);
      // A sign-up asks the card-number function first, whose first call starts it.
      await expect
        .poll(() => injected.hits(), { message: `${fault}: no request was made`, timeout: 15_000 })
        .toBeGreaterThan(0);
      if (fault === 'never answered') await page.clock.fastForward(DEADLINE_MS[row.target.kind] + 500);
      const retried = row.retried?.[fault];
      if (retried) await page.clock.fastForward(retried);
      if (row.outcome) await row.outcome(page);
      else await answerDialog(page, row.messages?.[fault] ?? row.message);
      await noIndicatorLeft(page);
      await injected.lift();
    }
    step = 'recovery';
    await row.recovers(page, ctx);
  } catch (e) {
    await screenshot(page, `fault-${row.operation}-${step}`);
    throw e;
  }
}

const panel = async (page: Page) => {
  await page.goto(localCloud.appUrl);
  await signInThroughPage(page, localCloud.admin.email, localCloud.admin.password);
  await shows(page.getByText('Panel Admin'));
};

const configuration = async (page: Page) => {
  await panel(page);
  await page.getByText('Pengaturan Soal', { exact: true }).click();
  await page.getByRole('menuitem', { name: 'Soal Penggalang' }).click();
  await shows(page.getByText('Detail Soal:'));
};

const adminRows: Row[] = [
  {
    operation: 'administrator sign-in',
    target: { url: /accounts:signInWithPassword/, kind: 'auth' },
    message: 'Password Salah!',
    async arrive(page) {
      await page.goto(localCloud.appUrl);
      await field(page, 'Email').fill(localCloud.admin.email);
      await field(page, 'Password').fill(localCloud.admin.password);
      return {};
    },
    tap: (page) => page.getByRole('button', { name: 'Masuk', exact: true }).click(),
    async recovers(page) {
      await page.getByRole('button', { name: 'Masuk', exact: true }).click();
      await shows(page.getByText('Panel Admin'));
    },
  },
  {
    operation: 'question import',
    target: {
      url: new RegExp(`^${localCloud.importEndpoint.url.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`),
      kind: 'http',
    },
    message: 'Terjadi Kesalahan. Periksa kembali ID yang anda masukkan.',
    async arrive(page) {
      await configuration(page);
      await page.getByRole('button', { name: 'Tambah Soal' }).click();
      await field(page, 'Id Google Sheet').fill('contoh-penggalang-20');
      return {};
    },
    tap: (page) => page.getByRole('button', { name: 'Import Soal' }).click(),
    async recovers(page) {
      await page.getByRole('button', { name: 'Import Soal' }).click();
      await answerDialog(page, 'Import Data Berhasil');
    },
  },
  {
    operation: 'active set write',
    target: commit(/konfigurasi_kuis\/status_soal"/, 'write'),
    message: FAILED,
    async arrive(page) {
      await configuration(page);
      await field(page, 'Soal Aktif').click();
      await page.getByRole('option', { name: 'soal_penggalang_demo' }).click();
      return {};
    },
    tap: (page) => page.getByRole('button', { name: 'Tetapkan Sebagai Soal Aktif' }).click(),
    async recovers(page) {
      await page.getByRole('button', { name: 'Tetapkan Sebagai Soal Aktif' }).click();
      await answerDialog(page, 'Soal Aktif Berhasil Diperbaharui.');
      await expect(ownerGetDoc('konfigurasi_kuis/status_soal')).resolves.toMatchObject({
        soal_aktif_penggalang: 'soal_penggalang_demo',
      });
    },
  },
  {
    operation: 'broadcast of a message',
    target: { url: /\/fcm\/send/, kind: 'http' },
    message: FAILED,
    async arrive(page) {
      await panel(page);
      await page.getByRole('button', { name: 'Kirim Pesan' }).click();
      await page.getByRole('menuitem', { name: 'Kirim Pesan Custom' }).click();
      await field(page, 'Isi Pesan').fill('Uji jaringan');
      return {};
    },
    tap: (page) => page.getByRole('button', { name: 'Kirim Pesan' }).click(),
    async recovers(page) {
      await page.getByRole('button', { name: 'Kirim Pesan' }).click();
      await answerDialog(page, 'Pesan Terkirim');
    },
  },
];

describe('the participant road on a bad network', () => {
  it.each(rows)('$operation: each fault ends with its message, then it goes through', runRow);
});

describe("the administrator's pages on a bad network", () => {
  it.each(adminRows)('$operation: each fault ends with its message, then it goes through', runRow);
});

describe('a sign-up whose answer was lost', () => {
  it('carries on to the verification page, also when the first try could not sign in either', async () => {
    const { page } = await openPhone();
    const email = await signUpFilled(page, 'daftar.hilang');

    // The account is created, its answer lost; the network is gone for the sign-in that follows too.
    await page.route(/accounts:signUp/, lostReply);
    await page.route(/accounts:signInWithPassword/, (r) => r.abort('internetdisconnected'));
    await page.getByRole('button', { name: 'Daftar', exact: true }).click();
    await answerDialog(page, AUTH_FAILED);
    await expect(ownerGetAccount(email)).resolves.toBeDefined();

    // Back online: "Daftar" meets the account it made and signs in with what was typed.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await page.getByRole('button', { name: 'Daftar', exact: true }).click();
    await shows(page.getByText('Email Anda belum terverifikasi.'));
    await expect(page.getByTestId('verify-email').textContent()).resolves.toBe(email);
    await screenshot(page, 'signup-lost-reply-carried-on');
    expect(await dialogWith(page, 'Email ini sudah terdaftar.').count()).toBe(0);
  });

  it('carries on at once when the sign-in right after works', async () => {
    const { page } = await openPhone();
    await signUpFilled(page, 'daftar.hilang');
    await page.route(/accounts:signUp/, lostReply);
    await page.getByRole('button', { name: 'Daftar', exact: true }).click();
    await shows(page.getByText('Email Anda belum terverifikasi.'));
    expect(await page.getByRole('dialog').count()).toBe(0);
  });
});

// The organiser's operations. A try that fails leaves what is stored as it was; a try whose answer was
// lost after the server applied it is reported as stored: what the screen says is what is stored.
interface OrganiserRow {
  operation: string;
  target: Target;
  /** The message of a try that did not go through. */
  failure: string;
  arrive(page: Page): Promise<void>;
  tap(page: Page, attempt: number): Promise<void>;
  /** What the operation changes, read as the operator. */
  stored(): Promise<unknown>;
  /** With the server's answer lost: what the screen says, checked against `stored()` (before: as arrived). */
  lost(page: Page, before: unknown): Promise<void>;
  /** Puts the seeded configuration back for the rows and files after this one. */
  restore(): Promise<void>;
}

const ORGANISER_FAULTS = ['connection cut', 'server error 500', 'never answered'] as const;
const SCORES = ['data_skor_siaga', 'data_skor_penggalang', 'data_skor_penegak_pandega'];
const LEVEL_CODES = ['siaga', 'penggalang', 'penegak_pandega'];
const owner = () => new OwnerFirestore(localCloud.address);

async function restorePeriode(saved: Record<string, unknown> | undefined): Promise<void> {
  if (saved) await owner().set('konfigurasi_kuis/periode_aktif', saved);
}

/** Records of earlier periods left in the three score collections, counted as the operator. */
async function oldScores(prefix: string): Promise<number> {
  const paths = Array.from({ length: 2000 }, (_, k) => `${SCORES[k % 3]}/${prefix}${k}`);
  let n = 0;
  for (let i = 0; i < paths.length; i += 500)
    n += (await owner().getMany(paths.slice(i, i + 500))).filter((d) => d !== undefined).length;
  return n;
}

/** Score records stored before the current period began, in all three levels, as the reset counts them. */
async function earlierScores(): Promise<number> {
  const began = (await owner().get('konfigurasi_kuis/periode_aktif'))?.mulai_periode;
  if (!(began instanceof Date)) throw new Error('the period has no beginning stored');
  const counts = await Promise.all(SCORES.map((c) => owner().countBefore(c, 'waktu_submit', began)));
  return counts.reduce((a, n) => a + n, 0);
}

async function signsIn(password: string): Promise<boolean> {
  const { authUrl, apiKey } = localCloud.address;
  const res = await fetch(`${authUrl}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=${apiKey}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: localCloud.admin.email, password, returnSecureToken: true }),
  });
  return res.ok;
}

const NEW_ADMIN_PASSWORD = 'admin-jaringan-789';
let savedPeriode: Record<string, unknown> | undefined;
let savedPass: unknown;
const ARCHIVE_PREFIX = `arsip${Date.now().toString(36)}_`;
const RESET_PREFIX = `lama${Date.now().toString(36)}_`;

const organiserRows: OrganiserRow[] = [
  {
    operation: 'session start',
    target: commit(/konfigurasi_kuis\/periode_aktif"/, 'write'),
    failure: FAILED,
    async arrive(page) {
      await panel(page);
      await page.getByRole('button', { name: 'Pengaturan Periode' }).click();
      await page.getByRole('menuitem', { name: 'Buat Sesi Soal Baru' }).click();
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await field(page, 'Nama Sesi Soal Aktif').fill('Sesi Jaringan');
    },
    tap: (page) => page.getByRole('button', { name: 'Aktifkan Sesi Ini' }).click(),
    stored: async () => (await ownerGetDoc('konfigurasi_kuis/periode_aktif'))?.nama_sesi,
    async lost(page) {
      await answerDialog(page, 'Sesi Soal Aktif Berhasil Diperbaharui');
      expect(await this.stored()).toBe('Sesi Jaringan');
    },
    restore: () => restorePeriode(savedPeriode),
  },
  {
    operation: 'session end',
    target: commit(/konfigurasi_kuis\/periode_aktif"/, 'write'),
    failure: FAILED,
    async arrive(page) {
      await panel(page);
      await page.getByRole('button', { name: 'Pengaturan Periode' }).click();
      await page.getByRole('menuitem', { name: 'Hapus Sesi Soal Aktif' }).click();
      await shows(page.getByRole('button', { name: 'Hapus Periode Ini' }));
    },
    tap: (page) => page.getByRole('button', { name: 'Hapus Periode Ini' }).click(),
    stored: async () => (await ownerGetDoc('konfigurasi_kuis/periode_aktif'))?.nama_sesi,
    async lost(page) {
      await answerDialog(page, 'Sesi Soal Aktif Berhasil Dihapus');
      await shows(page.getByText('Periode Berhasil Dihapus'));
      expect(await this.stored()).toBe('Tidak Ada Sesi Soal Aktif');
    },
    restore: () => restorePeriode(savedPeriode),
  },
  {
    operation: 'period reset over 2,000 records',
    target: { url: /documents:commit/, body: /data_skor_/, kind: 'write' },
    failure: 'nilai periode lama belum terhapus.',
    async arrive(page) {
      for (let i = 0; i < 2000; i += 400)
        await owner().commit(
          Array.from({ length: 400 }, (_, k) => ({
            set: `${SCORES[(i + k) % 3]}/${RESET_PREFIX}${i + k}`,
            data: {
              nama: 'Lama',
              gudep: '01',
              waktu_submit: new Date(Date.now() - 86_400_000),
              skor: 1,
              skor_waktu: 1,
            },
          })),
        );
      await panel(page);
      await page.getByRole('button', { name: 'Pengaturan Periode' }).click();
      await page.getByRole('menuitem', { name: 'Buat Periode Baru' }).click();
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await field(page, 'Nama Periode Aktif').fill('Periode Jaringan');
    },
    async tap(page, attempt) {
      if (attempt > 0) return page.getByRole('button', { name: 'Lanjutkan' }).click();
      await page.getByRole('button', { name: 'Aktifkan Periode Ini' }).click();
      await answerDialog(page, 'Nilai tersimpan yang akan dihapus:');
    },
    stored: () => oldScores(RESET_PREFIX),
    async lost(page) {
      // The first batch is deleted, its answer lost; the reset counts again and names what is left.
      const dialog = page.getByRole('dialog').filter({ hasText: /ilai periode lama (belum|telah) terhapus/ });
      await shows(dialog);
      const text = (await dialog.textContent()) ?? '';
      const left = await this.stored();
      // The screen counts every earlier-period record, also those other files of this stack left behind.
      const earlier = await earlierScores();
      if (earlier === 0) expect(text).toContain('Nilai periode lama telah terhapus.');
      else expect(text).toContain(`${String(earlier)} nilai periode lama belum terhapus.`);
      await dialog.getByRole('button', { name: 'OK', exact: true }).click();
      expect(left).toBeLessThan(2000);
    },
    async restore() {
      await restorePeriode(savedPeriode);
      const paths = Array.from({ length: 2000 }, (_, k) => `${SCORES[k % 3]}/${RESET_PREFIX}${k}`);
      for (let i = 0; i < paths.length; i += 500)
        await owner().commit(paths.slice(i, i + 500).map((p) => ({ delete: p })));
    },
  },
  {
    // The archive's copy runs on the server: a try that failed deletes nothing, and the page says so.
    operation: "the ended period's archive before its reset",
    target: { url: /\/periodArchive$/, method: 'POST', kind: 'archive' },
    failure: 'Arsip periode lama belum tersimpan',
    async arrive(page) {
      await owner().commit(
        Array.from({ length: 30 }, (_, k) => ({
          set: `${SCORES[k % 3]}/${ARCHIVE_PREFIX}${k}`,
          data: { nama: 'Arsip', gudep: '01', waktu_submit: new Date(Date.now() - 86_400_000), skor: 1, skor_waktu: 1 },
        })),
      );
      await panel(page);
      await page.getByRole('button', { name: 'Pengaturan Periode' }).click();
      await page.getByRole('menuitem', { name: 'Buat Periode Baru' }).click();
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await field(page, 'Nama Periode Aktif').fill('Periode Arsip');
    },
    async tap(page, attempt) {
      if (attempt > 0) return page.getByRole('button', { name: 'Lanjutkan' }).click();
      await page.getByRole('button', { name: 'Aktifkan Periode Ini' }).click();
      await answerDialog(page, 'Nilai tersimpan yang akan dihapus:');
    },
    stored: () => oldScores(ARCHIVE_PREFIX),
    async lost(page, before) {
      // The server filled the archive; the phone, without its answer, still deletes nothing.
      await answerDialog(page, 'Arsip periode lama belum tersimpan');
      expect(await this.stored()).toEqual(before);
      const id = String((await ownerGetDoc('konfigurasi_kuis/periode_aktif'))?.id_arsip);
      await expect.poll(async () => (await ownerGetDoc(`arsip_periode/${id}`))?.diarsipkan).toBeInstanceOf(Date);
      // Going on finds the archive filled, and only then deletes.
      await page.getByRole('button', { name: 'Lanjutkan' }).click();
      await answerDialog(page, 'Nilai periode lama telah terhapus.');
      expect(await this.stored()).toBe(0);
      const copies = await owner().getMany(
        Array.from({ length: 30 }, (_, k) => `arsip_periode/${id}/hasil/${LEVEL_CODES[k % 3]}_${ARCHIVE_PREFIX}${k}`),
      );
      expect(copies.filter((c) => c?.nama === 'Arsip')).toHaveLength(30);
    },
    async restore() {
      await restorePeriode(savedPeriode);
      await owner().commit(
        Array.from({ length: 30 }, (_, k) => ({ delete: `${SCORES[k % 3]}/${ARCHIVE_PREFIX}${k}` })),
      );
    },
  },
  {
    operation: 'password change',
    target: { url: /accounts:update/, kind: 'auth' },
    failure: 'Password tidak berubah.',
    async arrive(page) {
      await panel(page);
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('menuitem', { name: 'Ubah Password' }).click();
      await field(page, 'Password Lama').fill(localCloud.admin.password);
      await field(page, 'Password Baru').fill(NEW_ADMIN_PASSWORD);
      await field(page, 'Konfirmasi Password Baru').fill(NEW_ADMIN_PASSWORD);
    },
    tap: (page) => page.getByRole('button', { name: 'Ubah Password', exact: true }).click(),
    stored: async () => [await signsIn(localCloud.admin.password), await signsIn(NEW_ADMIN_PASSWORD)],
    async lost(page) {
      await answerDialog(page, 'Password Berhasil Diperbaharui.');
      expect(await this.stored()).toEqual([false, true]);
      const pass = (await ownerGetDoc('konfigurasi_kuis/password_admin'))?.pass as string;
      await expect(verifyPassword(NEW_ADMIN_PASSWORD, pass)).resolves.toBe(true);
    },
    async restore() {
      const { authUrl, projectId } = localCloud.address;
      await fetch(`${authUrl}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:update`, {
        method: 'POST',
        headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
        body: JSON.stringify({ localId: localCloud.admin.uid, password: localCloud.admin.password }),
      });
      await ownerSetDoc('konfigurasi_kuis/password_admin', { pass: savedPass });
    },
  },
  {
    operation: 'question set upload',
    target: commit(/soal_data_penggalang\//, 'write'),
    failure: FAILED,
    async arrive(page) {
      await configuration(page);
      await page.getByRole('button', { name: 'Tambah Soal' }).click();
      await field(page, 'Id Google Sheet').fill('contoh-penggalang-20');
      await page.getByRole('button', { name: 'Import Soal' }).click();
      await answerDialog(page, 'Import Data Berhasil');
      await page.getByRole('button', { name: 'Unggah Soal' }).click();
      await field(page, 'Id Soal').fill(UPLOAD_ID);
      await field(page, 'Judul Soal').fill('Kuis Jaringan');
      await field(page, 'Kode Soal').fill('JARINGAN');
      await field(page, 'Waktu Soal').fill('10');
      await field(page, 'Link Video Pembuka').fill('https://www.youtube.com/watch?v=aqz-KE-bpKQ');
    },
    tap: (page) => page.getByRole('button', { name: 'Unggah Soal' }).click(),
    stored: async () => (await ownerGetDoc(`soal_data_penggalang/soal_penggalang_${UPLOAD_ID}`))?.judul_soal,
    async lost(page) {
      await answerDialog(page, 'Unggah Soal Berhasil');
      expect(await this.stored()).toBe('Kuis Jaringan');
      expect(await ownerGetDoc(`soal_penggalang_${UPLOAD_ID}/20`)).toBeDefined();
    },
    restore: async () => {},
  },
  {
    operation: 'ranking export',
    target: { url: /\/ekspor\?/, method: 'GET', kind: 'export' },
    // Each try that did not go through says what to do next.
    failure: '"Unduh Excel" lagi',
    async arrive(page) {
      await panel(page);
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('menuitem', { name: 'Rekap Nilai' }).click();
      await shows(page.getByRole('button', { name: 'Unduh Excel' }));
    },
    async tap(page) {
      await page.getByRole('button', { name: 'Unduh Excel' }).click();
      await page.getByRole('menuitem', { name: 'Unduh Rekap Nilai', exact: true }).click();
    },
    // A read: nothing is stored; the file is what the screen promised.
    stored: async () => undefined,
    async lost(page) {
      await answerDialog(page, '"Unduh Excel" lagi');
      await page.getByRole('button', { name: 'Unduh Excel' }).click();
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.getByRole('menuitem', { name: 'Unduh Rekap Nilai', exact: true }).click(),
      ]);
      const lines = downloadedSheet(await download.path());
      expect(lines[0]?.slice(0, 2)).toEqual(['Peringkat', 'Nama']);
      expect(lines.slice(1).map((l) => Number(l[0]))).toEqual(lines.slice(1).map((_l, i) => i + 1));
    },
    restore: async () => {},
  },
];
const UPLOAD_ID = `jaringan${Date.now().toString(36)}`;

async function runOrganiserRow(row: OrganiserRow): Promise<void> {
  savedPeriode = await ownerGetDoc('konfigurasi_kuis/periode_aktif');
  savedPass = (await ownerGetDoc('konfigurasi_kuis/password_admin'))?.pass;
  const { page, context } = await openPhone();
  await page.clock.install();
  await blockVideoApi(context);
  let step = 'arrival';
  try {
    await row.arrive(page);
    const before = await row.stored();
    for (const [attempt, fault] of ORGANISER_FAULTS.entries()) {
      step = fault;
      const injected = await injectFault(page, row.target, fault);
      await row.tap(page, attempt);
      // The password change hashes twice (600,000 rounds each) before its request: a busy phone takes a while.
      await expect
        .poll(() => injected.hits(), { message: `${fault}: no request was made`, timeout: 30_000 })
        .toBeGreaterThan(0);
      if (fault === 'never answered') {
        await page.clock.fastForward(DEADLINE_MS[row.target.kind] + 500);
        // A late answer is waited for once more before the page reads the document back.
        const failure = dialogWith(page, row.failure).filter({ visible: true });
        await expect
          .poll(async () => (await failure.count()) > 0 || void (await page.clock.fastForward(1000)), {
            message: `${fault}: no message once the answer was waited for`,
          })
          .toBe(true);
      }
      await answerDialog(page, row.failure);
      await noIndicatorLeft(page);
      await injected.lift();
      expect(await row.stored(), `${fault}: stored although the screen said it failed`).toEqual(before);
    }
    step = 'answer lost';
    let lostOnce = false;
    const lose = async (route: Route) => {
      const req = route.request();
      if (lostOnce || req.method() === 'OPTIONS' || (row.target.body && !row.target.body.test(req.postData() ?? '')))
        return route.fallback();
      lostOnce = true;
      await lostReply(route);
    };
    await page.route(row.target.url, lose);
    await row.tap(page, ORGANISER_FAULTS.length);
    await row.lost(page, before);
    await page.unroute(row.target.url, lose);
    await noIndicatorLeft(page);
  } catch (e) {
    await screenshot(page, `fault-${row.operation}-${step}`);
    throw e;
  } finally {
    await row.restore();
  }
}

describe("the organiser's operations on a bad network", () => {
  it.each(organiserRows)('$operation: what is stored is what the screen said', runOrganiserRow, 180_000);
});

describe('a new period whose answer comes late', () => {
  it('waits for the late answer, reads the period back and says it is stored', async () => {
    savedPeriode = await ownerGetDoc('konfigurasi_kuis/periode_aktif');
    const { page, context } = await openPhone();
    await page.clock.install();
    await blockVideoApi(context);
    try {
      await panel(page);
      await page.getByRole('button', { name: 'Pengaturan Periode' }).click();
      await page.getByRole('menuitem', { name: 'Buat Periode Baru' }).click();
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await field(page, 'Nama Periode Aktif').fill('Periode Terlambat');
      // The server applies the write at once; its answer reaches the phone only after 15 s.
      let answer: (() => Promise<void>) | undefined;
      await page.route(/documents:commit/, async (route) => {
        if (!/konfigurasi_kuis\/periode_aktif"/.test(route.request().postData() ?? '')) return route.fallback();
        const response = await route.fetch();
        answer = () => route.fulfill({ response });
      });
      await page.getByRole('button', { name: 'Aktifkan Periode Ini' }).click();
      const warning = dialogWith(page, 'Nilai tersimpan yang akan dihapus:').filter({ visible: true });
      await expect.poll(async () => answer !== undefined || (await warning.count()) > 0).toBe(true);
      if (answer === undefined) {
        await warning.getByRole('button', { name: 'OK', exact: true }).click();
        await expect.poll(() => answer !== undefined).toBe(true);
      }
      await expect
        .poll(async () => (await ownerGetDoc('konfigurasi_kuis/periode_aktif'))?.nama_periode)
        .toBe('Periode Terlambat');
      await page.clock.fastForward(DEADLINE_MS.write + 5_000);
      await answer?.();
      await answerDialog(page, 'Periode Aktif Berhasil Diperbaharui');
      await noIndicatorLeft(page);
      expect(await dialogWith(page, FAILED).count()).toBe(0);
    } catch (e) {
      await screenshot(page, 'fault-new-period-late');
      throw e;
    } finally {
      await restorePeriode(savedPeriode);
    }
  }, 120_000);
});
