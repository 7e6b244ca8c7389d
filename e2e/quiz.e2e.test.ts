import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { alreadySubmittedText } from '../src/pages/shared/startRules.ts';
import { elapsedText } from '../src/pages/shared/scoreText.ts';
import { formatScore } from '../src/pages/shared/scoreText.ts';
import { answerDialog, dialogWith, goBackHandled, openSignedIn, shows, verifiedParticipant } from './accountSteps.ts';
import { answerAll, answerOption, blockVideoApi, next, startQuiz } from './quizSteps.ts';
import { ownerGetDoc, ownerSetDoc, screenshot } from './support.ts';
import { useVideoStandIn, videoLog } from './videoStandIn.ts';
import { DEADLINE_MS } from '../src/services/deadline.ts';
import { phonesPerTest } from './phones.ts';

const PASSWORD = 'rahasia-kuis-1';
const SET_MINUTES = 5;

const openPhone = phonesPerTest();

const freshParticipant = (nama: string, jenjang?: string) =>
  verifiedParticipant({ nama, jenjang, password: PASSWORD, emailPrefix: 'kuis' });

async function openWelcome(page: Page, email: string, nama: string): Promise<void> {
  await openSignedIn(page, email, PASSWORD);
  await shows(page.getByText(`Selamat Datang ${nama}`));
}

type ScoreDoc = Record<string, unknown> & {
  waktu_submit: Date;
  sisa_waktu: number;
  waktu_kerjakan: number;
  skor: number;
};
const scoreDoc = async (uid: string) => (await ownerGetDoc(`data_skor_penggalang/${uid}`)) as ScoreDoc | undefined;

