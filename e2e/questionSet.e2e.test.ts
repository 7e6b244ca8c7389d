import { copyFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  answerDialog,
  dialogWith,
  field,
  goBackHandled,
  openSignedIn,
  shows,
  signInThroughPage,
  verifiedParticipant,
} from './accountSteps.ts';
import { answerOption, blockVideoApi } from './quizSteps.ts';
import { launchPhone, localCloud, ownerGetDoc, ownerSetDoc, screenshot, type Phone } from './support.ts';
import { repoRoot } from '../local-cloud/settings.ts';

const PASSWORD = 'rahasia-kuis-1';
const SHEET = 'contoh-penggalang-20';

let phones: Phone[] = [];
afterEach(async () => {
  await Promise.all(phones.map((p) => p.browser.close()));
  phones = [];
});

// The journeys of other files play the seeded active sets: put them back.
let seededStatus: Record<string, unknown> | undefined;
beforeAll(async () => {
  seededStatus = await ownerGetDoc('konfigurasi_kuis/status_soal');
});
afterAll(async () => {
  if (seededStatus) await ownerSetDoc('konfigurasi_kuis/status_soal', seededStatus);
});

async function phone(): Promise<Page> {
  const p = await launchPhone();
  phones.push(p);
  await blockVideoApi(p.context);
  return p.page;
}

async function sheetRows(id: string): Promise<Record<string, unknown>[]> {
  const res = await fetch(`${localCloud.importEndpoint.url}?id=${id}`);
  return (await res.json()) as Record<string, unknown>[];
}

/** Signs in as the organiser and opens "Konfigurasi Soal Penggalang" from the panel's "Pengaturan Soal". */
async function openConfiguration(page: Page, beforeChoice?: () => Promise<unknown>): Promise<void> {
  await page.goto(localCloud.appUrl);
  await signInThroughPage(page, localCloud.admin.email, localCloud.admin.password);
  await shows(page.getByText('Panel Admin'));
  await page.getByText('Pengaturan Soal', { exact: true }).click();
  await beforeChoice?.();
  await page.getByRole('menuitem', { name: 'Soal Penggalang' }).click();
  await shows(page.getByText('Konfigurasi Soal Penggalang'));
  await shows(page.getByText('Detail Soal:'));
}

async function importSheet(page: Page, id: string): Promise<void> {
  await field(page, 'Id Google Sheet').fill(id);
  await page.getByRole('button', { name: 'Import Soal' }).click();
}

const soalText = (page: Page) => page.getByTestId('soal-text').filter({ visible: true });
const soalNo = (page: Page, n: number) => page.getByText(`Soal No. ${n}`, { exact: true }).filter({ visible: true });

