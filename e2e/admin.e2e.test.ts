import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { format } from 'date-fns';
import { hashPassword } from '../common/passwordHash.ts';
import { OwnerFirestore } from '../local-cloud/testing/ownerRest.ts';
import { answerDialog, dialogWith, field, shows, signInThroughPage } from './accountSteps.ts';
import { launchPhone, localCloud, ownerGetDoc, ownerSetDoc, screenshot, type Phone } from './support.ts';

const SCORES = ['data_skor_siaga', 'data_skor_penggalang', 'data_skor_penegak_pandega'];
const NEW_PASSWORD = 'admin-baru-456';
let phone: Phone;
let page: Page;
let savedPeriode: Record<string, unknown> | undefined;
let savedPass: unknown;

const owner = () => new OwnerFirestore(localCloud.address);

/** Ids of every document of a collection, listed page by page as the operator. */
async function ids(collection: string): Promise<string[]> {
  const { firestoreUrl, projectId } = localCloud.address;
  const found: string[] = [];
  let token = '';
  do {
    const res = await fetch(
      `${firestoreUrl}/v1/projects/${projectId}/databases/(default)/documents/${collection}?pageSize=1000${token ? `&pageToken=${encodeURIComponent(token)}` : ''}`,
      { headers: { Authorization: 'Bearer owner' } },
    );
    const body = (await res.json()) as { documents?: { name: string }[]; nextPageToken?: string };
    found.push(...(body.documents ?? []).map((d) => d.name.split('/').pop() as string));
    token = body.nextPageToken ?? '';
  } while (token);
  return found;
}

async function storedScores(): Promise<number> {
  return (await Promise.all(SCORES.map(ids))).reduce((n, list) => n + list.length, 0);
}

async function seedScores(n: number, prefix: string): Promise<void> {
  for (let i = 0; i < n; i += 400) {
    await owner().commit(
      Array.from({ length: Math.min(400, n - i) }, (_, k) => ({
        set: `${SCORES[(i + k) % 3]}/${prefix}${i + k}`,
        data: { nama: `P${i + k}`, gudep: '01', waktu_submit: new Date(), skor: 1, skor_waktu: 1 },
      })),
    );
  }
}

/** Puts the administrator's account password and stored hash back to the seeded ones. */
async function restoreAdminPassword(): Promise<void> {
  const { authUrl, projectId } = localCloud.address;
  const res = await fetch(`${authUrl}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:update`, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ localId: localCloud.admin.uid, password: localCloud.admin.password }),
  });
  expect(res.ok).toBe(true);
  await ownerSetDoc('konfigurasi_kuis/password_admin', {
    pass: savedPass ?? (await hashPassword(localCloud.admin.password)),
  });
}

async function signInAsAdmin(password = localCloud.admin.password): Promise<void> {
  await signInThroughPage(page, localCloud.admin.email, password);
  await shows(page.getByText('Soal yang digunakan dalam sesi soal aktif:'));
}

const panelValue = (label: string) => field(page, label).inputValue();

async function periodMenu(item: string): Promise<void> {
  await page.getByRole('button', { name: 'Pengaturan Periode' }).click();
  await page.getByRole('menuitem', { name: item }).click();
}

async function backToPanel(): Promise<void> {
  await page.getByRole('button', { name: 'Kembali' }).filter({ visible: true }).click();
  await shows(page.getByText('Soal yang digunakan dalam sesi soal aktif:'));
}

beforeAll(async () => {
  savedPeriode = await ownerGetDoc('konfigurasi_kuis/periode_aktif');
  savedPass = (await ownerGetDoc('konfigurasi_kuis/password_admin'))?.pass;
});

afterAll(async () => {
  // The other journeys expect the seeded open session and administrator password.
  if (savedPeriode) await ownerSetDoc('konfigurasi_kuis/periode_aktif', savedPeriode);
  await restoreAdminPassword();
});

// Each journey starts from the seeded period with its open session.
beforeEach(async () => {
  if (savedPeriode) await ownerSetDoc('konfigurasi_kuis/periode_aktif', savedPeriode);
});

afterEach(async () => {
  await phone?.browser.close();
});

