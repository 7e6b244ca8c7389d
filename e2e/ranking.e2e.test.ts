/*
 * Signed-in participants walk through the score recap, the profile page and the troop edit in a
 * phone browser against the local cloud. Each test creates a participant of its own, and where a
 * ranking matters it writes score records with owner access before the app opens. The pages are
 * then read back as text and compared with ranks worked out from those scores. `phone` and
 * `seeded` are shared with the hook that runs after each test, which closes the browser and
 * deletes the score records so that they don't shift the ranks of a later test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { answerDialog, field, openSignedIn, shows, verifiedParticipant } from './accountSteps.ts';
import { launchPhone, localCloud, ownerGetDoc, ownerSetDoc, screenshot, type Phone } from './support.ts';
import { double, OwnerFirestore } from '../local-cloud/testing/ownerRest.ts';

const PASSWORD = 'rahasia-rekap-1';
const SCORES = 'data_skor_penggalang';

/**
 * Kept outside the tests so that the hook can close the browser even when a test fails halfway.
 */
let phone: Phone | undefined;
const seeded: string[] = [];
afterEach(async () => {
  await phone?.browser.close();
  phone = undefined;
  // Far above any real score: other journeys' records of the level stay below these.
  const db = new OwnerFirestore(localCloud.address);
  // `splice(0)` hands over the paths and empties the list in one go, so the next test starts with
  // none.
  await Promise.all(seeded.splice(0).map((p) => db.delete(p)));
});

const participant = (nama: string, gudep: string) =>
  verifiedParticipant({ nama, gudep, idUser: 'G0888', password: PASSWORD, emailPrefix: 'rekap' });

/**
 * The document id ties a record to its participant: the tests pass the plain uid for the own
 * result and uid plus a suffix for rivals, who have no account. The troop is fixed here, whatever
 * the participant's profile says.
 */
async function scoreRecord(id: string, nama: string, skor: number, waktuKerjakan: number): Promise<void> {
  const path = `${SCORES}/${id}`;
  // Noted before the write, so a record is cleaned up even if the call fails after storing it.
  seeded.push(path);
  await ownerSetDoc(path, {
    nama,
    gudep: '07.500',
    waktu_submit: new Date(),
    skor: double(skor),
    waktu_kerjakan: waktuKerjakan,
    sisa_waktu: 0,
    skor_waktu: double(skor),
    id_soal: 'soal_penggalang_demo',
  });
}

async function openWelcome(page: Page, email: string, nama: string): Promise<void> {
  await openSignedIn(page, email, PASSWORD);
  await shows(page.getByText(`Selamat Datang ${nama}`));
}

/**
 * `hasText` matches any part of the row's text, which is why the tests add a time tag to the
 * participant's name.
 */
const row = (page: Page, nama: string) => page.getByTestId('ranking-row').filter({ hasText: nama });

/**
 * Works only for a participant with a record: a score without one shows as a plain 0, which never
 * matches the decimal pattern awaited here.
 */
async function openProfil(page: Page): Promise<{ current: string; best: string }> {
  await page.getByText('Profil', { exact: true }).click();
  const current = page.getByTestId('saat-ini');
  // The texts below are read once without retry, so the rank and the score must have arrived
  // first.
  await shows(current.getByTestId('saat-ini-rank').getByText(/^\d+$/));
  await shows(current.getByText(/^\d+\.\d+$/));
  // Line breaks between label, rank and score become single spaces, giving for example "Saat ini 4
  // 9000.5".
  const text = async (id: string) => (await page.getByTestId(id).innerText()).replace(/\s+/g, ' ').trim();
  return { current: await text('saat-ini'), best: await text('terbaik') };
}

