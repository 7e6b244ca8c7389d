// The organisers' records beyond the panel, on the smallest phone the competition expects (320 × 568):
// the activity record, the members of a level, the stored sets and the imported questions with their keys,
// each screen passing the small-phone audit and axe-core.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { parse } from 'date-fns';
import { answerDialog, field, shows, signInThroughPage } from './accountSteps.ts';
import { auditScreen, axeViolations } from './screenAudit.ts';
import { downloadedSheet } from './sheetFile.ts';
import { launchChromium, localCloud, newPhone, ownerGetDoc, ownerSetDoc, screenshot } from './support.ts';
import { OwnerFirestore } from '../local-cloud/testing/ownerRest.ts';
import { storedSearchWords } from '../common/searchWords.ts';

let browser: Browser;
let page: Page;
let savedPeriode: Record<string, unknown> | undefined;

beforeAll(async () => {
  browser = await launchChromium();
  savedPeriode = await ownerGetDoc('konfigurasi_kuis/periode_aktif');
});
afterAll(async () => {
  // The other journeys expect the seeded open session.
  if (savedPeriode) await ownerSetDoc('konfigurasi_kuis/periode_aktif', savedPeriode);
  await browser.close();
});
afterEach(async () => {
  await page?.context().close();
});

/** Audits the screen as it stands (the small-phone audit and axe-core's WCAG A/AA rules) and keeps a picture of it. */
async function audited(name: string): Promise<void> {
  // Let transitions finish: a half-faded dialog reads as low contrast.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await screenshot(page, name);
  expect(await auditScreen(page), name).toEqual([]);
  expect(await axeViolations(page), name).toEqual([]);
}

async function adminOnPanel(): Promise<void> {
  ({ page } = await newPhone(browser, { viewport: { width: 320, height: 568 } }));
  await page.goto(localCloud.appUrl);
  await signInThroughPage(page, localCloud.admin.email, localCloud.admin.password);
  await shows(page.getByText('Soal yang digunakan dalam sesi soal aktif:'));
}

async function barMenu(item: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).click();
  await page.getByRole('menuitem', { name: item }).click();
}

const back = () => page.getByRole('button', { name: 'Kembali' }).filter({ visible: true }).first().click();
const panel = () => shows(page.getByText('Soal yang digunakan dalam sesi soal aktif:'));

