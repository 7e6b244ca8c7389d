// The ranking at competition scale: 10,000 score records in one level, the recap page and the
// profile page as a phone opens them (production build, Chromium at phone size, CPU slowed 4×),
// against a seeded local cloud; then the organisers' ranking files of that level on a 3G-class line.
import type { Browser, Page } from 'playwright-core';
import { double, OwnerFirestore } from '../local-cloud/testing/ownerRest.ts';
import { RANKING_PAGE_SIZE } from '../src/pages/shared/ranking/rankingRules.ts';
import { report, type Budget } from './budgets.ts';
import { measureSection, signInThroughLoginPage, slowPhone, withBuiltApp, type BuiltApp } from './builtApp.ts';
import { EXPORT_BUDGET, timedDownload } from './exports.ts';
import { CPU_SLOWDOWN } from './quizRoad.ts';

const RECORDS = 10_000;
const LEVEL = 'penggalang';

export const rankingBudgets = {
  // One page of records before the first rows, never the whole level.
  firstPageRecords: { atMost: RANKING_PAGE_SIZE },
  firstRowsAfterPageMs: { atMost: 200 },
  // Only the visible rows are drawn, at the start and at the end alike.
  rowsDrawn: { atMost: 20 },
  documentElements: { atMost: 400 },
  ownRankRecordsRead: { atMost: 0 },
} satisfies Record<string, Budget>;

const F = {
  open: 'ranking 10k: recap tap to first rows',
  asked: 'ranking 10k: recap tap to first page asked',
  answer: 'ranking 10k: first page answered by the emulator',
  draw: 'ranking 10k: first rows drawn after the first page',
  firstRecords: 'ranking 10k: records read for the first rows',
  firstKiB: 'ranking 10k: first page download (JSON)',
  rows: 'ranking 10k: rows drawn (first page / end)',
  elements: 'ranking 10k: document elements (first page / end)',
  scroll: 'ranking 10k: scrolling to the last row',
  allKiB: 'ranking 10k: all pages (JSON)',
  profil: 'ranking 10k: profile tap to own rank',
  profilRecords: 'ranking 10k: ranking records read for the own rank',
  exportS: 'export 10k: ranking, tap to file on a 3G-class line (1.6 Mbit/s, 150 ms)',
  exportMiB: 'export 10k: ranking, file size',
  exportPhoneS: 'export 10k: ranking with phone numbers, tap to file on a 3G-class line',
  exportPhoneMiB: 'export 10k: ranking with phone numbers, file size',
} as const;

const UNITS: Record<keyof typeof F, string> = {
  open: 'ms',
  asked: 'ms',
  answer: 'ms',
  draw: 'ms',
  firstRecords: '',
  firstKiB: 'KiB',
  rows: '',
  elements: '',
  scroll: 's',
  allKiB: 'KiB',
  profil: 'ms',
  profilRecords: '',
  exportS: 's',
  exportMiB: 'MiB',
  exportPhoneS: 's',
  exportPhoneMiB: 'MiB',
};

async function seedRanking(db: OwnerFirestore, demoUid: string): Promise<void> {
  const at = new Date('2025-03-01T08:00:00Z');
  for (let start = 0; start < RECORDS; start += 500) {
    const writes = [];
    for (let i = start; i < Math.min(RECORDS, start + 500); i++) {
      // The demo participant is one of them, placed about a third of the way down.
      const id = i === 3333 ? demoUid : `peserta${String(i).padStart(5, '0')}`;
      const skor = (i * 7919) % 40;
      const sisa = (i * 104729) % 900;
      writes.push({
        set: `data_skor_${LEVEL}/${id}`,
        data: {
          nama: `Peserta Nomor ${i}`,
          gudep: `07.${String(i % 1000).padStart(3, '0')}`,
          waktu_submit: at,
          skor: double(skor),
          waktu_kerjakan: 900 - sisa,
          sisa_waktu: sisa,
          skor_waktu: double(skor + sisa / 3600),
          id_soal: 'soal_penggalang_demo',
        },
      });
      // Each participant of the level has a user record: the export reads those too.
      if (id !== demoUid)
        writes.push({
          set: `user_data/${id}`,
          data: {
            nama: `Peserta Nomor ${i}`,
            gudep: `07.${String(i % 1000).padStart(3, '0')}`,
            jenjang: 'Penggalang',
            kwarcab: 'Kota Bandung',
            noHp: '081234567890',
            urlPhoto: `https://firebasestorage.googleapis.com/v0/b/bench/o/${id}%2Ffoto.jpg?alt=media&token=${id}`,
            urlKta: `https://firebasestorage.googleapis.com/v0/b/bench/o/${id}%2Fkta.jpg?alt=media&token=${id}`,
            id_user: `G${String(i + 2).padStart(4, '0')}`,
            noKta: `11${String(i).padStart(10, '0')}`,
          },
        });
    }
    await db.commit(writes);
  }
}