describe('one quiz attempt', () => {
  it('ignores the back action while the loading dialog stands, where the welcome page would ask to leave', async () => {
    const nama = 'Bayu Saputra';
    const { email } = await freshParticipant(nama);
    const { page, context } = await openPhone();
    await blockVideoApi(context);
    await openWelcome(page, email, nama);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await context.route(
      /documents:batchGet/,
      async (route) => {
        await held;
        await route.continue();
      },
      { times: 1 },
    );

    await page.getByRole('button', { name: 'Mulai Kuis' }).click();
    const loading = dialogWith(page, 'Memuat...');
    await shows(loading);
    await goBackHandled(page);
    expect(await page.getByText('Keluar Aplikasi?').count()).toBe(0);
    await shows(loading);

    release();
    await shows(page.getByText('Perhatikan video berikut dan masukkan kode soal untuk memulai kuis.'));
    expect(await loading.count()).toBe(0);
    // Without a loading dialog the welcome page answers the back action with the exit question.
    await page.goBack();
    await shows(page.getByText('Keluar Aplikasi?'));
  });

  it('keeps an answer whose reply was lost, shows that it waits, and counts it once when sent again', async () => {
    const nama = 'Rina Wulandari';
    const { email, uid } = await freshParticipant(nama);
    const { page, context } = await openPhone();
    await blockVideoApi(context);
    await openWelcome(page, email, nama);
    await startQuiz(page);
    // The server judges the answer, but its reply never reaches the phone.
    let sent = 0;
    const lostReply = async (route: Route) => {
      sent += 1;
      await route.fetch().catch(() => undefined);
      await route.abort('connectionreset');
    };
    await context.route(/\/quizAnswer$/, lostReply);
    await answerOption(page, 2).check();
    await page.getByRole('button', { name: 'Kirim Jawaban' }).click();
    await shows(page.getByText('Jawaban anda belum terkirim. Menunggu koneksi, jawaban akan dikirim ulang.'));
    expect(sent).toBeGreaterThan(0);
    await shows(page.getByText('Soal No. 1'));
    await screenshot(page, 'quiz-answer-waiting');

    await context.unroute(/\/quizAnswer$/, lostReply);
    await page.getByRole('button', { name: 'Kirim Ulang Jawaban' }).click();
    await next(page, 'Jawaban Benar !');
    await shows(page.getByText('Soal No. 2'));
    await expect(page.getByTestId('quiz-score').textContent()).resolves.toBe('10.0');
    const attempt = await ownerGetDoc(`mulai_kuis/penggalang_${uid}`);
    expect(attempt).toMatchObject({ skor: 10, jawaban: [{ no: 1, benar: true, poin: 10 }] });
  });

  it('runs from the code to the stored record, and refuses a second start in the window', async () => {
    const nama = 'Ayu Lestari';
    const { email, uid } = await freshParticipant(nama);
    const { page, context } = await openPhone();
    await blockVideoApi(context);
    await openWelcome(page, email, nama);
    await shows(page.getByText('Id: G0777'));
    await screenshot(page, 'quiz-welcome');

    await page.getByRole('button', { name: 'Mulai Kuis' }).click();
    // The video service cannot be reached: the area says so instead of loading for ever.
    await shows(page.getByText('Video tidak dapat dimuat.'));
    await screenshot(page, 'quiz-start');
    const kode = page.getByPlaceholder('Masukkan Kode Soal');
    const kirim = page.getByRole('button', { name: 'Kirim', exact: true });
    await kirim.click();
    await answerDialog(page, 'Jawaban tidak boleh kosong');
    for (const wrong of ['vartaneka', ' VARTANEKA', 'VARTANEKA ']) {
      await kode.fill(wrong);
      await kirim.click();
      await answerDialog(page, 'Kode Salah');
    }
    await kode.fill('VARTANEKA');
    await kirim.click();
    await answerDialog(page, 'Kode Benar');
    await shows(page.getByText('Soal No. 1'));
    await shows(page.getByText('Siapakah Bapak Pandu Sedunia?'));
    await page.getByRole('button', { name: 'Kirim Jawaban' }).click();
    await answerDialog(page, 'Jawaban Belum Dipilih !');

    const before = Date.now();
    await answerAll(page, true);
    await next(page, 'Jawaban Benar !');

    await shows(page.getByText('Semua soal telah diselesaikan!'));
    await answerDialog(page, 'Hasil anda telah tercatat di server.');
    const rec = await scoreDoc(uid);
    expect(rec).toBeDefined();
    if (!rec) return;
    expect(rec).toMatchObject({ nama, gudep: 'Gudep 07.123', skor: 12.5, id_soal: 'soal_penggalang_demo' });
    expect(rec.waktu_kerjakan + rec.sisa_waktu).toBe(SET_MINUTES * 60);
    expect(rec.sisa_waktu).toBeGreaterThan(SET_MINUTES * 60 - 120);
    expect(rec.skor_waktu).toBeCloseTo(12.5 + rec.sisa_waktu / 3600, 9);
    expect(rec.waktu_submit.getTime()).toBeGreaterThanOrEqual(before - 1000);
    expect(rec.waktu_submit.getTime()).toBeLessThanOrEqual(Date.now() + 1000);
    await expect(page.getByTestId('rekap-skor').textContent()).resolves.toBe(formatScore(12.5));
    await expect(page.getByTestId('rekap-waktu').textContent()).resolves.toBe(elapsedText(rec.waktu_kerjakan));
    await screenshot(page, 'quiz-result');

    await page.getByRole('button', { name: 'Beranda' }).click();
    await page.getByRole('button', { name: 'Mulai Kuis' }).click();
    const refusal = alreadySubmittedText(rec.waktu_submit);
    await expect(refusal).toMatch(/pada \d{2}-[A-Z][a-z]+-\d{4} – \d{2}:\d{2}:\d{2}$/);
    await answerDialog(page, refusal, 'quiz-refused-second-start');
  });

  it.each([
    ['question page', 'Bima Sakti', true],
    ['transition page', 'Sekar Arum', false],
  ])('ends the attempt with "Waktu Habis!" when the clock runs out on the %s', async (where, nama, moveOn) => {
    const { email, uid } = await freshParticipant(nama);
    const { page, context } = await openPhone();
    await blockVideoApi(context);
    await page.clock.install();
    await openWelcome(page, email, nama);
    await startQuiz(page);
    await answerOption(page, 2).check();
    await page.getByRole('button', { name: 'Kirim Jawaban' }).click();
    if (moveOn) {
      await next(page, 'Jawaban Benar !');
      await shows(page.getByText('Soal No. 2'));
    } else {
      await shows(page.getByText('Jawaban Benar !'));
    }

    await page.clock.fastForward(SET_MINUTES * 60 * 1000);
    await shows(page.getByText('Waktu Habis!'));
    await answerDialog(page, 'Hasil anda telah tercatat di server.');
    expect(await page.getByRole('button', { name: 'Lanjut' }).count()).toBe(0);
    await screenshot(page, `quiz-time-out-${where.replace(' ', '-')}`);
    // The phone's clock was moved on; the server's was not: the record holds the time the server measured.
    const rec = await scoreDoc(uid);
    expect(rec).toMatchObject({ skor: 10 });
    expect(rec && rec.waktu_kerjakan + rec.sisa_waktu).toBe(SET_MINUTES * 60);
    expect(rec?.sisa_waktu).toBeGreaterThan(SET_MINUTES * 60 - 120);
  });

  it('keeps a result whose finish reply was lost and stores it once when sent again', async () => {
    const nama = 'Citra Dewi';
    const { email, uid } = await freshParticipant(nama);
    const { page, context } = await openPhone();
    await blockVideoApi(context);
    await openWelcome(page, email, nama);
    await startQuiz(page);

    // The server stores the result but its reply never arrives: a second send must not add it twice.
    let finishes = 0;
    const lostReply = async (route: Route) => {
      finishes += 1;
      await route.fetch().catch(() => undefined);
      await route.abort('connectionreset');
    };
    await answerAll(page);
    await context.route(/\/quizFinish$/, lostReply);
    await next(page, 'Jawaban Benar !');
    await answerDialog(page, 'Terjadi Kesalahan');
    expect(finishes).toBeGreaterThan(0);
    await expect(scoreDoc(uid)).resolves.toMatchObject({ skor: 12.5 });
    await shows(page.getByText('Semua soal telah diselesaikan!'));
    await expect(page.getByTestId('rekap-skor').textContent()).resolves.toBe('12.5');
    await screenshot(page, 'quiz-result-unsent');

    // A retry while the connection is still down fails again and keeps the note of it.
    await context.unroute(/\/quizFinish$/, lostReply);
    await context.route(/\/quizFinish$/, (r) => r.abort('internetdisconnected'));
    await page.getByRole('button', { name: 'Kirim Ulang Hasil' }).click();
    await answerDialog(page, 'Terjadi Kesalahan');
    await shows(page.getByRole('button', { name: 'Kirim Ulang Hasil' }));

    // Back online, a fresh start offers it again; the server answers with the same totals.
    await context.unrouteAll();
    await blockVideoApi(context);
    await page.reload();
    await shows(page.getByText(`Selamat Datang ${nama}`));
    await screenshot(page, 'quiz-welcome-pending');
    await page.getByRole('button', { name: 'Kirim Ulang Hasil' }).click();
    await answerDialog(page, 'Hasil anda telah tercatat di server.');
    await page.getByRole('button', { name: 'Kirim Ulang Hasil' }).waitFor({ state: 'detached' });

    const rec = await scoreDoc(uid);
    expect(rec).toMatchObject({ skor: 12.5 });
    expect(rec && rec.waktu_kerjakan + rec.sisa_waktu).toBe(SET_MINUTES * 60);
  });

  it('asks before leaving a question; the back action also asks to leave the app', async () => {
    const nama = 'Dewa Putra';
    const { email, uid } = await freshParticipant(nama);
    const { page, context } = await openPhone();
    await blockVideoApi(context);
    await openWelcome(page, email, nama);
    await startQuiz(page);
    await answerOption(page, 2).check();
    await page.getByRole('button', { name: 'Kirim Jawaban' }).click();
    await next(page, 'Jawaban Benar !');
    await shows(page.getByText('Soal No. 2'));

    const warning = dialogWith(page, 'Yakin meninggalkan kuis? Data anda tidak akan tersimpan.');
    await page.getByRole('button', { name: 'Kembali' }).click();
    await shows(warning);
    await screenshot(page, 'quiz-leave-warning');
    await warning.getByRole('button', { name: 'BATAL' }).click();
    await warning.waitFor({ state: 'detached' });
    await shows(page.getByText('Soal No. 2'));

    // Both handlers hear the back action: the leave warning, and the exit question above it.
    await page.goBack();
    const exit = dialogWith(page, 'Keluar Aplikasi?');
    await shows(exit);
    // The warning lies beneath (hidden from the accessibility tree while the exit question is on top).
    await shows(page.getByText('Yakin meninggalkan kuis? Data anda tidak akan tersimpan.'));
    await screenshot(page, 'quiz-back-action');
    await exit.getByRole('button', { name: 'Batal' }).click();
    await exit.waitFor({ state: 'detached' });
    await warning.getByRole('button', { name: 'OK' }).click();

    await shows(page.getByText(`Selamat Datang ${nama}`));
    await expect(scoreDoc(uid)).resolves.toBeUndefined();
    // The server keeps the attempt it judged: started again, it goes on at the second question (a fresh
    // start would let a participant read every question first and then answer them anew).
    await page.getByRole('button', { name: 'Mulai Kuis' }).click();
    await page.getByPlaceholder('Masukkan Kode Soal').fill('VARTANEKA');
    await page.getByRole('button', { name: 'Kirim', exact: true }).click();
    await answerDialog(page, 'Kode Benar');
    await shows(page.getByText('Soal No. 2'));
    await expect(page.getByTestId('quiz-score').textContent()).resolves.toBe('10.0');
  });

  it('brings the next question into the same header and clock, scrolled up, with focus and title on it', async () => {
    const nama = 'Fajar Nugroho';
    const { email } = await freshParticipant(nama);
    // Short, so that the question scrolls.
    const { page, context } = await openPhone({ viewport: { width: 360, height: 480 } });
    await blockVideoApi(context);
    await openWelcome(page, email, nama);
    await startQuiz(page);
    const frame = () =>
      page.evaluate(() => {
        const header = document.querySelector('[data-testid="quiz-sticky-header"]');
        const kept = window as unknown as { header_?: Element; timer_?: Element | null };
        kept.header_ ??= header ?? undefined;
        kept.timer_ ??= header?.querySelector('[role="timer"]');
        const active = document.activeElement;
        return {
          sameHeader: header === kept.header_,
          sameClock: header?.querySelector('[role="timer"]') === kept.timer_,
          scrolled: header?.closest('[data-page-id]')?.scrollTop,
          focused: active?.tagName === 'H1' ? active.textContent : `${active?.tagName} ${active?.textContent}`,
        };
      });
    await frame();
    await answerOption(page, 2).check();
    await page.getByTestId('quiz-sticky-header').evaluate((h) => h.closest('[data-page-id]')?.scrollTo({ top: 1e6 }));
    expect((await frame()).scrolled).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Kirim Jawaban' }).click();

    await shows(page.getByText('Jawaban Benar !'));
    await expect.poll(frame).toMatchObject({ scrolled: 0, focused: 'Jawaban Benar !' });
    expect(await page.title()).toBe('Jawaban Benar ! - Kuis Vartaneka');
    // The verdict has no back handler of its own: the back action asks to leave the app, not the quiz.
    await goBackHandled(page);
    const exit = dialogWith(page, 'Keluar Aplikasi?');
    await shows(exit);
    expect(await page.getByText('Yakin meninggalkan kuis? Data anda tidak akan tersimpan.').count()).toBe(0);
    await exit.getByRole('button', { name: 'Batal' }).click();
    await exit.waitFor({ state: 'detached' });

    await page.getByTestId('quiz-sticky-header').evaluate((h) => h.closest('[data-page-id]')?.scrollTo({ top: 1e6 }));
    await page.getByRole('button', { name: 'Lanjut' }).click();
    await shows(page.getByText('Soal No. 2'));
    await expect.poll(frame).toEqual({ sameHeader: true, sameClock: true, scrolled: 0, focused: 'Soal No. 2' });
    expect(await page.title()).toBe('Soal No. 2 - Kuis Vartaneka');
    await expect(page.getByTestId('quiz-score').textContent()).resolves.toBe('10.0');
    // The question's own part is new: nothing chosen, the video switched off.
    expect(await page.locator('input[type="radio"]:checked').count()).toBe(0);
    await expect(page.getByRole('switch', { name: 'Tampilkan Video' }).isChecked()).resolves.toBe(false);
  });

  it('lets a record of an earlier window start again, and refuses once the window has ended', async () => {
    const nama = 'Eka Wulan';
    const { email, uid } = await freshParticipant(nama);
    const periode = await ownerGetDoc('konfigurasi_kuis/periode_aktif');
    if (!periode) throw new Error('the seed has no periode_aktif');
    const start = periode.start as Date;
    await ownerSetDoc(`data_skor_penggalang/${uid}`, {
      nama,
      gudep: 'Gudep 07.123',
      waktu_submit: new Date(start.getTime() - 24 * 3600 * 1000),
      skor: 20,
      waktu_kerjakan: 200,
      sisa_waktu: 100,
      skor_waktu: 20 + 100 / 3600,
      id_soal: 'soal_penggalang_demo',
    });
    const { page, context } = await openPhone();
    await blockVideoApi(context);
    // One unread message among read ones: the inbox button carries the dot.
    await context.addInitScript(() => localStorage.setItem('msg_read', '1|0|1'));
    await openWelcome(page, email, nama);
    await expect(page.getByTestId('unread-dot').getAttribute('class')).resolves.not.toContain('MuiBadge-invisible');

    await page.getByRole('button', { name: 'Mulai Kuis' }).click();
    await shows(page.getByText('Perhatikan video berikut dan masukkan kode soal untuk memulai kuis.'));
    await page.getByRole('button', { name: 'Kembali' }).click();
    await shows(page.getByText(`Selamat Datang ${nama}`));

    await ownerSetDoc('konfigurasi_kuis/periode_aktif', { ...periode, end: new Date(Date.now() - 60_000) });
    try {
      await page.getByRole('button', { name: 'Mulai Kuis' }).click();
      await answerDialog(
        page,
        'Saat ini tidak ada sesi soal yang sedang berjalan. Tunggu informasi lebih lanjut.',
        'quiz-no-session',
      );
    } finally {
      await ownerSetDoc('konfigurasi_kuis/periode_aktif', periode);
    }

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Logout' }).click();
    const logout = dialogWith(page, 'Yakin akan logout?');
    await logout.getByRole('button', { name: 'Tidak' }).click();
    await logout.waitFor({ state: 'detached' });
    await shows(page.getByText(`Selamat Datang ${nama}`));
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Logout' }).click();
    await logout.getByRole('button', { name: 'Yakin' }).click();
    await shows(page.getByRole('button', { name: 'Masuk', exact: true }));
  });
});

