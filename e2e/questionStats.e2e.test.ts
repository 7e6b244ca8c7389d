// The organiser settles a dispute on a phone: two members answer the seeded Penggalang set, then the organiser
// reads each question's figures and one member's answer sheet, at phone size and at 200 % text on 320 px.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import {
  answerDialog,
  goBackHandled,
  openSignedIn,
  shows,
  signInThroughPage,
  verifiedParticipant,
} from './accountSteps.ts';
import { answerAll, answerOption, blockVideoApi, next, startQuiz } from './quizSteps.ts';
import { phonesPerTest } from './phones.ts';
import { axeViolations, layoutFindings, setTextSize } from './screenAudit.ts';
import { localCloud, ownerGetDoc, ownerSetDoc, screenshot } from './support.ts';
import { double, OwnerFirestore } from '../local-cloud/testing/ownerRest.ts';
import { dateTimeText } from '../src/state/formats.ts';

const PASSWORD = 'rahasia-statistik-1';
const SET = 'soal_penggalang_demo';
const openPhone = phonesPerTest();
const seeded: string[] = [];
afterEach(async () => {
  const db = new OwnerFirestore(localCloud.address);
  await Promise.all(seeded.splice(0).map((p) => db.delete(p)));
});

/** Each question's counts as the statistics page shows them; none before anybody answered the set. */
async function shownFigures(page: Page): Promise<{ attempts: number; answered: number; right: number }[]> {
  await shows(page.getByRole('heading', { name: 'Statistik Soal' }));
  const empty = page.getByText('Belum ada peserta yang mengerjakan set ini.');
  const rows = page.getByTestId('question-stats');
  await shows(empty.or(rows.first()));
  if (await empty.isVisible()) return [1, 2, 3].map(() => ({ attempts: 0, answered: 0, right: 0 }));
  return (await rows.allTextContents()).map((text) => {
    const [, answered, attempts] = /Dijawab (\d+) dari (\d+) percobaan/.exec(text) ?? [];
    const [, right] = /Benar (\d+) \(/.exec(text) ?? [];
    return { attempts: Number(attempts), answered: Number(answered), right: Number(right) };
  });
}

async function openStats(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Pengaturan Soal' }).click();
  await page.getByRole('menuitem', { name: 'Daftar Soal Tersimpan' }).click();
  await page.getByRole('tab', { name: 'Penggalang' }).click();
  await page.getByTestId('stored-set').filter({ hasText: SET }).click();
  await shows(page.getByRole('heading', { name: SET }));
  await page.getByRole('button', { name: 'Statistik Soal' }).click();
}

/** A member's whole attempt: `answers` picks option numbers for questions 1 and 2 and types the third. */
async function takeQuiz(email: string, answers?: [number, number, string]): Promise<void> {
  const { page, context } = await openPhone();
  await blockVideoApi(context);
  await openSignedIn(page, email, PASSWORD);
  await startQuiz(page);
  if (!answers) await answerAll(page);
  else {
    for (const n of [0, 1] as const) {
      await answerOption(page, answers[n]).check();
      await page.getByRole('button', { name: 'Kirim Jawaban' }).click();
      await next(page, 'Jawaban Salah !');
    }
    await page.getByPlaceholder('Jawaban anda disini...').fill(answers[2]);
    await page.getByRole('button', { name: 'Kirim', exact: true }).click();
    await shows(page.getByText('Jawaban Salah !'));
  }
  await page.getByRole('button', { name: 'Lanjut' }).click();
  await answerDialog(page, 'Hasil anda telah tercatat di server.');
  await context.close();
}

async function fits(page: Page, screen: string): Promise<void> {
  await page.mouse.move(4, 300);
  await screenshot(page, `large-text-${screen}`);
  expect(await layoutFindings(page), screen).toEqual([]);
  expect(await axeViolations(page), screen).toEqual([]);
}

describe("the organiser's statistics and answer sheets", () => {
  it('sums what two members answered per question and shows one member’s answers with the server’s times', async () => {
    const { page: admin } = await openPhone({ viewport: { width: 360, height: 740 } });
    await admin.goto(localCloud.appUrl);
    await signInThroughPage(admin, localCloud.admin.email, localCloud.admin.password);
    await shows(admin.getByRole('heading', { name: 'Panel Admin' }));
    await openStats(admin);
    const before = await shownFigures(admin);

    const nama = 'Wulan Statistika Anggraini';
    const wulan = await verifiedParticipant({ nama, password: PASSWORD, emailPrefix: 'statistik' });
    const other = await verifiedParticipant({ nama: 'Joko Statistika', password: PASSWORD, emailPrefix: 'statistik' });
    // Wulan: right, wrong (option 1), right; Joko: option 3, option 1, a wrong town.
    await takeQuiz(wulan.email);
    await takeQuiz(other.email, [3, 1, 'Bandung']);

    // Wulan's attempt of an earlier session, kept when her start in this one replaced it: apart from the
    // latest session's figures, in its own session's, and on her answer sheet.
    const earlier = new Date(Date.now() - 2 * 86_400_000);
    const earlierAttempt = `mulai_kuis_riwayat/penggalang_${wulan.uid}_${earlier.getTime()}`;
    await ownerSetDoc(earlierAttempt, {
      id_percobaan: 'lama',
      mulai: earlier,
      id_soal: SET,
      sesi_mulai: earlier,
      sesi_akhir: new Date(earlier.getTime() + 3_600_000),
      mulai_periode: null,
      jumlah_soal: 3,
      waktu_detik: 300,
      urutan: [1, 2, 3],
      jawaban: [{ no: 1, benar: false, poin: 0, jawaban: '4', waktu: earlier }],
      skor: 0,
      selesai_pada: null,
      hasil: { skor: 0 },
    });
    seeded.push(earlierAttempt);

    // Read afresh: back to the set's page and in again.
    await goBackHandled(admin);
    await shows(admin.getByRole('heading', { name: SET }));
    await admin.getByRole('button', { name: 'Statistik Soal' }).click();
    const after = await shownFigures(admin);
    expect(
      after.map((q, i) => [q.attempts - (before[i]?.attempts ?? 0), q.answered - (before[i]?.answered ?? 0)]),
    ).toEqual([
      [2, 2],
      [2, 2],
      [2, 2],
    ]);
    expect(after.map((q, i) => q.right - (before[i]?.right ?? 0))).toEqual([1, 0, 1]);
    const second = admin.getByTestId('question-stats').nth(1);
    await expect(second.textContent()).resolves.toContain('Gambar manakah yang menunjukkan bendera Merah Putih?');
    // Every journey of the suite that misses this question picks option 1.
    await expect(second.textContent()).resolves.toContain('Salah terbanyak: Opsi 1: Lingkaran hijau');
    await screenshot(admin, 'admin-question-stats');
    await admin.getByRole('combobox', { name: 'Sesi' }).click();
    await admin.getByRole('option', { name: `${dateTimeText(earlier)} (1 percobaan)` }).click();
    await shows(admin.getByText('Dijawab 0 dari 1 percobaan').first());
    await expect(admin.getByTestId('question-stats').first().textContent()).resolves.toContain(
      'Dijawab 1 dari 1 percobaanBenar 0 (0%)Salah terbanyak: Opsi 4: Jenderal Soedirman (1 kali)',
    );

    // Wulan's result first in the ranking (the sheet reads the attempt, not this record), then her sheet.
    const record = await ownerGetDoc(`data_skor_penggalang/${wulan.uid}`);
    await ownerSetDoc(`data_skor_penggalang/${wulan.uid}`, { ...record, skor_waktu: double(10_000) });
    await goBackHandled(admin);
    await goBackHandled(admin);
    await goBackHandled(admin);
    await shows(admin.getByRole('heading', { name: 'Panel Admin' }));
    await admin.getByRole('button', { name: 'Menu' }).filter({ visible: true }).click();
    await admin.getByRole('menuitem', { name: 'Rekap Nilai' }).click();
    await admin.getByRole('button', { name: 'Penggalang' }).click();
    await admin.getByRole('button', { name: `Lembar Jawaban ${nama}` }).click();
    await shows(admin.getByRole('heading', { name: 'Lembar Jawaban' }));
    const rows = admin.getByTestId('answer-sheet-row');
    await shows(rows.first());
    const texts = await rows.allTextContents();
    expect(texts).toHaveLength(3);
    expect(texts.map((t) => [/Benar|Salah/.exec(t)?.[0], /Jawaban: (.*?)Kunci/.exec(t)?.[1]])).toEqual([
      ['Benar', 'Opsi 2: Lord Robert Baden-Powell'],
      ['Salah', 'Opsi 1: Lingkaran hijau'],
      ['Benar', 'dki JAKARTA'],
    ]);
    for (const t of texts) expect(t).toMatch(/Waktu server: \d\d:\d\d:\d\d \(\d\d:\d\d sejak mulai\)/);
    await shows(admin.getByText('Dijawab 3 dari 3 soal · 2 benar · skor 12.5'));
    await screenshot(admin, 'admin-answer-sheet');
    // Her attempts newest first, each named by its session's start: the earlier one drawn the same way.
    await admin.getByRole('combobox', { name: 'Percobaan' }).click();
    const options = admin.getByRole('option');
    await shows(options.first());
    await expect(options.allTextContents()).resolves.toEqual([
      expect.stringMatching(/^Sesi /),
      `Sesi ${dateTimeText(earlier)}`,
    ]);
    await options.nth(1).click();
    await shows(admin.getByText('Dijawab 1 dari 3 soal · 0 benar · skor 0'));
    const earlierTexts = await rows.allTextContents();
    expect(
      earlierTexts.map((t) => [/Benar|Salah|Tidak dinilai/.exec(t)?.[0], /Jawaban: (.*?)Kunci/.exec(t)?.[1]]),
    ).toEqual([
      ['Salah', 'Opsi 4: Jenderal Soedirman'],
      ['Tidak dinilai', 'Belum dijawab'],
      ['Tidak dinilai', 'Belum dijawab'],
    ]);
    await goBackHandled(admin);
    await shows(admin.getByRole('heading', { name: 'Rekap Nilai' }));

    // The same two pages at 200 % text on a 320 px phone.
    const { page: small } = await openPhone({ viewport: { width: 320, height: 568 } });
    await setTextSize(small, 200);
    await small.goto(localCloud.appUrl);
    await signInThroughPage(small, localCloud.admin.email, localCloud.admin.password);
    await shows(small.getByText('Soal yang digunakan dalam sesi soal aktif:'));
    await openStats(small);
    await shows(small.getByTestId('question-stats').first());
    await fits(small, 'admin-question-stats');
    await goBackHandled(small);
    await goBackHandled(small);
    await goBackHandled(small);
    await small.getByRole('button', { name: 'Menu' }).filter({ visible: true }).click();
    await small.getByRole('menuitem', { name: 'Rekap Nilai' }).click();
    await small.getByRole('button', { name: 'Penggalang' }).click();
    await small.getByRole('button', { name: `Lembar Jawaban ${nama}` }).click();
    await shows(small.getByTestId('answer-sheet-row').first());
    await fits(small, 'admin-answer-sheet');
  });

  it.each(['the question figures', 'an answer sheet'] as const)(
    'says so when %s cannot be read over a cut line, and reads it on "Muat Ulang"',
    async (what) => {
      const { page } = await openPhone({ viewport: { width: 360, height: 740 } });
      await page.goto(localCloud.appUrl);
      await signInThroughPage(page, localCloud.admin.email, localCloud.admin.password);
      await shows(page.getByRole('heading', { name: 'Panel Admin' }));
      // The figures come from their function; the sheet's attempt is read from Firestore in a batch read.
      const cut = (r: Route) =>
        what === 'an answer sheet' && !r.request().postData()?.includes('mulai_kuis')
          ? r.continue()
          : r.abort('internetdisconnected');
      const url = what === 'an answer sheet' ? /documents:batchGet/ : /questionStats/;
      await page.route(url, cut);
      let shown;
      if (what === 'an answer sheet') {
        const id = `statistikputus${Date.now()}`;
        const nama = 'Putri Putus Sambungan';
        seeded.push(`data_skor_penggalang/${id}`, `mulai_kuis/penggalang_${id}`);
        await ownerSetDoc(`data_skor_penggalang/${id}`, {
          nama,
          gudep: '07.777',
          waktu_submit: new Date(),
          skor: double(10),
          waktu_kerjakan: 30,
          sisa_waktu: 270,
          skor_waktu: double(20_000),
          id_soal: SET,
        });
        await ownerSetDoc(`mulai_kuis/penggalang_${id}`, {
          id_percobaan: 'putus',
          mulai: new Date(),
          id_soal: SET,
          urutan: [1, 2, 3],
          jawaban: [{ no: 1, benar: true, poin: 10 }],
          skor: 10,
          hasil: null,
        });
        await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).click();
        await page.getByRole('menuitem', { name: 'Rekap Nilai' }).click();
        await page.getByRole('button', { name: 'Penggalang' }).click();
        await page.getByRole('button', { name: `Lembar Jawaban ${nama}` }).click();
        shown = page.getByTestId('answer-sheet-row').filter({ hasText: 'Jawaban: —' });
      } else {
        await openStats(page);
        shown = page.getByTestId('question-stats').or(page.getByText('Belum ada peserta yang mengerjakan set ini.'));
      }
      await answerDialog(page, 'Terjadi Kesalahan');
      await page.unroute(url, cut);
      await page.getByRole('button', { name: 'Muat Ulang' }).click();
      await shows(shown);
    },
  );
});