describe("the organisers' records", () => {
  it('lists a period reset, a set activation and a broadcast newest first, with the server time and the account', async () => {
    // A record of the old period, so that the reset asks before deleting it.
    await ownerSetDoc(`data_skor_siaga/jejak${Date.now()}`, {
      nama: 'Lama',
      gudep: '01',
      waktu_submit: new Date(Date.now() - 86_400_000),
      skor: 1,
      skor_waktu: 1,
    });
    await adminOnPanel();
    const started = Date.now();
    await page.getByRole('button', { name: 'Pengaturan Periode' }).click();
    await page.getByRole('menuitem', { name: 'Buat Periode Baru' }).click();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    const periode = `Periode Jejak ${started}`;
    await field(page, 'Nama Periode Aktif').fill(periode);
    await page.getByRole('button', { name: 'Aktifkan Periode Ini' }).click();
    const warning = page.getByRole('dialog').filter({ hasText: 'Nilai tersimpan yang akan dihapus:' });
    await shows(warning);
    // What the old period kept, as the organiser was told: the archive keeps exactly that.
    const kept = /Siaga (\d+), Penggalang (\d+), Penegak dan Pandega (\d+)\./.exec((await warning.textContent()) ?? '');
    const counts = (kept ?? []).slice(1).map(Number);
    expect(counts).toHaveLength(3);
    await answerDialog(page, 'Nilai tersimpan yang akan dihapus:');
    await answerDialog(page, 'Periode Aktif Berhasil Diperbaharui');
    await back();
    await panel();

    await page.getByRole('button', { name: 'Pengaturan Soal' }).click();
    await page.getByRole('menuitem', { name: 'Soal Penggalang' }).click();
    await page.getByRole('button', { name: 'Tetapkan Sebagai Soal Aktif' }).click();
    await answerDialog(page, 'Soal Aktif Berhasil Diperbaharui.');
    await back();
    await panel();

    await page.getByRole('button', { name: 'Kirim Pesan' }).click();
    await page.getByRole('menuitem', { name: 'Kirim Pesan Custom' }).click();
    const pesan = `Pengumuman jejak ${started}`;
    await field(page, 'Isi Pesan').fill(pesan);
    await page.getByRole('button', { name: 'Kirim Pesan' }).click();
    await answerDialog(page, 'Pesan Terkirim');
    await back();
    await panel();
    const finished = Date.now();

    await barMenu('Riwayat Aktivitas');
    const entries = page.getByTestId('activity-entry');
    await shows(entries.first());
    await audited('admin-activity');
    const newest = (await entries.allInnerTexts()).slice(0, 3).map((t) => t.split(/\n+/));
    expect(newest.map((lines) => lines[0])).toEqual(['Pesan dikirim', 'Soal aktif ditetapkan', 'Periode baru dibuat']);
    expect(newest[0]).toContain(`Isi Pesan: ${pesan}`);
    expect(newest[1]).toContain('Soal Penggalang: soal_penggalang_demo');
    expect(newest[2]).toContain(`Nama Periode: ${periode}`);
    expect(newest[2]).toContain(`Periode Sebelumnya: ${String(savedPeriode?.nama_periode)}`);
    const total = counts.reduce((a, n) => a + n, 0);
    expect(newest[2]).toContain(`Nilai Periode Sebelumnya: ${total}`);
    const archiveId = (await ownerGetDoc('konfigurasi_kuis/periode_aktif'))?.id_arsip;
    expect(newest[2]).toContain(`Id Arsip: ${String(archiveId)}`);
    for (const lines of newest) {
      expect(lines[2]).toBe(`Oleh: ${localCloud.admin.email}`);
      // The server's clock, shown to the second; on this machine the test's own.
      const at = parse(lines[1] ?? '', 'dd MMMM yyyy – kk:mm:ss', new Date()).getTime();
      expect(at).toBeGreaterThanOrEqual(Math.floor(started / 1000) * 1000 - 2000);
      expect(at).toBeLessThanOrEqual(finished + 2000);
    }

    // The ended period, kept: listed with its name and what it kept, its ranking read-only and downloadable.
    await back();
    await panel();
    await barMenu('Arsip Periode');
    const archive = page
      .getByTestId('archive-entry')
      .filter({ hasText: String(savedPeriode?.nama_periode) })
      .first();
    await shows(archive);
    expect(await archive.innerText()).toContain(
      `${total} nilai (Siaga ${counts[0]}, Penggalang ${counts[1]}, Penegak dan Pandega ${counts[2]})`,
    );
    await audited('admin-archives');
    await archive.click();
    await shows(page.getByRole('heading', { name: String(savedPeriode?.nama_periode) }));
    await shows(page.getByText(`${counts[0]} nilai tersimpan`));
    await shows(page.getByTestId('ranking-row').filter({ hasText: 'Lama' }).first());
    await audited('admin-archive-ranking');
    // Built on the server from the archive, as the running period's file is.
    await page.getByRole('button', { name: 'Unduh Excel' }).click();
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('menuitem', { name: 'Unduh Rekap Nilai', exact: true }).click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^rekap_nilai_siaga_arsip_\w+_\d{4}-\d{2}-\d{2}_\d{4}\.xlsx$/);
    const lines = downloadedSheet(await download.path());
    expect(lines).toHaveLength((counts[0] ?? 0) + 1);
    expect(lines.map((l) => l[1])).toContain('Lama');
    // Back goes one page at a time: the listing, then the panel.
    await back();
    await shows(page.getByTestId('archive-entry').first());
    await back();
    await panel();
  });

  it('counts the members of a level, finds members of every level by name, card and user number, and exports the level', async () => {
    const tag = String(Date.now()).slice(-6);
    const members = [
      {
        id: `cari1${tag}`,
        nama: `Wulan Cari${tag}`,
        idUser: `G9${tag}1`,
        noKta: `1177${tag}01`,
        jenjang: 'Penggalang',
      },
      {
        id: `cari2${tag}`,
        nama: `Bayu Cari${tag}`,
        idUser: `TD9${tag}2`,
        noKta: `1177${tag}02`,
        jenjang: 'Penegak dan Pandega',
      },
    ];
    await new OwnerFirestore(localCloud.address).commit(
      members.map((m) => ({
        set: `user_data/${m.id}`,
        data: {
          nama: m.nama,
          gudep: '07.777',
          jenjang: m.jenjang,
          kwarcab: 'Kota Uji',
          noHp: '081277770000',
          urlPhoto: '/demo/foto-peserta.png',
          urlKta: '/demo/kta-peserta.png',
          id_user: m.idUser,
          noKta: m.noKta,
          kata_cari: storedSearchWords(m.nama),
        },
      })),
    );
    await adminOnPanel();
    await barMenu('Data Peserta');
    await shows(page.getByText('Peserta Siaga, urut menurut Id User.'));
    await page.getByRole('tab', { name: 'Penggalang' }).click();
    await shows(page.getByTestId('participant-row').first());
    const count = Number((await page.getByTestId('participant-count').innerText()).match(/\d+$/)?.[0]);
    expect(count).toBeGreaterThanOrEqual(2);
    await audited('admin-participants');

    const rows = () => page.getByTestId('participant-row').allInnerTexts();
    const search = async (typed: string) => {
      await field(page, 'Cari Nama, No KTA atau Id User').fill(typed);
      await page.getByRole('button', { name: 'Cari Peserta' }).click();
    };
    // Any word of the name in any case, a card number with blanks, a user number in lower case: in every level,
    // each hit with its level.
    // Both in the order of their records (a name search) and of their card numbers.
    const both = [
      expect.stringMatching(new RegExp(`^Wulan Cari${tag}\\s+Penggalang · Id User: G9${tag}1 `)),
      expect.stringMatching(new RegExp(`^Bayu Cari${tag}\\s+Penegak dan Pandega · Id User: TD9${tag}2 `)),
    ];
    for (const typed of [`CARI${tag}`, ` 1177 ${tag} `]) {
      await search(typed);
      await expect.poll(rows).toEqual(both);
    }
    await audited('admin-participants-search');
    for (const [typed, who] of [
      [`wulan cari${tag}`, 'Wulan'],
      [`td9${tag} 2`, 'Bayu'],
    ] as const) {
      await search(typed);
      await expect.poll(rows).toEqual([expect.stringContaining(`${who} Cari${tag}`)]);
    }
    await search(`cari${tag} zzz`);
    await shows(page.getByText('Tidak ada peserta yang cocok.'));

    const downloaded = async (item: string) => {
      await page.getByRole('button', { name: 'Unduh Excel' }).click();
      const [file] = await Promise.all([
        page.waitForEvent('download'),
        page.getByRole('menuitem', { name: item, exact: true }).click(),
      ]);
      return file;
    };
    const download = await downloaded('Unduh Data Peserta dengan No HP');
    expect(download.suggestedFilename()).toMatch(/^peserta_penggalang_\d{4}-\d{2}-\d{2}_\d{4}\.xlsx$/);
    const lines = downloadedSheet(await download.path());
    expect(lines[0]).toEqual(['Id User', 'Nama', 'Gudep', 'Kwarcab', 'No KTA', 'No HP']);
    // Every member of the level, one row each after the header; card and phone numbers as the texts typed.
    expect(lines).toHaveLength(count + 1);
    const first = [members[0]?.idUser, members[0]?.nama, '07.777', 'Kota Uji', members[0]?.noKta];
    expect(lines).toContainEqual([...first, '081277770000']);
    // Without the phone numbers: the same rows, the last column left out.
    const plain = downloadedSheet(await (await downloaded('Unduh Data Peserta')).path());
    expect(plain).toEqual(lines.map((l) => l.slice(0, -1)));
    // Each file of personal data is in the activity record, with how many rows and whether with phones.
    await back();
    await panel();
    await barMenu('Riwayat Aktivitas');
    const exported = page.getByTestId('activity-entry').filter({ hasText: 'Data diekspor' });
    await expect.poll(() => exported.first().innerText()).toContain('Dengan No HP: Tidak');
    expect(await exported.nth(1).innerText()).toContain(`Jumlah Baris: ${count}`);
  });

  it('says how many questions came in, and shows their keys and points in their list and in the preview', async () => {
    await adminOnPanel();
    await page.getByRole('button', { name: 'Pengaturan Soal' }).click();
    await page.getByRole('menuitem', { name: 'Soal Penggalang' }).click();
    await page.getByRole('button', { name: 'Tambah Soal' }).click();
    await field(page, 'Id Google Sheet').fill('contoh-penggalang-20');
    await page.getByRole('button', { name: 'Import Soal' }).click();
    await answerDialog(page, '20 soal, total', 'admin-import-success');
    await page.getByRole('button', { name: 'Daftar Soal' }).click();
    const facts = page.getByTestId('question-facts');
    await expect.poll(() => facts.count()).toBe(20);
    await audited('admin-imported-questions');
    const third = await facts.nth(2).innerText();
    expect(third).toMatch(/^Soal No\. 3 · Isian Singkat · \d+(\.\d+)? poin/);
    expect(third).toContain('(alternatif: ');
    await page.getByRole('button', { name: /^Soal No\. 3 ·/ }).click();
    await shows(page.getByText('Soal No. 3'));
    expect(await page.getByTestId('preview-key').innerText()).toBe(third.split('\n').at(-1));
    await audited('admin-preview-key');
    await page.getByRole('button', { name: 'Sebelumnya' }).click();
    await shows(page.getByText('Soal No. 2'));
    expect(await page.getByTestId('preview-points').innerText()).toMatch(/^Poin: \d+\.\d+$/);
  });

  it('lists the stored sets of a level with their facts and opens one to its keys and points', async () => {
    await adminOnPanel();
    await page.getByRole('button', { name: 'Pengaturan Soal' }).click();
    await page.getByRole('menuitem', { name: 'Daftar Soal Tersimpan' }).click();
    await page.getByRole('tab', { name: 'Penggalang' }).click();
    const demo = page.getByTestId('stored-set').filter({ hasText: 'soal_penggalang_demo' });
    await shows(demo);
    const set = await ownerGetDoc('soal_data_penggalang/soal_penggalang_demo');
    const text = await demo.innerText();
    expect(text).toContain('Aktif');
    expect(text).toContain(`${set?.judul_soal as string}`);
    expect(text).toContain(`${set?.jumlah_soal as number} soal · total `);
    expect(text).toContain(`Kode Soal: ${set?.kode_soal as string}`);
    await audited('admin-stored-sets');
    await demo.click();
    const facts = page.getByTestId('question-facts');
    await expect.poll(() => facts.count()).toBe(set?.jumlah_soal);
    const first = await ownerGetDoc('soal_penggalang_demo/1');
    expect(await facts.first().innerText()).toContain(`Kunci: ${String(first?.kunci).split('||')[0]}`);
    await audited('admin-stored-set-questions');
  });
});