describe('the video on the question page', () => {
  it('says the video could not load when its player never answers, and loads it on "Coba Lagi"', async () => {
    const nama = 'Fajar Nugroho';
    const { email } = await freshParticipant(nama);
    const { page, context } = await openPhone();
    await page.clock.install();
    await context.route(/youtube\.com|ytimg\.com|googlevideo\.com/, () => undefined);
    await openWelcome(page, email, nama);
    await page.getByRole('button', { name: 'Mulai Kuis' }).click();
    await shows(page.getByText('Memuat video...'));
    await page.clock.fastForward(DEADLINE_MS.video);
    await shows(page.getByText('Video tidak dapat dimuat.'));
    await screenshot(page, 'quiz-start-video-failed');

    await context.unrouteAll({ behavior: 'ignoreErrors' });
    await useVideoStandIn(context);
    await page.getByRole('button', { name: 'Coba Lagi' }).click();
    await shows(page.getByTestId('video-stand-in'));
    expect(await page.getByText('Video tidak dapat dimuat.').count()).toBe(0);
  });

  it('shows with the switch; full screen turns to landscape, leaving it to portrait, plays after 1 s, frees after 5 s', async () => {
    const nama = 'Dimas Pratama';
    const { email } = await freshParticipant(nama, 'Penegak dan Pandega');
    const { page, context } = await openPhone();
    await page.clock.install();
    await useVideoStandIn(context);
    await openWelcome(page, email, nama);
    await page.getByRole('button', { name: 'Mulai Kuis' }).click();
    // The opening video plays in the stand-in on the code page.
    await shows(page.getByTestId('video-stand-in'));
    await expect(page.getByTestId('video-stand-in').getAttribute('data-video-id')).resolves.toBe('aqz-KE-bpKQ');
    await page.getByPlaceholder('Masukkan Kode Soal').fill('VARTANEKA');
    await page.getByRole('button', { name: 'Kirim', exact: true }).click();
    await answerDialog(page, 'Kode Benar');
    await shows(page.getByText('Soal No. 1'));
    await answerOption(page, 2).check();
    await page.getByRole('button', { name: 'Kirim Jawaban' }).click();
    await next(page, 'Jawaban Benar !');
    await shows(page.getByText('Soal No. 2'));

    // The question's player is made at once but stays out of sight until the switch is on.
    const video = page.getByTestId('video-stand-in');
    await video.waitFor({ state: 'attached' });
    await expect(video.isVisible()).resolves.toBe(false);
    await page.getByLabel('Tampilkan Video').check();
    await shows(video);
    await screenshot(page, 'quiz-question-video');

    await video.getByRole('button', { name: 'Layar Penuh' }).click();
    await expect.poll(async () => (await videoLog(page)).locks).toEqual(['landscape']);
    await page.evaluate(() => document.exitFullscreen());
    await expect.poll(async () => (await videoLog(page)).locks).toEqual(['landscape', 'portrait-primary']);
    expect((await videoLog(page)).plays).toBe(0);
    await page.clock.fastForward(1000);
    await expect.poll(async () => (await videoLog(page)).plays).toBe(1);
    await page.clock.fastForward(4000);
    await expect.poll(async () => (await videoLog(page)).locks).toEqual(['landscape', 'portrait-primary', 'unlock']);
  });
});
