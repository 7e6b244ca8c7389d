// The ranking at competition scale: 10,000 score records in one level, the recap page and the
// profile page as a phone opens them (production build, Chromium at phone size, CPU slowed 4×),
// against a seeded local cloud.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../e2e/support.ts';
import { double, OwnerFirestore } from '../local-cloud/testing/ownerRest.ts';
import { startTestStack } from '../local-cloud/testing/testStack.ts';
import { RANKING_PAGE_SIZE } from '../src/pages/shared/ranking/rankingRules.ts';

const RECORDS = 10_000;
const CPU_SLOWDOWN = 4;
const LEVEL = 'penggalang';

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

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
    }
    await db.commit(writes);
  }
}

interface Traffic {
  queries: number;
  documents: number;
  bytes: number;
}

/** Counts the ranking's query answers (documents and bytes of JSON) from now on. */
function watchQueries(page: Page, kind: 'runQuery' | 'runAggregationQuery'): Traffic {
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

async function signIn(page: Page, appUrl: string, email: string, password: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
  await page.getByText(/^Selamat Datang/).waitFor({ timeout: 60_000 });
}

/**
 * Measured in the page: how long the cloud took to answer the first ranking query, and the
 * milliseconds from the end of that answer to the first row on screen.
 */
async function firstPageTimes(page: Page): Promise<{ answerMs: number; drawMs: number }> {
  return page.evaluate(() => {
    const first = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes(':runQuery'))
      .map((e) => e as PerformanceResourceTiming)
      .sort((a, b) => a.responseEnd - b.responseEnd)[0];
    const drawn = (window as unknown as { __firstRow?: number }).__firstRow;
    return {
      // startTime, not requestStart: the cloud is another origin, whose detailed timings the browser hides.
      answerMs: first ? first.responseEnd - first.startTime : Number.NaN,
      drawMs: first && drawn !== undefined ? drawn - first.responseEnd : Number.NaN,
    };
  });
}

export async function measureRanking(): Promise<void> {
  console.log('');
  console.log(
    `--- Ranking of ${RECORDS.toLocaleString('en')} records (Chromium 390×844, CPU ${CPU_SLOWDOWN}× slower) ---`,
  );
  const { stack, teardown } = await startTestStack(false);
  const outDir = mkdtempSync(join(tmpdir(), 'bench-app-'));
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  let server: Awaited<ReturnType<typeof preview>> | undefined;
  try {
    const seeded = stack.seeded;
    if (!seeded) throw new Error('the bench stack was not seeded');
    const t0 = performance.now();
    await seedRanking(new OwnerFirestore(stack.address), seeded.demoUid);
    console.log(`seeded ${RECORDS} records in ${((performance.now() - t0) / 1000).toFixed(1)} s`);

    Object.assign(process.env, stack.env);
    await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    server = await preview({ logLevel: 'silent', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
    const appUrl = server.resolvedUrls?.local[0];
    if (!appUrl) throw new Error('the preview server has no address');

    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await signIn(page, appUrl, stack.settings.demoEmail, stack.settings.demoPassword);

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
    const opened = performance.now();
    await page.getByText('Rekap Nilai', { exact: true }).click();
    await page.getByTestId('ranking-row').first().waitFor();
    const openMs = performance.now() - opened;
    await page.waitForTimeout(500);
    const { answerMs, drawMs } = await firstPageTimes(page);
    const firstPage = { ...traffic };
    const dom = await page.evaluate(() => ({
      nodes: document.getElementsByTagName('*').length,
      rows: document.querySelectorAll('[data-testid="ranking-row"]').length,
    }));
    console.log(
      `recap open → first rows on screen: ${openMs.toFixed(0)} ms, of which the emulator answered the first page in ${answerMs.toFixed(0)} ms; first rows drawn ${drawMs.toFixed(0)} ms after it arrived`,
    );
    console.log(
      `first page: ${firstPage.queries} query, ${firstPage.documents} records (page size ${RANKING_PAGE_SIZE}), ${kb(firstPage.bytes)} JSON` +
        (firstPage.documents <= RANKING_PAGE_SIZE ? ' — at most one page' : ' — MORE THAN ONE PAGE'),
    );
    console.log(`DOM after the first page: ${dom.nodes} elements in the document, ${dom.rows} rows drawn`);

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
    const scrollMs = performance.now() - scrollStart;
    const domEnd = await page.evaluate(() => ({
      nodes: document.getElementsByTagName('*').length,
      rows: document.querySelectorAll('[data-testid="ranking-row"]').length,
    }));
    console.log(
      `scrolling to the end (${lastRank}): ${(scrollMs / 1000).toFixed(1)} s, ${traffic.queries} queries, ${traffic.documents} records, ${kb(traffic.bytes)} JSON in all`,
    );
    console.log(`DOM at the end: ${domEnd.nodes} elements in the document, ${domEnd.rows} rows drawn`);

    // Profile: the own rank from one count query instead of the whole ranking.
    await page.getByRole('button', { name: 'Kembali' }).click();
    const counts = watchQueries(page, 'runAggregationQuery');
    const listing = watchQueries(page, 'runQuery');
    const profil = performance.now();
    await page.getByText('Profil', { exact: true }).click();
    await page.getByTestId('saat-ini-rank').getByText(/^\d+$/).waitFor();
    const profilMs = performance.now() - profil;
    const rank = await page.getByTestId('saat-ini-rank').textContent();
    console.log(
      `profile tap → current rank #${rank} on screen: ${profilMs.toFixed(0)} ms; ${counts.queries} count query, ${listing.documents} ranking records read`,
    );
  } finally {
    await browser.close();
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
    await teardown();
  }
}