describe('the road of one question set', () => {
  it('imports, previews, uploads and activates a set that a participant then plays in shuffled order', async () => {
    const rows = await sheetRows(SHEET);
    expect(rows).toHaveLength(20);
    const page = await phone();
    await openConfiguration(page);
    // The seeded active set: 5 minutes read as a real number after the load.
    expect(await field(page, 'Waktu Soal').inputValue()).toBe('5.0');
    await screenshot(page, 'set-configuration-loaded');

    await page.getByRole('button', { name: 'Tambah Soal' }).click();
    await shows(page.getByText('Tambah Soal Penggalang'));
    expect(await page.getByRole('button', { name: 'Pratinjau' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Unggah Soal' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Import Soal' }).click();
    await answerDialog(page, 'Masukkan Id Google Sheet terlebih dahulu.');
    await screenshot(page, 'set-import-page');
    await importSheet(page, 'tidak-ada-lembar-ini');
    await answerDialog(page, 'Terjadi Kesalahan. Periksa kembali ID yang anda masukkan.');

    await importSheet(page, SHEET);
    await answerDialog(page, 'Import Data Berhasil', 'set-import-done');

    // The preview, record by record to "Soal Habis".
    await page.getByRole('button', { name: 'Pratinjau' }).click();
    await shows(soalNo(page, 1));
    await shows(page.getByText('video YouTube tidak ditampilkan dalam mode pratinjau'));
    await answerOption(page, 2).check();
    await screenshot(page, 'set-preview-choice');
    // No send button: a multiple-choice answer cannot be sent here.
    expect(await page.getByRole('button', { name: 'Kirim Jawaban' }).count()).toBe(0);
    for (let n = 2; n <= 20; n++) {
      await page.getByRole('button', { name: 'Selanjutnya' }).click();
      await shows(soalNo(page, n));
      await expect(soalText(page).textContent()).resolves.toBe(rows[n - 1]?.soal);
      if (n === 4) await screenshot(page, 'set-preview-picture-options');
      if (n === 5) await screenshot(page, 'set-preview-short-answer');
      if (n === 20) await shows(page.getByText('https://www.youtube.com/watch?v=aqz-KE-bpKQ'));
    }
    // The choice made on the first record stays with the page.
    await expect(answerOption(page, 2).isChecked()).resolves.toBe(true);
    await page.getByRole('button', { name: 'Selanjutnya' }).click();
    await answerDialog(page, 'Soal Habis');
    await shows(soalNo(page, 20));
    for (let n = 19; n >= 5; n--) await page.getByRole('button', { name: 'Sebelumnya' }).click();
    await shows(soalNo(page, 5));

    // A short answer is judged against the whole key: the alternative alone is wrong here.
    await page.getByPlaceholder('Jawaban anda disini...').fill('jakarta||dki jakarta');
    await page.getByRole('button', { name: 'Kirim', exact: true }).click();
    await shows(page.getByText('Jawaban Benar !'));
    await screenshot(page, 'set-preview-transition');
    await page.getByRole('button', { name: 'Lanjut' }).click();
    await shows(soalNo(page, 5));
    await page.getByPlaceholder('Jawaban anda disini...').fill('Jakarta');
    await page.getByRole('button', { name: 'Kirim', exact: true }).click();
    await shows(page.getByText('Jawaban Salah !'));
    await page.getByRole('button', { name: 'Lanjut' }).click();
    await shows(soalNo(page, 5));

    // One back action opens the leave warning only: the import page beneath does not act.
    await goBackHandled(page);
    const warning = dialogWith(page, 'Yakin meninggalkan kuis? Data anda tidak akan tersimpan.');
    await shows(warning);
    expect(await page.getByRole('dialog').count()).toBe(1);
    await warning.getByRole('button', { name: 'BATAL' }).click();
    await shows(soalNo(page, 5));
    await page.goBack();
    await dialogWith(page, 'Yakin meninggalkan kuis?').getByRole('button', { name: 'OK' }).click();
    await shows(page.getByText('Tambah Soal Penggalang'));

    // The upload.
    await page.getByRole('button', { name: 'Unggah Soal' }).click();
    await shows(page.getByText('Unggah Soal Penggalang'));
    await shows(page.getByText('soal_penggalang_', { exact: true }));
    expect(await field(page, 'Id Google Sheet').inputValue()).toBe(SHEET);
    const setId = `uji${Date.now().toString(36)}`;
    const stored = `soal_penggalang_${setId}`;
    await field(page, 'Id Soal').fill(setId);
    await field(page, 'Judul Soal').fill('Kuis Penggalang Uji');
    await field(page, 'Kode Soal').fill('KODEUJI');
    await field(page, 'Waktu Soal').pressSequentially('1x0');
    expect(await field(page, 'Waktu Soal').inputValue()).toBe('10');
    await field(page, 'Link Video Pembuka').fill('https://www.youtube.com/watch?v=aqz-KE-bpKQ');
    await page.getByLabel('Acak Soal').check();
    await screenshot(page, 'set-upload-form');

    // The connection is cut while the writes go out: failure is reported and no description is stored.
    await page.route(/documents:commit/, (r) => r.abort(), { times: 1 });
    await page.getByRole('button', { name: 'Unggah Soal' }).click();
    await answerDialog(page, 'Terjadi Kesalahan');
    expect(await ownerGetDoc(`soal_data_penggalang/${stored}`)).toBeUndefined();
    expect(await ownerGetDoc(`${stored}/1`)).toBeUndefined();

    await page.getByRole('button', { name: 'Unggah Soal' }).click();
    await answerDialog(page, 'Unggah Soal Berhasil', 'set-upload-done');
    expect(await ownerGetDoc(`soal_data_penggalang/${stored}`)).toMatchObject({
      judul_soal: 'Kuis Penggalang Uji',
      jumlah_soal: 20,
      kode_soal: 'KODEUJI',
      waktu_soal: 10,
      acak: true,
    });
    expect(await ownerGetDoc(`${stored}/20`)).toMatchObject({ soal: rows[19]?.soal, kunci: '2', poin: 5 });
    // The same id again: the page asks before it overwrites, and "BATAL" writes nothing.
    let commits = 0;
    await page.route(/documents:commit/, (r) => (commits++, r.continue()));
    await page.getByRole('button', { name: 'Unggah Soal' }).click();
    const overwrite = dialogWith(page, `Soal dengan Id ${stored} sudah ada. Timpa soal tersebut?`);
    await shows(overwrite);
    await overwrite.getByRole('button', { name: 'BATAL' }).click();
    await overwrite.waitFor({ state: 'detached' });
    await page.unroute(/documents:commit/);
    expect(commits).toBe(0);

    // Back to the configuration: the back action closes the upload page, as its back arrow does; the
    // new set is listed; choosing it shows it, the button activates it.
    await page.goBack();
    await shows(page.getByText('Tambah Soal Penggalang'));
    await page.getByRole('button', { name: 'Kembali' }).filter({ visible: true }).click();
    await shows(page.getByText('Konfigurasi Soal Penggalang'));
    await shows(page.getByText('Detail Soal:'));
    await field(page, 'Soal Aktif').click();
    await page.getByRole('option', { name: stored }).click();
    await expect.poll(() => field(page, 'Waktu Soal').inputValue()).toBe('10 menit');
    expect(await field(page, 'Jumlah Soal').inputValue()).toBe('20');
    expect(await field(page, 'Acak Soal').inputValue()).toBe('Ya');
    await screenshot(page, 'set-configuration-chosen');
    await page.getByRole('button', { name: 'Tetapkan Sebagai Soal Aktif' }).click();
    await answerDialog(page, 'Soal Aktif Berhasil Diperbaharui.', 'set-activated');
    expect(await ownerGetDoc('konfigurasi_kuis/status_soal')).toMatchObject({
      ...seededStatus,
      soal_aktif_penggalang: stored,
    });

    // A participant of the level plays it: its code, its 20 questions, in another order.
    const nama = 'Dimas Pratama';
    const { email, uid } = await verifiedParticipant({ nama, idUser: 'G0778', password: PASSWORD, emailPrefix: 'set' });
    const player = await phone();
    await openSignedIn(player, email, PASSWORD);
    await shows(player.getByText(`Selamat Datang ${nama}`));
    await player.getByRole('button', { name: 'Mulai Kuis' }).click();
    await player.getByPlaceholder('Masukkan Kode Soal').fill('KODEUJI');
    await player.getByRole('button', { name: 'Kirim', exact: true }).click();
    await answerDialog(player, 'Kode Benar');
    const asked: string[] = [];
    for (let n = 1; n <= 20; n++) {
      await shows(soalNo(player, n));
      asked.push((await soalText(player).textContent()) ?? '');
      if (n === 1) await screenshot(player, 'set-played-by-participant');
      if ((await player.getByRole('button', { name: 'Kirim Jawaban' }).count()) > 0) {
        await answerOption(player, 1).filter({ visible: true }).check();
        await player.getByRole('button', { name: 'Kirim Jawaban' }).click();
      } else {
        await player.getByPlaceholder('Jawaban anda disini...').fill('tidak tahu');
        await player.getByRole('button', { name: 'Kirim', exact: true }).click();
      }
      await shows(player.getByRole('button', { name: 'Lanjut' }));
      await player.getByRole('button', { name: 'Lanjut' }).click();
    }
    await shows(player.getByText('Semua soal telah diselesaikan!'));
    await answerDialog(player, 'Hasil anda telah tercatat di server.');
    const sheetOrder = rows.map((r) => r.soal);
    expect([...asked].sort()).toEqual([...sheetOrder].sort());
    expect(asked).not.toEqual(sheetOrder);
    expect(await ownerGetDoc(`data_skor_penggalang/${uid}`)).toMatchObject({ nama, id_soal: stored });
  });

  it('says "Terjadi Kesalahan" when the list of sets cannot be read, and stays usable', async () => {
    const page = await phone();
    await openConfiguration(page, () => page.route(/documents:runQuery/, (r) => r.abort(), { times: 1 }));
    await answerDialog(page, 'Terjadi Kesalahan', 'set-configuration-read-failed');
    await page.getByRole('button', { name: 'Tambah Soal' }).click();
    await shows(page.getByText('Tambah Soal Penggalang'));
    // The back key returns to a fresh configuration page, which now reads the list.
    await page.goBack();
    await shows(page.getByText('Konfigurasi Soal Penggalang'));
    await field(page, 'Soal Aktif').click();
    await shows(page.getByRole('option', { name: 'soal_penggalang_demo' }));
  });

  it('refuses a sheet with a faulty row, naming the row and the field', async () => {
    const id = `lembar-salah-${Date.now().toString(36)}`;
    writeFileSync(
      path.join(localCloud.importEndpoint.sheetsDir, `${id}.csv`),
      'soal,tipeSoal,opsi1,opsi2,kunci,poin\nSatu?,pg,a,b,1,10\nDua?,pg,a,b,2,10\nTiga?,pg,a,b,,5\n' +
        'Empat?,pg,a,b,1,5\nLima?,pg,a,b,1,5\nEnam?,pg,a,b,1,lima\n',
    );
    const page = await phone();
    await openConfiguration(page);
    await page.getByRole('button', { name: 'Tambah Soal' }).click();
    await importSheet(page, id);
    const refusal = dialogWith(page, 'Baris 7: poin (kolom 6) bukan angka');
    await shows(refusal);
    await expect(refusal.textContent()).resolves.toContain('Baris 4: kunci (kolom 5) kosong');
    await answerDialog(page, 'Baris 7: poin (kolom 6) bukan angka', 'set-import-refused');
    // Nothing was imported: neither the preview nor the upload is offered.
    expect(await page.getByRole('button', { name: 'Pratinjau' }).count()).toBe(0);
  });

  it('refuses an OpenDocument file naming its format, not sending the organiser to check the id', async () => {
    const id = `lembar-ods-${Date.now().toString(36)}`;
    copyFileSync(
      path.join(repoRoot, 'local-cloud', 'importEndpoint', 'fixtures', 'lo-karakter.ods'),
      path.join(localCloud.importEndpoint.sheetsDir, `${id}.ods`),
    );
    const page = await phone();
    await openConfiguration(page);
    await page.getByRole('button', { name: 'Tambah Soal' }).click();
    await importSheet(page, id);
    const refusal = dialogWith(page, 'Berkas ini berformat OpenDocument (.ods), bukan Google Sheet.');
    await shows(refusal);
    await expect(refusal.textContent()).resolves.not.toContain('Periksa kembali ID');
    await answerDialog(page, 'Berkas ini berformat OpenDocument (.ods), bukan Google Sheet.');
    expect(await page.locator('[data-dialog-kind="loading"]').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Pratinjau' }).count()).toBe(0);
  });
});
