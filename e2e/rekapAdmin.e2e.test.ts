import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shows, signInThroughPage } from './accountSteps.ts';
import { downloadedSheet } from './sheetFile.ts';
import { launchPhone, localCloud, ownerSetDoc, screenshot, type Phone } from './support.ts';
import { double, OwnerFirestore } from '../local-cloud/testing/ownerRest.ts';
import { PHONE_LINE_3G } from '../bench/chromium.ts';

let phone: Phone | undefined;
/**
 * Holds two paths per participant, the profile and the score.
 */
const seeded: string[] = [];
// Also runs after the export test, where `seeded` is empty and closing the browser is all it has
// to do.
afterEach(async () => {
  await phone?.browser.close();
  phone = undefined;
  const db = new OwnerFirestore(localCloud.address);
  await Promise.all(seeded.splice(0).map((p) => db.delete(p)));
});

/**
 * Months count from 0, so this is 1 March 2025, 08:05:09 in the test process's local time. The CSV
 * is expected to spell the same clock time, so the page must run in the same time zone.
 */
const SUBMITTED = new Date(2025, 2, 1, 8, 5, 9);

/** The server's start of the attempt, `seconds` before its arrival, its working time, and (written by a
 * phone itself) how long the phone said it held the result. */
interface Measured {
  seconds: number;
  kerjakan: number;
  tunda?: number;
}

/**
 * A participant of the level with a result far above any other journey's, so its place is known; with the
 * measures of its attempt when `measured` is given.
 */
async function ranked(
  kode: string,
  jenjang: string,
  id: string,
  nama: string,
  skor: number,
  measured?: Measured,
): Promise<void> {
  const user = `user_data/${id}`;
  const score = `data_skor_${kode}/${id}`;
  seeded.push(user, score);
  await ownerSetDoc(user, {
    nama,
    gudep: '07.777',
    jenjang,
    kwarcab: 'Kwarcab Uji',
    noHp: '081299990000',
    urlPhoto: '/demo/foto-peserta.png',
    urlKta: '/demo/kta-peserta.png',
    id_user: `X${id.slice(-4)}`,
    noKta: `11${id.slice(-10)}`,
  });
  await ownerSetDoc(score, {
    nama,
    gudep: '07.777',
    waktu_submit: SUBMITTED,
    skor: double(skor),
    waktu_kerjakan: 125,
    sisa_waktu: 0,
    skor_waktu: double(skor),
    id_soal: `soal_${kode}_demo`,
    ...(measured && {
      mulai: new Date(SUBMITTED.getTime() - measured.seconds * 1000),
      jumlah_soal: 3,
      waktu_kerjakan_percobaan: measured.kerjakan,
      // Judged on the server, the record keeps the attempt's end; a phone that wrote it said how long it held it.
      ...(measured.tunda === undefined ? { selesai: SUBMITTED } : { tunda_kirim: measured.tunda }),
    }),
  });
}

async function openRecap(page: Page): Promise<void> {
  // The panel's title-bar menu holds the entry; a panel without that menu shows it as a button.
  const menu = page.getByRole('button', { name: 'Menu' }).filter({ visible: true });
  // `count()` doesn't wait, so the panel must already be on screen; the callers wait for "Panel
  // Admin" first.
  if ((await menu.count()) > 0) await menu.click();
  await page.getByText('Rekap Nilai', { exact: true }).filter({ visible: true }).first().click();
}

const topRow = (page: Page) => page.getByTestId('ranking-row').first();