/** The organisers' two files of the level, one after the other on the same phone, as the recap offers them. */
async function measureExports(browser: Browser, appUrl: string, admin: { email: string; password: string }) {
  const { page, cdp } = await slowPhone(browser);
  await signInThroughLoginPage(page, appUrl, admin, 'Panel Admin');
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Rekap Nilai' }).click();
  await page.getByRole('button', { name: 'Penggalang', exact: true }).click();
  await page.getByTestId('ranking-row').first().waitFor();
  const plain = await timedDownload(page, cdp, 'Unduh Rekap Nilai');
  const phones = await timedDownload(page, cdp, 'Unduh Rekap Nilai dengan No HP');
  await page.context().close();
  for (const [file, header] of [
    [plain, 'Klaim HP (detik)'],
    [phones, 'No HP'],
  ] as const)
    if (file.rows < RECORDS || file.header.at(-1) !== header)
      throw new Error(`a ranking file held ${file.rows} rows ending in "${file.header.at(-1)}"`);
  return { plain, phones };
}

interface Traffic {
  queries: number;
  documents: number;
  bytes: number;
}

/** Counts the ranking's query answers (documents and bytes of JSON) from now on. */
export function watchQueries(page: Page, kind: 'runQuery' | 'runAggregationQuery'): Traffic {
  const t: Traffic = { queries: 0, documents: 0, bytes: 0 };
  page.on('response', (r) => {
    if (!r.url().includes(`:${kind}`)) return;
    void r
      .body()
      .then((body) => {
        t.queries += 1;
        t.bytes += body.length;
        const answer = JSON.parse(body.toString('utf8')) as { document?: unknown }[];
        t.documents += answer.filter((a) => a.document !== undefined).length;
      })
      .catch(() => undefined);
  });
  return t;
}

/**
 * Measured in the page: how long the cloud took to answer the first ranking query, and the
 * milliseconds from the end of that answer to the first row on screen.
 */
async function firstPageTimes(
  page: Page,
  tapAt: number,
): Promise<{ askedMs: number; answerMs: number; drawMs: number }> {
  return page.evaluate((tap) => {
    const first = performance
      .getEntriesByType('resource')
      // The recap's own: a query the welcome page made before the tap is not its first page.
      .filter((e) => e.name.includes(':runQuery') && e.startTime >= tap)
      .map((e) => e as PerformanceResourceTiming)
      .sort((a, b) => a.responseEnd - b.responseEnd)[0];
    const drawn = (window as unknown as { __firstRow?: number }).__firstRow;
    return {
      askedMs: first ? first.startTime - tap : Number.NaN,
      // startTime, not requestStart: the cloud is another origin, whose detailed timings the browser hides.
      answerMs: first ? first.responseEnd - first.startTime : Number.NaN,
      drawMs: first && drawn !== undefined ? drawn - first.responseEnd : Number.NaN,
    };
  }, tapAt);
}

/** Registers the ranking figures; every one is "not measured" when the section cannot run. */
export async function measureRanking(): Promise<void> {
  console.log(`ranking of ${RECORDS} records: seeding and measuring (CPU ${CPU_SLOWDOWN}× slower)`);
  await measureSection(`ranking of ${RECORDS} records`, F, UNITS, () => withBuiltApp('ranking', seed, measure));
}

async function seed(stack: BuiltApp['stack']): Promise<void> {
  const seeded = stack.seeded;
  if (!seeded) throw new Error('the bench stack was not seeded');
  await seedRanking(new OwnerFirestore(stack.address), seeded.demoUid);
}