describe('ranking and profile', () => {
  it('shows the own row in the recap and the same rank on the profile; a better result of another worsens it', async () => {
    const nama = `Rina ${Date.now().toString(36)}`;
    const me = await participant(nama, '07.321');
    await scoreRecord(`${me.uid}-a`, 'Atas Satu', 9003, 60);
    await scoreRecord(`${me.uid}-b`, 'Atas Dua', 9002.5, 61);
    await scoreRecord(`${me.uid}-c`, 'Atas Tiga', 9001, 62);
    // Three seeded scores (9003, 9002.5 and 9001) lie above 9000.5, which makes this rank 4.
    await scoreRecord(me.uid, nama, 9000.5, 450);
    phone = await launchPhone();
    const { page } = phone;
    await openWelcome(page, me.email, nama);

    await page.getByText('Rekap Nilai', { exact: true }).click();
    const mine = row(page, nama);
    await shows(mine);
    // The row shows the record's own troop 07.500, not 07.321 from the profile. 450 seconds are 7
    // * 60 + 30, hence "07 menit 30 detik".
    expect((await mine.innerText()).split(/\n+/)).toEqual([
      '#4',
      nama,
      'Gudep 07.500',
      'Skor: 9000.5',
      'Waktu: 07 menit 30 detik',
    ]);
    await expect.poll(() => row(page, 'Atas Satu').innerText()).toMatch(/^#1\n/);
    await screenshot(page, 'rekap-participant');
    // A click refuses a locator with several matches, so a hidden "Kembali" of another page must
    // not count.
    await page.getByRole('button', { name: 'Kembali' }).filter({ visible: true }).click();

    expect(await openProfil(page)).toEqual({ current: 'Saat ini 4 9000.5', best: 'Terbaik 4 9000.5' });
    await screenshot(page, 'profil-ranked');
    await page.getByRole('button', { name: 'Kembali' }).filter({ visible: true }).click();

    // Another participant does better: the current rank falls, the best stays on the device.
    await scoreRecord(`${me.uid}-d`, 'Atas Empat', 9002, 63);
    // 9002 falls between 9002.5 and 9001, so four results are now above the own one and the rank
    // moves from 4 to 5.
    expect(await openProfil(page)).toEqual({ current: 'Saat ini 5 9000.5', best: 'Terbaik 4 9000.5' });
    await page.getByRole('button', { name: 'Kembali' }).filter({ visible: true }).click();
    await page.getByText('Rekap Nilai', { exact: true }).click();
    await expect.poll(() => row(page, nama).innerText()).toMatch(/^#5\n/);
  });

  it('shows zeros on the profile of a participant without a record', async () => {
    const nama = `Bayu ${Date.now().toString(36)}`;
    const me = await participant(nama, '07.654');
    phone = await launchPhone();
    const { page } = phone;
    await openWelcome(page, me.email, nama);
    await page.getByText('Profil', { exact: true }).click();
    await shows(page.getByText('Terbaik'));
    for (const id of ['saat-ini', 'terbaik']) {
      // The label may be one word or two ("Terbaik", "Saat ini"); rank and score must both be
      // exactly 0.
      await expect.poll(() => page.getByTestId(id).innerText()).toMatch(/^\S+ ?\S*\n+0\n+0$/);
    }
    await shows(page.getByText('Gudep : 07.654'));
    await screenshot(page, 'profil-no-test');
  });

  it('changes the troop on Edit Profil and the welcome page shows it; level, user number and card number stay', async () => {
    const nama = `Sari ${Date.now().toString(36)}`;
    const me = await participant(nama, '07.111');
    // The whole document is kept, so the comparison at the end also catches a change to a field
    // the page doesn't show.
    const before = await ownerGetDoc(`user_data/${me.uid}`);
    phone = await launchPhone();
    const { page } = phone;
    await openWelcome(page, me.email, nama);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByText('Edit Profil').click();
    await shows(page.getByText('Perbaharui Data Profil'));
    await page.getByRole('menu').waitFor({ state: 'detached' });
    for (const label of ['User Id', 'Email', 'Nomor KTA', 'Jenjang']) {
      // A missing attribute gives null, while a bare `readonly` gives an empty string, so "not
      // null" means read-only.
      await expect(field(page, label).getAttribute('readonly')).resolves.not.toBeNull();
    }
    await expect(field(page, 'Jenjang').inputValue()).resolves.toBe('Penggalang');
    await expect(field(page, 'User Id').inputValue()).resolves.toBe('G0888');
    await screenshot(page, 'edit-profil');

    await field(page, 'Pangkalan/Gudep').fill('');
    await page.getByRole('button', { name: 'Perbaharui Data' }).click();
    await answerDialog(page, 'Mohon isi semua form yang tersedia.');

    await field(page, 'Pangkalan/Gudep').fill('09.999');
    await page.getByRole('button', { name: 'Perbaharui Data' }).click();
    await answerDialog(page, 'Pembaharuan Data Berhasil.');
    await shows(page.getByText('Gudep : 09.999'));
    await expect(ownerGetDoc(`user_data/${me.uid}`)).resolves.toEqual({ ...before, gudep: '09.999' });
  });

  it('says so when the ranking or the own rank cannot be read, and reads again on "Muat Ulang"', async () => {
    const nama = `Dewi ${Date.now().toString(36)}`;
    const me = await participant(nama, '07.222');
    await scoreRecord(me.uid, nama, 9000.25, 300);
    phone = await launchPhone();
    const { page, context } = phone;
    await openWelcome(page, me.email, nama);

    // This pattern doesn't match `:runAggregationQuery`, so the list and the rank count can be cut
    // off separately.
    await context.route(/:runQuery/, (r) => r.abort('internetdisconnected'));
    await page.getByText('Rekap Nilai', { exact: true }).click();
    await answerDialog(page, 'Terjadi Kesalahan');
    // The block has to go before "Muat Ulang", or the second read would fail as well.
    await context.unroute(/:runQuery/);
    await page.getByRole('button', { name: 'Muat Ulang' }).click();
    await shows(row(page, nama));
    await page.getByRole('button', { name: 'Kembali' }).filter({ visible: true }).click();

    await context.route(/:runAggregationQuery/, (r) => r.abort('internetdisconnected'));
    await page.getByText('Profil', { exact: true }).click();
    await answerDialog(page, 'Terjadi Kesalahan');
    // A failed count shows "-", which keeps it apart from the 0 of a participant without a record.
    await expect.poll(() => page.getByTestId('saat-ini-rank').innerText()).toBe('-');
    await context.unroute(/:runAggregationQuery/);
    await page.getByRole('button', { name: 'Muat Ulang' }).click();
    await expect.poll(() => page.getByTestId('saat-ini-rank').innerText()).toMatch(/^\d+$/);
  });
});