describe("the organisers' recap", () => {
  it('opens on Siaga, switches levels with the bottom bar and downloads the shown ranking as a sheet', async () => {
    const tag = Date.now().toString(36);
    // A result judged on the server; one a phone wrote itself, held there for two hours after a lost
    // connection, before the server judged; and a record from before the measures were kept.
    await ranked('siaga', 'Siaga', `rekapS1${tag}`, `Siaga Satu ${tag}`, 9100.5, { seconds: 250, kerjakan: 250 });
    await ranked('siaga', 'Siaga', `rekapS2${tag}`, `Siaga Dua ${tag}`, 9100, {
      seconds: 7325,
      kerjakan: 125,
      tunda: 7195,
    });
    await ranked('siaga', 'Siaga', `rekapS3${tag}`, `Siaga Tiga ${tag}`, 9099);
    await ranked('penggalang', 'Penggalang', `rekapG1${tag}`, `Penggalang Satu ${tag}`, 9200);

    phone = await launchPhone();
    const { page } = phone;
    await page.goto(localCloud.appUrl);
    await signInThroughPage(page, localCloud.admin.email, localCloud.admin.password);
    await shows(page.getByText('Panel Admin'));
    await openRecap(page);

    await expect.poll(() => topRow(page).innerText()).toContain(`Siaga Satu ${tag}`);
    const rowOf = (nama: string) => page.getByTestId('ranking-row').filter({ hasText: nama }).innerText();
    expect(await rowOf(`Siaga Satu ${tag}`)).toContain('Waktu server 04:10');
    expect(await rowOf(`Siaga Dua ${tag}`)).toContain('Server 122:05 · Klaim 02:05');
    expect(await rowOf(`Siaga Tiga ${tag}`)).toContain('Waktu server tidak tercatat');
    await screenshot(page, 'rekap-admin-siaga');

    await page.getByRole('button', { name: 'Penggalang', exact: true }).click();
    await expect.poll(() => topRow(page).innerText()).toContain(`Penggalang Satu ${tag}`);
    await page.getByRole('button', { name: 'Penegak', exact: true }).click();
    await expect
      .poll(() =>
        page
          .getByTestId('ranking-row')
          .filter({ hasText: `Penggalang Satu ${tag}` })
          .count(),
      )
      .toBe(0);
    await screenshot(page, 'rekap-admin-penegak');
    await page.getByRole('button', { name: 'Siaga', exact: true }).click();
    await expect.poll(() => topRow(page).innerText()).toContain(`Siaga Satu ${tag}`);

    const downloaded = async (item: string) => {
      await page.getByRole('button', { name: 'Unduh Excel' }).click();
      const [file] = await Promise.all([
        page.waitForEvent('download'),
        page.getByRole('menuitem', { name: item, exact: true }).click(),
      ]);
      return file;
    };
    const download = await downloaded('Unduh Rekap Nilai');
    expect(download.suggestedFilename()).toMatch(/^rekap_nilai_siaga_\d{4}-\d{2}-\d{2}_\d{4}\.xlsx$/);
    const lines = downloadedSheet(await download.path());
    const id = (n: string) => `X${`rekap${n}${tag}`.slice(-4)}`;
    expect(lines.slice(0, 4)).toEqual([
      [
        'Peringkat',
        'Nama',
        'Gudep',
        'Kwarcab',
        'Id User',
        'Skor',
        'Waktu Kerjakan (detik)',
        'Waktu Submit',
        'Mulai (server)',
        'Waktu Server (detik)',
        'Klaim HP (detik)',
      ],
      [
        '1',
        `Siaga Satu ${tag}`,
        '07.777',
        'Kwarcab Uji',
        id('S1'),
        '9100.5',
        '125',
        '2025-03-01 08:05:09',
        '2025-03-01 08:00:59',
        '250',
        '',
      ],
      [
        '2',
        `Siaga Dua ${tag}`,
        '07.777',
        'Kwarcab Uji',
        id('S2'),
        '9100',
        '125',
        '2025-03-01 08:05:09',
        '2025-03-01 06:03:04',
        '7325',
        '125',
      ],
      ['3', `Siaga Tiga ${tag}`, '07.777', 'Kwarcab Uji', id('S3'), '9099', '125', '2025-03-01 08:05:09', '', '', ''],
    ]);
    // Every shown row is in the file, rank for rank; phone numbers stay out.
    const shown = await page.getByTestId('ranking-row').allInnerTexts();
    for (const text of shown) {
      const [rank, nama] = text.split(/\n+/);
      expect(lines[Number(rank?.slice(1))]?.slice(0, 2)).toEqual([rank?.slice(1), nama]);
    }
    expect(lines.flat()).not.toContain('081299990000');

    // The organisers' own copy adds the phone number as the last column, a text with its leading 0.
    const phoneLines = downloadedSheet(await (await downloaded('Unduh Rekap Nilai dengan No HP')).path());
    expect(phoneLines[0]?.slice(-2)).toEqual(['Klaim HP (detik)', 'No HP']);
    expect(phoneLines[1]).toEqual([...(lines[1] ?? []), '081299990000']);
  });
});