describe('admin panel, as an organiser uses it', () => {
  it('shows the seeded period, starts a 3-day session, ends it, and starts a new period that clears every score', async () => {
    phone = await launchPhone();
    page = phone.page;
    await page.goto(localCloud.appUrl);
    await signInAsAdmin();
    expect(await panelValue('Nama Periode')).toBe(savedPeriode?.nama_periode);
    expect(await panelValue('Nama Sesi Soal')).toBe(savedPeriode?.nama_sesi);
    expect(await panelValue('Waktu Sesi Soal Berakhir')).toBe(format(savedPeriode?.end as Date, 'dd MMMM yyyy'));
    expect(await panelValue('Soal Penggalang')).toBe('soal_penggalang_demo');
    await screenshot(page, 'admin-panel');

    await periodMenu('Buat Sesi Soal Baru');
    await shows(dialogWith(page, 'Jika anda membuat sesi soal baru, sesi soal yang sedang berjalan akan terhapus.'));
    await screenshot(page, 'admin-confirm-new-session');
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await shows(page.getByRole('button', { name: 'Aktifkan Sesi Ini' }));
    // An empty name is refused before anything is written.
    await page.getByRole('button', { name: 'Aktifkan Sesi Ini' }).click();
    await answerDialog(page, 'Semua form harus diisi');
    await field(page, 'Nama Sesi Soal Aktif').fill('Sesi Uji');
    await field(page, 'Durasi (hari)').fill('');
    await field(page, 'Durasi (hari)').pressSequentially('3a');
    expect(await field(page, 'Durasi (hari)').inputValue()).toBe('3');
    await page.getByRole('button', { name: 'Pilih tanggal mulai' }).click();
    await shows(dialogWith(page, 'Pilih tanggal'));
    await screenshot(page, 'admin-date-picker');
    // Today again: the start moves to midnight.
    await dialogWith(page, 'Pilih tanggal').getByRole('button', { name: 'OK' }).click();
    await screenshot(page, 'admin-add-session');
    const today = new Date();
    const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate());
    const end = new Date(midnight.getTime() + 3 * 86_400_000);
    expect(await field(page, 'Waktu Sesi Aktif Berakhir').inputValue()).toBe(format(end, 'dd MMMM yyyy'));
    await page.getByRole('button', { name: 'Aktifkan Sesi Ini' }).click();
    await answerDialog(page, 'Sesi Soal Aktif Berhasil Diperbaharui');
    expect(await ownerGetDoc('konfigurasi_kuis/periode_aktif')).toMatchObject({
      nama_periode: savedPeriode?.nama_periode,
      nama_sesi: 'Sesi Uji',
      start: midnight,
      end,
    });
    await backToPanel();
    expect(await panelValue('Nama Sesi Soal')).toBe('Sesi Uji');
    expect(await panelValue('Waktu Sesi Soal Mulai')).toBe(format(midnight, 'dd MMMM yyyy'));
    expect(await panelValue('Waktu Sesi Soal Berakhir')).toBe(format(end, 'dd MMMM yyyy'));

    await periodMenu('Hapus Sesi Soal Aktif');
    await shows(page.getByRole('button', { name: 'Hapus Periode Ini' }));
    expect(await field(page, 'Waktu Mulai Periode Aktif').inputValue()).toBe(
      format(midnight, 'dd MMMM yyyy – kk:mm:ss'),
    );
    await screenshot(page, 'admin-delete-session');
    await page.getByRole('button', { name: 'Hapus Periode Ini' }).click();
    await answerDialog(page, 'Sesi Soal Aktif Berhasil Dihapus');
    await shows(page.getByText('Periode Berhasil Dihapus'));
    await backToPanel();
    expect(await panelValue('Nama Sesi Soal')).toBe('Tidak Ada Sesi Soal Aktif');
    for (const label of ['Waktu Sesi Soal Mulai', 'Waktu Sesi Soal Berakhir', 'Soal Siaga']) {
      expect(await panelValue(label)).toBe('-');
    }
    await periodMenu('Hapus Sesi Soal Aktif');
    await answerDialog(page, 'Tidak ada sesi soal aktif yang berjalan');

    // Stored after the panel was loaded: the reset deletes these too.
    await seedScores(31, 'sesudah-muat');
    await periodMenu('Buat Periode Baru');
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await shows(page.getByRole('button', { name: 'Aktifkan Periode Ini' }));
    await field(page, 'Nama Periode Aktif').fill('Periode Uji Baru');
    await screenshot(page, 'admin-add-periode');
    await page.getByRole('button', { name: 'Aktifkan Periode Ini' }).dblclick();
    // Counted when the organiser confirms, so the records stored after the panel's load are named too.
    const before = await Promise.all(SCORES.map(async (c) => (await ids(c)).length));
    await answerDialog(
      page,
      `Nilai tersimpan yang akan dihapus: Siaga ${before[0]}, Penggalang ${before[1]}, Penegak dan Pandega ${before[2]}.`,
    );
    // One reset for the double tap: one success, naming what was deleted.
    const total = before.reduce((a, n) => a + n, 0);
    expect(await dialogWith(page, 'Periode Aktif Berhasil Diperbaharui').textContent()).toContain(
      `${total} nilai periode lama terhapus.`,
    );
    await answerDialog(page, 'Periode Aktif Berhasil Diperbaharui');
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await storedScores()).toBe(0);
    expect(await ownerGetDoc('konfigurasi_kuis/periode_aktif')).toMatchObject({
      nama_periode: 'Periode Uji Baru',
      nama_sesi: 'Tidak Ada Sesi Soal Aktif',
    });
    await backToPanel();
    expect(await panelValue('Nama Periode')).toBe('Periode Uji Baru');
    // No session now: a new one opens without the warning.
    await periodMenu('Buat Sesi Soal Baru');
    await shows(page.getByRole('button', { name: 'Aktifkan Sesi Ini' }));
  });

  it('a reset cut midway says how many records are left, and "Lanjutkan" deletes them', async () => {
    phone = await launchPhone();
    page = phone.page;
    await page.goto(localCloud.appUrl);
    await signInAsAdmin();
    await seedScores(1200, 'putus');
    await periodMenu('Buat Periode Baru');
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await field(page, 'Nama Periode Aktif').fill('Periode Putus');
    let commits = 0;
    // The period write and the first batch pass; the second batch finds the connection gone.
    await page.route('**/*:commit*', (route) =>
      ++commits === 3 ? route.abort('internetdisconnected') : route.continue(),
    );
    await page.getByRole('button', { name: 'Aktifkan Periode Ini' }).click();
    await answerDialog(page, 'Nilai tersimpan yang akan dihapus:');
    await shows(dialogWith(page, 'nilai periode lama belum terhapus.'));
    await page.unroute('**/*:commit*');
    const left = await storedScores();
    expect(left).toBeGreaterThan(0);
    // The dialog reads "Terjadi Kesalahan" above the count.
    expect(await dialogWith(page, 'Terjadi Kesalahan').textContent()).toContain(
      `${left} nilai periode lama belum terhapus.`,
    );
    await answerDialog(page, `${left} nilai periode lama belum terhapus.`, 'admin-reset-interrupted');
    await shows(page.getByText(`${left} nilai periode lama belum terhapus.`));
    // Left for the panel: it still says what is left, with the way to finish.
    await backToPanel();
    await shows(page.getByText(`${left} nilai periode lama belum terhapus.`));
    await screenshot(page, 'admin-panel-reset-left');
    // A result of the new period, stored meanwhile, is not the reset's to delete.
    await ownerSetDoc('data_skor_siaga/baru-periode', {
      nama: 'Baru',
      gudep: '01',
      waktu_submit: new Date(Date.now() + 60_000),
      skor: 1,
      skor_waktu: 1,
    });
    await page.getByRole('button', { name: 'Lanjutkan' }).click();
    await answerDialog(page, 'Nilai periode lama telah terhapus.');
    expect(await page.getByText('nilai periode lama belum terhapus.').count()).toBe(0);
    expect(await storedScores()).toBe(1);
    await owner().delete('data_skor_siaga/baru-periode');
    // The resumed reset has an entry of its own, naming how many it deleted.
    await page.getByRole('button', { name: 'Menu' }).filter({ visible: true }).click();
    await page.getByRole('menuitem', { name: 'Riwayat Aktivitas' }).click();
    const newest = page.getByTestId('activity-entry').first();
    await shows(newest);
    expect((await newest.innerText()).split(/\n+/)).toEqual(
      expect.arrayContaining(['Penghapusan nilai periode lama dilanjutkan', `Nilai Terhapus: ${left}`]),
    );
  });

  it('the date picker reaches the coming year, sets the start to that day at midnight, and "BATAL" changes nothing', async () => {
    phone = await launchPhone();
    page = phone.page;
    await page.goto(localCloud.appUrl);
    await signInAsAdmin();
    await periodMenu('Buat Sesi Soal Baru');
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    const start = field(page, 'Waktu Sesi Aktif Mulai');
    await shows(start);
    const before = await start.inputValue();
    const picker = dialogWith(page, 'Pilih tanggal');
    await page.getByRole('button', { name: 'Pilih tanggal mulai' }).click();
    for (let i = 0; i < 11; i++) await picker.getByRole('button', { name: 'Bulan berikutnya' }).click();
    const now = new Date();
    const day = new Date(now.getFullYear(), now.getMonth() + 11, 15);
    await picker.getByRole('button', { name: format(day, 'dd MMMM yyyy'), exact: true }).click();
    await picker.getByRole('button', { name: 'BATAL' }).click();
    expect(await start.inputValue()).toBe(before);
    await page.getByRole('button', { name: 'Pilih tanggal mulai' }).click();
    for (let i = 0; i < 11; i++) await picker.getByRole('button', { name: 'Bulan berikutnya' }).click();
    await picker.getByRole('button', { name: format(day, 'dd MMMM yyyy'), exact: true }).click();
    await picker.getByRole('button', { name: 'OK' }).click();
    expect(await start.inputValue()).toBe(format(day, 'dd MMMM yyyy'));
    expect(await field(page, 'Waktu Sesi Aktif Berakhir').inputValue()).toBe(
      format(new Date(day.getTime() + 7 * 86_400_000), 'dd MMMM yyyy'),
    );
    // Nothing was written: the back key returns to a panel that shows the session as it was.
    await page.goBack();
    await shows(page.getByText('Soal yang digunakan dalam sesi soal aktif:'));
    expect(await ownerGetDoc('konfigurasi_kuis/periode_aktif')).toMatchObject({ nama_sesi: savedPeriode?.nama_sesi });
  });

  it('a configuration that cannot be read keeps the menu and the back key, and "Muat Ulang" loads it', async () => {
    phone = await launchPhone();
    page = phone.page;
    await page.goto(localCloud.appUrl);
    await signInAsAdmin();
    // The back key on a page that replaced the panel brings a fresh panel, which now finds no connection.
    await periodMenu('Buat Periode Baru');
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await shows(page.getByRole('button', { name: 'Aktifkan Periode Ini' }));
    const configuration = (u: URL) => u.href.includes(':batchGet') || u.href.includes('/documents/konfigurasi_kuis');
    await page.route(configuration, (route) => route.abort('internetdisconnected'));
    await page.goBack();
    await answerDialog(page, 'Terjadi Kesalahan', 'admin-panel-unread');
    await shows(page.getByRole('button', { name: 'Muat Ulang' }));
    expect(await page.getByRole('button', { name: 'Pengaturan Periode' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Menu' }).click();
    await shows(page.getByRole('menuitem', { name: 'Logout' }));
    await page.keyboard.press('Escape');
    await page.unroute(configuration);
    await page.getByRole('button', { name: 'Muat Ulang' }).click();
    await shows(page.getByText('Soal yang digunakan dalam sesi soal aktif:'));
    await shows(page.getByRole('button', { name: 'Pengaturan Periode' }));
    // The back key asks before leaving; "OK" returns to the login page.
    await page.goBack();
    await shows(dialogWith(page, 'Keluar dari Panel Admin?'));
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await shows(page.getByText('KUIS VARTANEKA'));
  });

  it('changes the password: signing in again works with the new one and not with the old one', async () => {
    phone = await launchPhone();
    page = phone.page;
    await page.goto(localCloud.appUrl);
    await signInAsAdmin();
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Ubah Password' }).click();
    await shows(page.getByText('Ubah Password Admin'));
    const ubah = page.getByRole('button', { name: 'Ubah Password', exact: true });
    await ubah.click();
    await answerDialog(page, 'Semua form harus diisi!');
    await field(page, 'Password Lama').fill(localCloud.admin.password.toUpperCase());
    await field(page, 'Password Baru').fill(NEW_PASSWORD);
    await field(page, 'Konfirmasi Password Baru').fill(NEW_PASSWORD + 'x');
    await ubah.click();
    await answerDialog(page, 'Password lama salah!');
    await field(page, 'Password Lama').fill(localCloud.admin.password);
    await ubah.click();
    await answerDialog(page, 'Password baru tidak sama. Periksa kembali!');
    await field(page, 'Konfirmasi Password Baru').fill(NEW_PASSWORD);
    await screenshot(page, 'admin-change-password');
    await ubah.click();
    await answerDialog(page, 'Password Berhasil Diperbaharui.');
    await page.getByRole('button', { name: 'Kembali' }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Logout' }).click();
    await shows(page.getByText('KUIS VARTANEKA'));
    await signInThroughPage(page, localCloud.admin.email, localCloud.admin.password);
    await answerDialog(page, 'Password Salah!');
    await signInAsAdmin(NEW_PASSWORD);
    // The back key on the password page returns to the panel; there it asks, and "OK" leaves the admin area.
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Ubah Password' }).click();
    await shows(page.getByText('Ubah Password Admin'));
    await page.goBack();
    await shows(page.getByText('Soal yang digunakan dalam sesi soal aktif:'));
    await page.goBack();
    await shows(dialogWith(page, 'Keluar dari Panel Admin?'));
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await shows(page.getByText('KUIS VARTANEKA'));
    expect(await page.getByText('Ubah Password Admin').count()).toBe(0);
  });
});
