// The back gesture in the admin area, on a phone: every page below the panel returns one page, and only the
// panel itself asks before leaving.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dialogWith, shows, signInThroughPage } from './accountSteps.ts';
import { launchPhone, localCloud, ownerSetDoc, type Phone } from './support.ts';

let phone: Phone;
let page: Page;

beforeAll(async () => {
  // An ended period kept, for the road down to its ranking.
  await ownerSetDoc('arsip_periode/mundur', {
    nama: 'Periode Mundur',
    batas: new Date(),
    jumlah: { siaga: 0, penggalang: 0, penegak_pandega: 0 },
    diarsipkan: new Date(),
  });
  phone = await launchPhone();
  page = phone.page;
  await page.goto(localCloud.appUrl);
  await signInThroughPage(page, localCloud.admin.email, localCloud.admin.password);
  await shows(heading('Panel Admin'));
});
afterAll(() => phone?.browser.close());

const heading = (name: string) => page.getByRole('heading', { name, exact: true });
const LEAVE = 'Keluar dari Panel Admin?';

/** A way down from the panel: the taps that open each page and the heading each one shows. */
type Step = { tap: () => Promise<void>; heading: string };
const menu = (button: string, item: string) => async () => {
  await page.getByRole('button', { name: button }).filter({ visible: true }).click();
  await page.getByRole('menuitem', { name: item }).click();
};
const button = (name: string) => () =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).click();

const ROADS: [string, Step[]][] = [
  ['Data Peserta', [{ tap: menu('Menu', 'Data Peserta'), heading: 'Data Peserta' }]],
  ['Riwayat Aktivitas', [{ tap: menu('Menu', 'Riwayat Aktivitas'), heading: 'Riwayat Aktivitas' }]],
  ['Hasil Dibatalkan', [{ tap: menu('Menu', 'Hasil Dibatalkan'), heading: 'Hasil Dibatalkan' }]],
  ['Rekap Nilai', [{ tap: menu('Menu', 'Rekap Nilai'), heading: 'Rekap Nilai' }]],
  ['Ubah Password', [{ tap: menu('Menu', 'Ubah Password'), heading: 'Ubah Password Admin' }]],
  [
    "a stored set's questions",
    [
      { tap: menu('Pengaturan Soal', 'Daftar Soal Tersimpan'), heading: 'Daftar Soal' },
      {
        tap: () => page.getByTestId('stored-set').filter({ hasText: 'soal_siaga_demo' }).click(),
        heading: 'soal_siaga_demo',
      },
    ],
  ],
  [
    "a stored set's question figures",
    [
      { tap: menu('Pengaturan Soal', 'Daftar Soal Tersimpan'), heading: 'Daftar Soal' },
      {
        tap: () => page.getByTestId('stored-set').filter({ hasText: 'soal_siaga_demo' }).click(),
        heading: 'soal_siaga_demo',
      },
      { tap: button('Statistik Soal'), heading: 'Statistik Soal' },
    ],
  ],
  [
    "a level's questions and their import",
    [
      { tap: menu('Pengaturan Soal', 'Soal Siaga'), heading: 'Konfigurasi Soal Siaga' },
      { tap: button('Tambah Soal'), heading: 'Tambah Soal Siaga' },
    ],
  ],
  [
    "an ended period's ranking",
    [
      { tap: menu('Menu', 'Arsip Periode'), heading: 'Arsip Periode' },
      {
        tap: () => page.getByTestId('archive-entry').filter({ hasText: 'Periode Mundur' }).click(),
        heading: 'Rekap Arsip',
      },
    ],
  ],
  ['Kirim Pesan Custom', [{ tap: menu('Kirim Pesan', 'Kirim Pesan Custom'), heading: 'Kirim Pesan' }]],
];

describe('the back gesture below the admin panel', () => {
  it.each(ROADS)('returns one page at a time from %s to the panel, without asking', async (_road, steps) => {
    for (const step of steps) {
      await step.tap();
      await shows(heading(step.heading));
    }
    const above = ['Panel Admin', ...steps.map((s) => s.heading)];
    for (let depth = steps.length - 1; depth >= 0; depth--) {
      await page.goBack();
      await shows(heading(above[depth] as string));
      expect(
        await heading(steps[depth]?.heading as string)
          .filter({ visible: true })
          .count(),
      ).toBe(0);
    }
    expect(await dialogWith(page, LEAVE).count()).toBe(0);
  });

  it('asks on the panel itself: "BATAL" stays, "OK" leaves to the login page', async () => {
    await page.goBack();
    await shows(dialogWith(page, LEAVE));
    await page.getByRole('button', { name: 'BATAL' }).click();
    await expect.poll(() => dialogWith(page, LEAVE).count()).toBe(0);
    await shows(heading('Panel Admin'));
    await page.goBack();
    await shows(dialogWith(page, LEAVE));
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await shows(page.getByText('KUIS VARTANEKA'));
  });
});