describe('the export of a whole level', () => {
  const COUNT = 10_000;
  const paths: string[] = [];

  afterEach(async () => {
    const db = new OwnerFirestore(localCloud.address);
    // Two paths per participant make 20,000 deletes, sent 400 to a commit.
    for (let i = 0; i < paths.length; i += 400) await db.commit(paths.slice(i, i + 400).map((p) => ({ delete: p })));
    paths.splice(0);
  });

  it('builds the file of 10,000 records on the server, counts "n/N" in records, and a cut download goes on from where it stopped', async () => {
    const tag = Date.now().toString(36);
    const db = new OwnerFirestore(localCloud.address);
    for (let i = 0; i < COUNT; i += 400) {
      const writes = [];
      for (let k = i; k < Math.min(COUNT, i + 400); k++) {
        const id = `ekspor${tag}${String(k).padStart(5, '0')}`;
        paths.push(`user_data/${id}`, `data_skor_penegak_pandega/${id}`);
        writes.push(
          {
            set: `user_data/${id}`,
            data: {
              nama: `Peserta ${k}`,
              gudep: '09.009',
              jenjang: 'Penegak dan Pandega',
              kwarcab: 'Kwarcab Uji',
              noHp: '0812',
              urlPhoto: '/demo/foto-peserta.png',
              urlKta: '/demo/kta-peserta.png',
              id_user: `TD${k}`,
              noKta: `11${String(k).padStart(10, '0')}`,
            },
          },
          {
            set: `data_skor_penegak_pandega/${id}`,
            data: {
              nama: `Peserta ${k}`,
              gudep: '09.009',
              waktu_submit: new Date(2025, 2, 1, 8, 0, 0),
              skor: double(k % 50),
              waktu_kerjakan: 300,
              sisa_waktu: 0,
              skor_waktu: double(k % 50),
              id_soal: 'soal_penegak_pandega_demo',
            },
          },
        );
      }
      await db.commit(writes);
    }

    phone = await launchPhone({ ignoreHTTPSErrors: true });
    const { page } = phone;
    await page.goto(localCloud.appUrl);
    await signInThroughPage(page, localCloud.admin.email, localCloud.admin.password);
    await shows(page.getByText('Panel Admin'));
    await openRecap(page);
    await page.getByRole('button', { name: 'Penegak', exact: true }).click();
    await shows(topRow(page));

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', PHONE_LINE_3G);
    // The first answer stops half way through the file: what came is kept, and the next try asks for the rest.
    const answers: { status: number; range: string | undefined }[] = [];
    page.on('response', (r) => {
      if (new URL(r.url()).pathname === '/ekspor')
        answers.push({ status: r.status(), range: r.request().headers().range });
    });
    let cut = false;
    await page.route(/\/ekspor\?/, async (route) => {
      if (cut) return route.fallback();
      cut = true;
      const response = await route.fetch();
      const whole = await response.body();
      await route.fulfill({ response, body: whole.subarray(0, Math.floor(whole.length / 2)) });
    });

    await page.getByRole('button', { name: 'Unduh Excel' }).click();
    await page.getByRole('menuitem', { name: 'Unduh Rekap Nilai', exact: true }).click();
    const stopped = page.getByRole('dialog').filter({ hasText: 'Unduhan berhenti di' });
    await stopped.waitFor({ timeout: 120_000 });
    const text = (await stopped.textContent()) ?? '';
    const [, read, total] = /Unduhan berhenti di (\d+)\/(\d+)/.exec(text) ?? [];
    // Counted in results, not bytes nor results and profiles together.
    expect(Number(total)).toBeGreaterThanOrEqual(COUNT);
    expect(Number(total)).toBeLessThan(2 * COUNT);
    expect(Number(read)).toBeGreaterThan(0);
    expect(Number(read)).toBeLessThan(Number(total));
    await screenshot(page, 'rekap-export-stopped');
    await stopped.getByRole('button', { name: 'OK', exact: true }).click();

    await page.getByRole('button', { name: 'Unduh Excel' }).click();
    const [download] = await Promise.all([
      page.waitForEvent('download', { timeout: 300_000 }),
      // Going on from the stop: the count starts where it stopped, in the same records.
      shows(page.getByRole('dialog').filter({ hasText: new RegExp(`Mengunduh rekap nilai\\.\\.\\. \\d+/${total}$`) })),
      page.getByRole('menuitem', { name: 'Unduh Rekap Nilai', exact: true }).click(),
    ]);
    await expect.poll(() => page.getByRole('dialog').filter({ hasText: 'Mengunduh rekap nilai' }).count()).toBe(0);
    // The rest of the same file, not the whole file again.
    expect(answers.at(-1)).toEqual({ status: 206, range: expect.stringMatching(/^bytes=\d+-$/) });
    const rows = downloadedSheet(await download.path()).slice(1);
    // Every record once, rank for rank, each with its profile.
    expect(rows).toHaveLength(Number(total));
    expect(rows.map((l) => Number(l[0]))).toEqual(rows.map((_l, i) => i + 1));
    const ours = rows.filter((l) => l[2] === '09.009' && l[3] === 'Kwarcab Uji' && l[4]?.startsWith('TD'));
    expect(ours).toHaveLength(COUNT);
    expect(new Set(ours.map((l) => l[1])).size).toBe(COUNT);
  }, 400_000);
});