async function measure({ stack, appUrl, browser }: BuiltApp): Promise<void> {
  const { page } = await slowPhone(browser);
  const participant = { email: stack.settings.demoEmail, password: stack.settings.demoPassword };
  await signInThroughLoginPage(page, appUrl, participant, /^Selamat Datang/);

  // Recap: the first page, the first rows drawn, the DOM, then scrolling to the last row.
  await page.evaluate(() => {
    const w = window as unknown as { __firstRow?: number };
    new MutationObserver((_m, obs) => {
      if (document.querySelector('[data-testid="ranking-row"]')) {
        w.__firstRow = performance.now();
        obs.disconnect();
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  const traffic = watchQueries(page, 'runQuery');
  const tile = page.getByText('Rekap Nilai', { exact: true });
  await tile.waitFor();
  const tapAt = await page.evaluate(() => performance.now());
  const opened = performance.now();
  await tile.click();
  await page.getByTestId('ranking-row').first().waitFor();
  const openMs = performance.now() - opened;
  await page.waitForTimeout(500);
  const { askedMs, answerMs, drawMs } = await firstPageTimes(page, tapAt);
  const firstPage = { ...traffic };
  const dom = await domSize(page);

  const list = page.getByTestId('ranking-list');
  const scrollStart = performance.now();
  let lastRank = '';
  for (let step = 0; step < 2000 && lastRank !== `#${RECORDS}`; step++) {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(30);
    lastRank = await list.evaluate(
      (el) =>
        [...el.querySelectorAll('[data-testid="ranking-row"]')]
          .map((r) => r.textContent ?? '')
          .at(-1)
          ?.match(/^#\d+/)?.[0] ?? '',
    );
  }
  const scrollS = (performance.now() - scrollStart) / 1000;
  const domEnd = await domSize(page);
  if (lastRank !== `#${RECORDS}`) throw new Error(`the list ended at ${lastRank}, not #${RECORDS}`);

  // Profile: the own rank from one count query instead of the whole ranking.
  await page.getByRole('button', { name: 'Kembali' }).click();
  const counts = watchQueries(page, 'runAggregationQuery');
  const listing = watchQueries(page, 'runQuery');
  const profil = performance.now();
  await page.getByText('Profil', { exact: true }).click();
  await page.getByTestId('saat-ini-rank').getByText(/^\d+$/).waitFor();
  const profilMs = performance.now() - profil;
  const rank = await page.getByTestId('saat-ini-rank').textContent();

  const b = rankingBudgets;
  report(F.open, openMs, 'ms');
  report(F.asked, askedMs, 'ms');
  report(F.answer, answerMs, 'ms', undefined, {
    note: 'the emulator scans the level; a real project reads an index',
  });
  report(F.draw, drawMs, 'ms', b.firstRowsAfterPageMs);
  report(F.firstRecords, firstPage.documents, '', b.firstPageRecords, { note: `${firstPage.queries} query` });
  report(F.firstKiB, firstPage.bytes / 1024, 'KiB');
  report(F.rows, Math.max(dom.rows, domEnd.rows), '', b.rowsDrawn, { note: `${dom.rows} / ${domEnd.rows}` });
  report(F.elements, Math.max(dom.nodes, domEnd.nodes), '', b.documentElements, {
    note: `${dom.nodes} / ${domEnd.nodes}`,
  });
  report(F.scroll, scrollS, 's', undefined, { note: `${traffic.queries} pages, one after another` });
  report(F.allKiB, traffic.bytes / 1024, 'KiB', undefined, { note: `${traffic.documents} records` });
  report(F.profil, profilMs, 'ms', undefined, { note: `rank #${rank}, ${counts.queries} count query` });
  report(F.profilRecords, listing.documents, '', b.ownRankRecordsRead);

  const admin = { email: stack.settings.adminEmail, password: stack.settings.adminPassword };
  const { plain, phones } = await measureExports(browser, appUrl, admin);
  console.log(
    `ranking files of ${RECORDS} records: ${plain.seconds.toFixed(1)} s (${plain.mib.toFixed(2)} MiB), with phone numbers ${phones.seconds.toFixed(1)} s (${phones.mib.toFixed(2)} MiB)`,
  );
  const note = (d: typeof plain) => `${d.requests} request(s), ${d.rows} rows, CPU ${CPU_SLOWDOWN}×`;
  report(F.exportS, plain.seconds, 's', EXPORT_BUDGET, { note: note(plain) });
  report(F.exportMiB, plain.mib, 'MiB', undefined, { note: 'the XLSX file' });
  report(F.exportPhoneS, phones.seconds, 's', EXPORT_BUDGET, { note: note(phones) });
  report(F.exportPhoneMiB, phones.mib, 'MiB', undefined, { note: 'the XLSX file' });
}

function domSize(page: Page): Promise<{ nodes: number; rows: number }> {
  return page.evaluate(() => ({
    nodes: document.getElementsByTagName('*').length,
    rows: document.querySelectorAll('[data-testid="ranking-row"]').length,
  }));
}
